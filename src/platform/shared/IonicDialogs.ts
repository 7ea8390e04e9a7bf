import type { AlertButton, AlertOptions } from '@ionic/vue';
import type { Dialogs } from '../ports';

type AlertElement = Pick<HTMLIonAlertElement, 'present' | 'onDidDismiss'>;

export interface AlertFactory {
  create(options: AlertOptions): Promise<AlertElement>;
}

const answerRole = /^answer-(\d+)$/;

/** Buttons in the given order; each closes the alert with a role that names its 1-based answer. */
function answerButtons(buttons: readonly string[]): AlertButton[] {
  return buttons.map((text, index) => ({ text, role: `answer-${index + 1}` }));
}

/** The answer a closing role stands for; 0 for anything else (backdrop, back button). */
function answerOf(role: string | undefined): number {
  const match = answerRole.exec(role ?? '');
  return match ? Number(match[1]) : 0;
}

/** The busy overlay, as far as a dialog needs it: the moment it has got where it was sent. */
export interface SettlingOverlay {
  whenSettled(): Promise<void>;
}

const noOverlay: SettlingOverlay = { whenSettled: () => Promise.resolve() };

/** Alert and confirm in the desktop browser, on Ionic's alert element. */
export class IonicDialogs implements Dialogs {
  constructor(
    private readonly alerts: AlertFactory,
    private readonly busy: SettlingOverlay = noOverlay,
  ) {}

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

  /**
   * Waits for the busy overlay first. Two overlays that leave at the same time each count the
   * other as still shown, so neither hands the page back to assistive technology: an alert shown
   * while the overlay was still going away left the whole app hidden from screen readers.
   */
  private async showAndWait(options: AlertOptions): Promise<string | undefined> {
    await this.busy.whenSettled();
    const alert = await this.alerts.create(options);
    await alert.present();
    const { role } = await alert.onDidDismiss();
    return role;
  }
}
