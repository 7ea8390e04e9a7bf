/*
 * Builds a full device description from defaults, with overrides spread last so they win;
 * getVersion rejects unless a test replaces it.
 */
import type { DeviceInfo } from '../../../src/platform/ports';

/** A desktop browser unless told otherwise. */
export function aDeviceInfo(overrides: Partial<DeviceInfo> = {}): DeviceInfo {
  return {
    isDevice: false,
    os: 'other',
    record: undefined,
    identifier: undefined,
    getVersion: () => Promise.reject(new Error('not a device')),
    hideSplash: () => undefined,
    onReady: () => undefined,
    ...overrides,
  };
}
