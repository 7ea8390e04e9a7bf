import type { DeviceInfo as PluginDeviceInfo } from '@capacitor/device';
import { describe, expect, it } from 'vitest';
import { WebDeviceInfo } from '../../../../src/platform/web/WebDeviceInfo';
import { settle } from '../../fakes/FakeTimers';

describe('WebDeviceInfo', () => {
  it("is there at once, and takes the browser's record when it arrives", async () => {
    let answer: (info: PluginDeviceInfo) => void = () => undefined;
    const info = WebDeviceInfo.start({
      getInfo: () => new Promise((resolve) => (answer = resolve)),
    });
    expect({ isDevice: info.isDevice, os: info.os, record: info.record }).toEqual({
      isDevice: false,
      os: 'other',
      record: undefined,
    });
    answer({ platform: 'web', model: 'Chrome' } as PluginDeviceInfo);
    await settle();
    expect(info.record).toEqual({ platform: 'web', model: 'Chrome' });
  });

  it('keeps no record when the browser gives none', async () => {
    const info = WebDeviceInfo.start({ getInfo: () => Promise.reject(new Error('no info')) });
    await settle();
    expect(info.record).toBeUndefined();
  });
});
