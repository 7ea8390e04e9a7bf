import type { DialogPlugin } from '@capacitor/dialog';
import type { Dialogs } from '../ports';

/**
 * The phone's own dialogs. A native confirm has exactly two buttons: the first answers 1, the
 * second (also the answer to backing out of it) answers 2.
 */
export class NativeDialogs implements Dialogs {
  constructor(private readonly dialog: Pick<DialogPlugin, 'alert' | 'confirm'>) {}

  alert(message: string, title: string, button: string): Promise<void> {
    return this.dialog.alert({ title, message, buttonTitle: button });
  }

  async confirm(message: string, title: string, buttons: readonly string[]): Promise<number> {
    const { value } = await this.dialog.confirm({
      title,
      message,
      okButtonTitle: buttons[0],
      cancelButtonTitle: buttons[1],
    });
    return value ? 1 : 2;
  }
}
