/*
 * Tests how the device facts are loaded once at start and then read without waiting. The plugins
 * are mocks that answer well by default, and each test replaces the one call it wants to fail,
 * hang or return something else. The rule behind the failure cases is that loading still resolves:
 * the part that failed is left undefined, the other part is kept, and the error callback is called
 * once.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  NativeDeviceInfo,
  type DevicePlugins,
} from '../../../../src/platform/native/NativeDeviceInfo';
import { START_CALL_LIMIT_MS } from '../../../../src/platform/native/startLimit';

const info = { platform: 'android', model: 'Pixel 9', operatingSystem: 'android' } as const;

/**
 * The overrides reach only the `device` plugin; another plugin is changed on the returned object.
 * An empty `version` is kept, because the default applies only to `undefined`.
 */
function somePlugins(overrides: Partial<DevicePlugins['device']> = {}, version = '2.3.0') {
  const plugins = {
    device: {
      getInfo: vi.fn(async () => ({ ...info }) as never),
      getId: vi.fn(async () => ({ identifier: 'a1b2c3' })),
      ...overrides,
    },
    app: { getInfo: vi.fn(async () => ({ version }) as never) },
    splash: { hide: vi.fn(async () => undefined) },
  };
  // `satisfies` checks the shape but keeps the mock types, so tests can still call
  // `mockImplementation` on a member.
  return plugins satisfies DevicePlugins;
}

describe('NativeDeviceInfo', () => {
  it('holds the identifier and the device record read before start', async () => {
    const device = await NativeDeviceInfo.load(somePlugins(), 'android', vi.fn());

    expect(device).toMatchObject({ isDevice: true, os: 'android', identifier: 'a1b2c3' });
    expect(device.record).toEqual({ identifier: 'a1b2c3', ...info });
    await expect(device.getVersion()).resolves.toBe('2.3.0');
  });

  it('gives up on a device plugin that does not answer at start', async () => {
    vi.useFakeTimers();
    try {
      const onError = vi.fn();
      // A promise that never settles, so only the time limit can end the wait.
      const hung = { getInfo: () => new Promise<never>(() => undefined) };
      const loading = NativeDeviceInfo.load(somePlugins(hung), 'android', onError);
      // `load` is left un-awaited above because its limit runs on the fake clock: awaiting it
      // before this step would hang the test.
      await vi.advanceTimersByTimeAsync(START_CALL_LIMIT_MS);
      const device = await loading;
      expect([device.identifier, device.record]).toEqual(['a1b2c3', undefined]);
      expect(onError).toHaveBeenCalledOnce();
    } finally {
      // In `finally`, so that a failed expectation does not leave the fake clock on for the tests
      // that follow.
      vi.useRealTimers();
    }
  });

  it.each([
    {
      case: 'no identifier',
      device: { getId: () => Promise.reject(new Error('denied')) },
      identifier: undefined,
      record: { identifier: undefined, ...info },
    },
    {
      case: 'no record',
      device: { getInfo: () => Promise.reject(new Error('denied')) },
      identifier: 'a1b2c3',
      record: undefined,
    },
  ])('with $case reports the failure and leaves that part out', async (row) => {
    const onError = vi.fn();

    const device = await NativeDeviceInfo.load(somePlugins(row.device), 'ios', onError);

    expect(device.identifier).toBe(row.identifier);
    // `toEqual` treats a member set to undefined like a missing one, so the first row accepts a
    // record with or without the `identifier` key.
    expect(device.record).toEqual(row.record);
    expect(onError).toHaveBeenCalledOnce();
  });

  it('rejects getVersion when the device gives no version', async () => {
    const device = await NativeDeviceInfo.load(somePlugins({}, ''), 'ios', vi.fn());

    await expect(device.getVersion()).rejects.toThrow();
  });

  it.each([
    { case: 'hides', hide: async () => undefined, reported: 0 },
    {
      case: 'reports a failure to hide',
      // Wrapped in a function so that the rejection arises when the splash is hidden, not when the
      // table is built, where nothing would handle it.
      hide: () => Promise.reject(new Error('no splash')),
      reported: 1,
    },
  ])('$case the splash screen', async ({ hide, reported }) => {
    const plugins = somePlugins();
    plugins.splash.hide.mockImplementation(hide);
    const onError = vi.fn();
    const device = await NativeDeviceInfo.load(plugins, 'android', onError);

    device.hideSplash();

    expect(plugins.splash.hide).toHaveBeenCalledOnce();
    // `hideSplash` is not awaited and a rejection arrives later, so the count is polled until it
    // matches.
    await vi.waitFor(() => expect(onError).toHaveBeenCalledTimes(reported));
  });
});
