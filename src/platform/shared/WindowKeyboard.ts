import type { OnScreenKeyboard } from '../ports';

/** A box on the page and the part of the page that can be seen, in the page's coordinates. */
interface Span {
  top: number;
  bottom: number;
}

/** The box is not wholly within the part of the page that can be seen. */
function outOfView(box: Span, visible: Span): boolean {
  return box.top < visible.top || box.bottom > visible.bottom;
}

/**
 * The keyboard as the phone's keyboard plugin announces it: with events on the window, which
 * Ionic's own components follow too. In a desktop browser none arrive. The web view shrinks to end
 * at the keyboard, so the field being typed in is brought back into view whenever the keyboard has
 * come up or the view has changed size under it (iOS resizes the view after the keyboard's show).
 */
export class WindowKeyboard implements OnScreenKeyboard {
  private shown = false;

  constructor(private readonly page: Window) {
    page.addEventListener('keyboardWillShow', () => void (this.shown = true));
    page.addEventListener('keyboardWillHide', () => void (this.shown = false));
    const keep = () => this.keepFocusInView();
    page.addEventListener('keyboardDidShow', keep);
    page.addEventListener('resize', keep);
  }

  watch(listener: (shown: boolean) => void): () => void {
    const show = () => listener(true);
    const hide = () => listener(false);
    this.page.addEventListener('keyboardWillShow', show);
    this.page.addEventListener('keyboardWillHide', hide);
    return () => {
      this.page.removeEventListener('keyboardWillShow', show);
      this.page.removeEventListener('keyboardWillHide', hide);
    };
  }

  private keepFocusInView(): void {
    const { document, visualViewport, innerHeight } = this.page;
    const focused = document.activeElement;
    if (!this.shown || !focused || focused === document.body) return;
    const top = visualViewport?.offsetTop ?? 0;
    const visible = { top, bottom: top + (visualViewport?.height ?? innerHeight) };
    // Centred, so that the field's messages below it show too.
    if (outOfView(focused.getBoundingClientRect(), visible))
      focused.scrollIntoView({ block: 'center' });
  }
}
