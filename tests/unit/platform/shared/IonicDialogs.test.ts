/*
 * Checks how dialog answers are worked out from the role an alert closes with, and when an alert
 * may appear. A fake factory records the options it is given and closes each alert at once with a
 * role the test picks, so no Ionic component is mounted. The real class runs in between.
 */
import type { AlertButton, AlertOptions } from '@ionic/vue';
import { describe, expect, it } from 'vitest';
import { IonicDialogs, type AlertFactory } from '../../../../src/platform/shared/IonicDialogs';

/** An alert factory whose alerts are closed with the role `close` picks from the buttons shown. */
function anAlertFactory(close: (buttons: AlertButton[]) => string | undefined) {
  const shown: AlertOptions[] = [];
  const factory: AlertFactory = {
    create: async (options) => {
      shown.push(options);
      const buttons = (options.buttons ?? []) as AlertButton[];
      return {
        present: async () => undefined,
        onDidDismiss: async () => ({ role: close(buttons) }),
      };
    },
  };
  return { factory, shown };
}

describe('IonicDialogs', () => {
  it.each([
    { pressed: 'OK', answer: 1 },
    { pressed: 'Cancel', answer: 2 },
    { pressed: 'Later', answer: 3 },
  ])('confirm answers $answer when "$pressed" is pressed', async ({ pressed, answer }) => {
    // Looks the role up by button text, so the test does not depend on how roles are named.
    // Pressing 'Later' sends back that button's own role, which must come out as 3, its position
    // counted from one.
    const { factory, shown } = anAlertFactory(
      (buttons) => buttons.find((button) => button.text === pressed)?.role,
    );

    const result = await new IonicDialogs(factory).confirm('Book now?', 'Book Test', [
      'OK',
      'Cancel',
      'Later',
    ]);

    expect(result).toBe(answer);
    expect(shown[0]).toMatchObject({ header: 'Book Test', message: 'Book now?' });
    expect((shown[0].buttons as AlertButton[]).map((button) => button.text)).toEqual([
      'OK',
      'Cancel',
      'Later',
    ]);
  });

  // Zero is kept for closing without a button, whether the role is unknown or absent.
  it.each(['backdrop', undefined])('confirm answers 0 when closed with role %s', async (role) => {
    const { factory } = anAlertFactory(() => role);

    expect(await new IonicDialogs(factory).confirm('Book now?', 'Book Test', ['OK'])).toBe(0);
  });

  it('shows nothing until the busy overlay has got where it was sent', async () => {
    const { factory, shown } = anAlertFactory(() => 'backdrop');
    // Replaced by the real resolver once whenSettled() is called. If the dialog had not asked by
    // then, settle() would do nothing and the alert would never finish.
    let settle = () => undefined as void;
    const busy = { whenSettled: () => new Promise<void>((resolve) => (settle = resolve)) };

    const alert = new IonicDialogs(factory, busy).alert('Unable to delete.', 'Error', 'Ok');
    // Gives pending promise callbacks a turn, so an alert created too early would already be
    // listed.
    await Promise.resolve();
    expect(shown).toEqual([]);
    settle();
    await alert;

    expect(shown).toHaveLength(1);
  });

  it('alert waits for the alert to close', async () => {
    const { factory, shown } = anAlertFactory(() => 'backdrop');

    await new IonicDialogs(factory).alert('Saved.', 'Settings', 'Close');

    expect(shown).toEqual([{ header: 'Settings', message: 'Saved.', buttons: ['Close'] }]);
  });
});
