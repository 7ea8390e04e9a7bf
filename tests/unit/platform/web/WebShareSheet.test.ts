/*
 * Checks how WebShareSheet falls back from the browser's share function to its clipboard, and
 * which outcome it reports. A fake browser logs each attempt before settling it, so the tests see
 * both the result and the steps that led there.
 */
import { describe, expect, it } from 'vitest';
import type { ShareOutcome } from '../../../../src/platform/ports';
import { WebShareSheet, type BrowserSharing } from '../../../../src/platform/web/WebShareSheet';

const content = { title: 'Driving test slot at Leeds', text: 'Driving test slot at Leeds: ...' };

/** A browser with the given share and clipboard behaviour, keeping what reached each. */
function aBrowser(share?: () => Promise<void>, copy?: () => Promise<void>) {
  const calls: string[] = [];
  // An absent behaviour leaves the member out altogether, as in a browser that lacks the feature,
  // rather than present and failing.
  const browser: BrowserSharing = {
    ...(share && {
      share: async (data) => {
        calls.push(`share ${data.title} | ${data.text}`);
        await share();
      },
    }),
    ...(copy && {
      clipboard: {
        writeText: async (text) => {
          calls.push(`copy ${text}`);
          await copy();
        },
      },
    }),
  };
  return { browser, calls };
}

const fine = () => Promise.resolve();
/**
 * The exception's name decides the outcome: 'AbortError' ends as cancelled with no copy, while
 * 'NotAllowedError' moves on to the clipboard.
 */
const refused = (name: string) => () => Promise.reject(new DOMException('refused', name));

describe('WebShareSheet', () => {
  it.each<[string, (() => Promise<void>) | undefined, ShareOutcome, string[]]>([
    ['shares where the browser can', fine, 'shared', ['share']],
    ['takes backing out of the sheet as such', refused('AbortError'), 'cancelled', ['share']],
    [
      'copies when the browser refuses to share',
      refused('NotAllowedError'),
      'copied',
      ['share', 'copy'],
    ],
    ['copies where the browser cannot share', undefined, 'copied', ['copy']],
  ])('%s', async (_, share, outcome, steps) => {
    const { browser, calls } = aBrowser(share, fine);
    await expect(new WebShareSheet(browser).share(content)).resolves.toBe(outcome);
    // Just the first word of each log entry is compared, so 'copy Driving test slot...' counts as
    // 'copy'.
    expect(calls.map((call) => call.split(' ')[0])).toEqual(steps);
    expect(calls.at(-1)).toContain(content.text);
  });

  it('fails when it can neither share nor copy', async () => {
    // The first browser has neither feature; the second has a clipboard that refuses, and its own
    // error must reach the caller.
    await expect(new WebShareSheet(aBrowser().browser).share(content)).rejects.toThrow();
    const refusing = aBrowser(undefined, refused('NotAllowedError')).browser;
    await expect(new WebShareSheet(refusing).share(content)).rejects.toThrow('refused');
  });
});
