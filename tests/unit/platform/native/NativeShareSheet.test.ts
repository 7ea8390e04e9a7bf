/*
 * Exercises NativeShareSheet with a fake share function and a fake file system. Text goes straight
 * to the sheet, while a file is first written to the cache and shared by its address. The outcome
 * is 'shared', 'cancelled' or a rejection, and a second share is turned away while one is open.
 */
import { describe, expect, it } from 'vitest';
import {
  NativeShareSheet,
  type FileSystem,
} from '../../../../src/platform/native/NativeShareSheet';

const content = { title: 'Driving test slot at Leeds', text: 'Driving test slot at Leeds: ...' };
const file = {
  title: 'Add to calendar',
  name: 'driving-test.ics',
  type: 'text/calendar',
  text: 'X',
};
const CACHE_FILE = 'file:///data/user/0/app.earliertest/cache/driving-test.ics';

/**
 * Each test supplies the share function, which decides how the sheet ends; `written` collects the
 * options of the file writes.
 */
function aSheet(share: (options: unknown) => Promise<unknown>, written: unknown[] = []) {
  const fileSystem = {
    Filesystem: {
      writeFile: async (options: unknown) => {
        written.push(options);
        return { uri: CACHE_FILE };
      },
    },
    Directory: { Cache: 'CACHE' },
    Encoding: { UTF8: 'utf8' },
  } as unknown as FileSystem;
  return new NativeShareSheet({ share: async (options) => (await share(options), {}) }, () =>
    Promise.resolve(fileSystem),
  );
}

describe('NativeShareSheet', () => {
  it("hands the text to the phone's share sheet, titled", async () => {
    const asked: unknown[] = [];
    const sheet = aSheet(async (options) => asked.push(options));
    await expect(sheet.share(content)).resolves.toBe('shared');
    expect(asked).toEqual([{ ...content, dialogTitle: content.title }]);
  });

  it('writes a file to the cache as text and hands its address to the sheet', async () => {
    const asked: unknown[] = [];
    const written: unknown[] = [];
    const sheet = aSheet(async (options) => asked.push(options), written);
    await expect(sheet.shareFile(file)).resolves.toBe('shared');
    expect(written).toEqual([
      { path: 'driving-test.ics', data: 'X', directory: 'CACHE', encoding: 'utf8' },
    ]);
    expect(asked).toEqual([
      { title: 'Add to calendar', files: [CACHE_FILE], dialogTitle: 'Add to calendar' },
    ]);
  });

  it('takes backing out of the sheet as such, and passes other failures on', async () => {
    // The outcome hangs on the error message: 'Share canceled' resolves to 'cancelled', other
    // messages reject.
    const failing = (message: string) => aSheet(() => Promise.reject(new Error(message)));
    await expect(failing('Share canceled').share(content)).resolves.toBe('cancelled');
    await expect(failing('No app can share text').share(content)).rejects.toThrow('No app');
    await expect(failing('Share canceled').shareFile(file)).resolves.toBe('cancelled');
    await expect(failing('only file urls are supported').shareFile(file)).rejects.toThrow('only');
  });

  it('ignores a share while its sheet is up, and shares again once it has gone', async () => {
    // Each opened sheet puts its own resolver in here, so close() ends the latest one.
    let close = () => undefined as void;
    let asked = 0;
    const sheet = aSheet(() => {
      asked += 1;
      return new Promise((resolve) => (close = () => resolve({})));
    });
    const first = sheet.share(content);
    // This call does not reach the plugin, which is why the count at the end is 2 after three
    // shares.
    await expect(sheet.share(content)).resolves.toBe('cancelled');
    close();
    await expect(first).resolves.toBe('shared');
    const again = sheet.share(content);
    // Works because the plugin is called before share() first yields; otherwise close would still
    // belong to the first sheet and `again` would hang.
    close();
    await expect(again).resolves.toBe('shared');
    expect(asked).toBe(2);
  });
});
