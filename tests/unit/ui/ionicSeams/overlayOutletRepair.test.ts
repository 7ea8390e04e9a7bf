// @vitest-environment happy-dom
import { setRootAriaHidden } from '@ionic/core/dist/collection/utils/overlays.js';
import { BACKDROP_NO_SCROLL } from '@ionic/core/dist/collection/utils/gesture/gesture-controller.js';
import { afterEach, describe, expect, it } from 'vitest';
import { keepPagesReachable } from '../../../../src/ui/ionicSeams/overlayOutletRepair';

/** The root outlet locked by Ionic's own overlay code, and overlays in the given states. */
function anApp(overlays: Array<'up' | 'gone'>) {
  document.body.innerHTML = `<ion-app><ion-router-outlet></ion-router-outlet>${overlays
    .map((state) => `<ion-modal class="${state === 'gone' ? 'overlay-hidden' : ''}"></ion-modal>`)
    .join('')}</ion-app>`;
  // Run after the markup is in place, because it looks the root outlet up in the document to set
  // aria-hidden on it.
  setRootAriaHidden(true);
  document.body.classList.add(BACKDROP_NO_SCROLL);
  return {
    outlet: document.querySelector('ion-router-outlet')!,
    modals: Array.from(document.querySelectorAll('ion-modal')),
  };
}

/** Ionic marks the overlay hidden right after its dismiss event, in the same task. */
async function dismiss(overlay: Element, event = 'ionModalDidDismiss'): Promise<void> {
  // The event has to bubble, since the repair is given the document and not the single overlay.
  overlay.dispatchEvent(new CustomEvent(event, { bubbles: true }));
  overlay.classList.add('overlay-hidden');
  // Gives microtasks queued during the event their turn. By then the class is on, so a check made
  // in one no longer counts this overlay as up.
  await Promise.resolve();
}

describe('keepPagesReachable', () => {
  // Starts as a no-op so that the cleanup can call it even if a test fails before assigning it.
  // The second test stops twice, so stopping again must do no harm.
  let stop = () => {};
  afterEach(() => stop());

  it('shows the pages again once the last overlay has gone', async () => {
    const { outlet, modals } = anApp(['up', 'up']);
    stop = keepPagesReachable(document);

    await dismiss(modals[0]!);
    expect(outlet.getAttribute('aria-hidden')).toBe('true');
    // A different event name on purpose: the dismissal of a loading indicator has to release the
    // pages just as a modal's does.
    await dismiss(modals[1]!, 'ionLoadingDidDismiss');
    expect(outlet.hasAttribute('aria-hidden')).toBe(false);
    expect(document.body.classList.contains('backdrop-no-scroll')).toBe(false);
  });

  it('leaves the pages hidden while another overlay is up, and stops when asked', async () => {
    const { outlet, modals } = anApp(['up', 'up', 'gone']);
    stop = keepPagesReachable(document);
    await dismiss(modals[0]!);
    expect(outlet.getAttribute('aria-hidden')).toBe('true');

    stop();
    await dismiss(modals[1]!);
    // No overlay is up any more, yet the outlet stays hidden, which shows that stopping ended the
    // reaction to dismissals.
    expect(outlet.getAttribute('aria-hidden')).toBe('true');
  });
});
