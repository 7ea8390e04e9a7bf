/*
 * Runs NativeDialogs against a fake dialog plugin whose confirm gives a fixed answer. The tests
 * check both directions: the arguments must reach the plugin under its option names, and the
 * plugin's boolean must come back as a button number.
 */
import { describe, expect, it, vi } from 'vitest';
import { NativeDialogs } from '../../../../src/platform/native/NativeDialogs';

function aDialogPlugin(confirmed: boolean) {
  return {
    alert: vi.fn(async () => undefined),
    confirm: vi.fn(async () => ({ value: confirmed })),
  };
}

describe('NativeDialogs', () => {
  // The answer counts the buttons from 1: 'OK' gives 1, 'Cancel' gives 2.
  it.each([
    { confirmed: true, answer: 1 },
    { confirmed: false, answer: 2 },
  ])('confirm answers $answer when the native dialog gives $confirmed', async (row) => {
    const plugin = aDialogPlugin(row.confirmed);

    // Message comes before title here.
    const answer = await new NativeDialogs(plugin).confirm('Book now?', 'Book Test', [
      'OK',
      'Cancel',
    ]);

    expect(answer).toBe(row.answer);
    expect(plugin.confirm).toHaveBeenCalledWith({
      title: 'Book Test',
      message: 'Book now?',
      okButtonTitle: 'OK',
      cancelButtonTitle: 'Cancel',
    });
  });

  it('alert shows the title, message and button text', async () => {
    const plugin = aDialogPlugin(true);

    await new NativeDialogs(plugin).alert('Saved.', 'Settings', 'Close');

    expect(plugin.alert).toHaveBeenCalledWith({
      title: 'Settings',
      message: 'Saved.',
      buttonTitle: 'Close',
    });
  });
});
