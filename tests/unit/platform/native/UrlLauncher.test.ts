/*
 * Drives the browser and mail hand-offs through the real launcher over a stubbed plugin, checking
 * which address reaches the plugin and what gets reported. Neither hand-off is awaited, so each
 * test waits until the plugin or the error callback has been called.
 */
import { describe, expect, it, vi } from 'vitest';
import { NativeEmailComposer } from '../../../../src/platform/native/NativeEmailComposer';
import { SystemBrowser } from '../../../../src/platform/native/SystemBrowser';
import { UrlLauncher } from '../../../../src/platform/native/UrlLauncher';

/** The app launcher plugin: an address opens when the phone has an app for it. */
function aLauncherPlugin(answer: (url: string) => Promise<{ completed: boolean }>) {
  // The spy keeps the arguments for the assertions, while each test supplies the answer, resolved
  // or rejected.
  return { openUrl: vi.fn(({ url }: { url: string }) => answer(url)) };
}

describe('the hand-offs through the app launcher', () => {
  it('opens a web page in the system browser', async () => {
    const plugin = aLauncherPlugin(async () => ({ completed: true }));
    const onError = vi.fn();

    new SystemBrowser(new UrlLauncher(plugin, onError)).open(
      'https://www.gov.uk/book-driving-test',
    );

    await vi.waitFor(() =>
      expect(plugin.openUrl).toHaveBeenCalledWith({ url: 'https://www.gov.uk/book-driving-test' }),
    );
    expect(onError).not.toHaveBeenCalled();
  });

  it('opens the mail app on the message', async () => {
    const plugin = aLauncherPlugin(async () => ({ completed: true }));

    new NativeEmailComposer(new UrlLauncher(plugin, vi.fn())).open({
      to: ['support@earliertest.app'],
      subject: 'Bug report & Feedback',
      body: '',
      isHtml: true,
    });

    // Recipient and subject are percent-encoded. The & in the subject becomes %26, since a bare
    // one would end the subject parameter, and an empty body still leaves body= at the end.
    await vi.waitFor(() =>
      expect(plugin.openUrl).toHaveBeenCalledWith({
        url: 'mailto:support%40earliertest.app?subject=Bug%20report%20%26%20Feedback&body=',
      }),
    );
  });

  it.each([
    { case: 'no app takes the address', answer: async () => ({ completed: false }) },
    { case: 'the plugin fails', answer: () => Promise.reject(new Error('no activity')) },
  ])('reports it once when $case', async ({ answer }) => {
    const onError = vi.fn();

    new SystemBrowser(new UrlLauncher(aLauncherPlugin(answer), onError)).open('https://x.test');

    // A refusal arrives as completed false and a failure as a rejection, yet both must end in the
    // same single report.
    await vi.waitFor(() => expect(onError).toHaveBeenCalledOnce());
  });
});
