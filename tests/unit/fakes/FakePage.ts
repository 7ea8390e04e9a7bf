/** A page whose visibility the test switches, telling listeners as a browser does. */
export class FakePage extends EventTarget {
  visibilityState: DocumentVisibilityState = 'visible';

  hide(): void {
    this.switchTo('hidden');
  }

  show(): void {
    this.switchTo('visible');
  }

  private switchTo(state: DocumentVisibilityState): void {
    this.visibilityState = state;
    this.dispatchEvent(new Event('visibilitychange'));
  }
}
