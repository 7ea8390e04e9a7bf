import type { AlertButton, AlertOptions } from '@ionic/vue';
import type { Dialogs } from '../ports';

export type AlertElement = Pick<HTMLIonAlertElement, 'present' | 'onDidDismiss'>;

export interface AlertFactory {
  create(options: AlertOptions): Promise<AlertElement>;
}

const answerRole = /^answer-(\d+)$/;

/** Buttons in the given order; each closes the alert with a role that names its 1-based answer. */
export function answerButtons(buttons: readonly string[]): AlertButton[] {
  return buttons.map((text, index) => ({ text, role: `answer-${index + 1}` }));
}

/** The answer a closing role stands for; 0 for anything else (backdrop, back button). */
export function answerOf(role: string | undefined): number {
  const match = answerRole.exec(role ?? '');
  return match ? Number(match[1]) : 0;
}

/** Alert and confirm in the desktop browser, on Ionic's alert element. */
export class IonicDialogs implements Dialogs {
  constructor(private readonly alerts: AlertFactory) {}

  async alert(message: string, title: string, button: string): Promise<void> {
    await this.showAndWait({ header: title, message, buttons: [button] });
  }

  async confirm(message: string, title: string, buttons: readonly string[]): Promise<number> {
    const role = await this.showAndWait({
      header: title,
      message,
      buttons: answerButtons(buttons),
    });
    return answerOf(role);
  }

  private async showAndWait(options: AlertOptions): Promise<string | undefined> {
    const alert = await this.alerts.create(options);
    await alert.present();
    const { role } = await alert.onDidDismiss();
    return role;
  }
}
