// @vitest-environment happy-dom
import type { DeviceInfo as PluginDeviceInfo } from '@capacitor/device';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { WebDeviceInfo } from '../../../../src/platform/web/WebDeviceInfo';

// Fake timers make the one-second delay exact and free of real waiting.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('WebDeviceInfo', () => {
  it("is there at once, asks for the browser's record a second after the page is ready, and takes it", async () => {
    // Filled with the promise's resolve function when getInfo is called, so answer has an effect
    // only after that call.
    let answer: (info: PluginDeviceInfo) => void = () => undefined;
    const getInfo = vi.fn(() => new Promise<PluginDeviceInfo>((resolve) => (answer = resolve)));
    const info = WebDeviceInfo.start({ getInfo });
    expect({ isDevice: info.isDevice, os: info.os, record: info.record }).toEqual({
      isDevice: false,
      os: 'other',
      record: undefined,
    });
    // 999 ms and then 1 ms pin the delay to exactly 1000 ms.
    await vi.advanceTimersByTimeAsync(999);
    expect(getInfo).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(getInfo).toHaveBeenCalledTimes(1);
    answer({ platform: 'web', model: 'Chrome' } as PluginDeviceInfo);
    // Advancing by nothing still lets pending promise callbacks run, which is when the record is
    // stored.
    await vi.advanceTimersByTimeAsync(0);
    expect(info.record).toEqual({ platform: 'web', model: 'Chrome' });
  });

  it('keeps no record when the browser gives none', async () => {
    // The rejection has to be handled inside WebDeviceInfo; left unhandled, it would make the test
    // run fail.
    const info = WebDeviceInfo.start({ getInfo: () => Promise.reject(new Error('no info')) });
    await vi.runAllTimersAsync();
    expect(info.record).toBeUndefined();
  });
});
