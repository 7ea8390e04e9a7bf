import type { Overlay } from '../../../src/platform/ports';

/** Records each call as 'show <text>', 'show' (the spinner) or 'hide', with the overlay's state. */
export class FakeOverlay implements Overlay {
  readonly calls: string[] = [];
  visible = false;
  text: string | undefined;

  show(text?: string): void {
    this.calls.push(text === undefined ? 'show' : `show ${text}`);
    this.visible = true;
    this.text = text;
  }

  hide(): void {
    this.calls.push('hide');
    this.visible = false;
    this.text = undefined;
  }
}
