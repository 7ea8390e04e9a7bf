import { describe, expect, it } from 'vitest';
import { NativeShareSheet } from '../../../../src/platform/native/NativeShareSheet';

const content = { title: 'Driving test slot at Leeds', text: 'Driving test slot at Leeds: ...' };

describe('NativeShareSheet', () => {
  it("hands the text to the phone's share sheet, titled", async () => {
    const asked: unknown[] = [];
    const sheet = new NativeShareSheet({
      share: async (options) => {
        asked.push(options);
        return {};
      },
    });
    await expect(sheet.share(content)).resolves.toBe('shared');
    expect(asked).toEqual([{ ...content, dialogTitle: content.title }]);
  });

  it('takes backing out of the sheet as such, and passes other failures on', async () => {
    const failing = (message: string) =>
      new NativeShareSheet({ share: () => Promise.reject(new Error(message)) });
    await expect(failing('Share canceled').share(content)).resolves.toBe('cancelled');
    await expect(failing('No app can share text').share(content)).rejects.toThrow('No app');
  });

  it('ignores a share while its sheet is up, and shares again once it has gone', async () => {
    let close = () => undefined as void;
    let asked = 0;
    const sheet = new NativeShareSheet({
      share: () => {
        asked += 1;
        return new Promise((resolve) => (close = () => resolve({})));
      },
    });
    const first = sheet.share(content);
    await expect(sheet.share(content)).resolves.toBe('cancelled');
    close();
    await expect(first).resolves.toBe('shared');
    const again = sheet.share(content);
    close();
    await expect(again).resolves.toBe('shared');
    expect(asked).toBe(2);
  });
});
