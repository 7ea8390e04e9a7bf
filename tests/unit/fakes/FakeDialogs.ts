/*
 * Answers dialogs at once without showing them, keeping alerts and confirms in one list in call
 * order, so a test can check both what was asked and when.
 */
import type { Dialogs } from '../../../src/platform/ports';

export interface ShownDialog {
  kind: 'alert' | 'confirm';
  message: string;
  title: string;
  buttons: readonly string[];
}

/** Records each dialog; every confirm is answered with `answer` (1-based button, 0 dismissed). */
export class FakeDialogs implements Dialogs {
  readonly shown: ShownDialog[] = [];

  /**
   * Public and read at each confirm, so a test can change it between dialogs.
   */
  constructor(public answer = 1) {}

  alert(message: string, title: string, button: string): Promise<void> {
    this.shown.push({ kind: 'alert', message, title, buttons: [button] });
    return Promise.resolve();
  }

  confirm(message: string, title: string, buttons: readonly string[]): Promise<number> {
    this.shown.push({ kind: 'confirm', message, title, buttons });
    return Promise.resolve(this.answer);
  }
}
