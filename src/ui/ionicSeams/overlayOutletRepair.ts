const OVERLAYS = 'ion-alert, ion-action-sheet, ion-loading, ion-modal, ion-popover';
const DISMISSED = [
  'ionAlertDidDismiss',
  'ionActionSheetDidDismiss',
  'ionLoadingDidDismiss',
  'ionModalDidDismiss',
  'ionPopoverDidDismiss',
];

/**
 * While an overlay is up, Ionic hides the pages from assistive technology (and stops them
 * scrolling), and undoes that when the last overlay leaves. When two overlays overlap as they
 * leave, as the busy overlay of a save that comes and goes while a dialog slides out, neither
 * counts as the last, and the pages stay hidden: a screen reader then finds only the tab bar.
 * So once an overlay has gone and no other is up, the pages are shown again. Ionic's overlays mark
 * themselves with these classes and lock this container; written against @ionic/core 9.0.4.
 */
export function keepPagesReachable(document: Document): () => void {
  const repair = () => {
    const up = Array.from(document.querySelectorAll(OVERLAYS)).some(
      (overlay) => !overlay.classList.contains('overlay-hidden'),
    );
    if (up) return;
    const root = document.querySelector('ion-app') ?? document.body;
    root
      .querySelector('ion-router-outlet, #ion-view-container-root')
      ?.removeAttribute('aria-hidden');
    document.body.classList.remove('backdrop-no-scroll');
  };
  // The gone overlay is marked hidden only after its event, in the same task.
  const onDismissed = () => queueMicrotask(repair);
  DISMISSED.forEach((name) => document.addEventListener(name, onDismissed));
  return () => DISMISSED.forEach((name) => document.removeEventListener(name, onDismissed));
}
