import type { DevicePlugin } from '@capacitor/device';
import type { DeviceInfo } from '../ports';
import { whenDomReady } from '../shared/whenDomReady';

/** No first screen shows or sends the record, so its code need not come with the first screen's. */
const RECORD_AFTER_MS = 1_000;

/**
 * Off a device: no version, splash or identifier. The record is what the browser tells about
 * itself, for error reports and the Diagnostics screen; it is asked for a moment after the page is
 * ready. The identifier call is left out on purpose: on the web it invents one and writes it into
 * localStorage, which is the app's own store.
 */
export class WebDeviceInfo implements DeviceInfo {
  readonly isDevice = false;
  readonly os = 'other';
  readonly identifier = undefined;
  record: Record<string, unknown> | undefined;

  private constructor() {}

  static start(device: Pick<DevicePlugin, 'getInfo'>): WebDeviceInfo {
    const info = new WebDeviceInfo();
    const read = () =>
      device.getInfo().then(
        (record) => void (info.record = { ...record }),
        () => undefined,
      );
    whenDomReady(() => window.setTimeout(read, RECORD_AFTER_MS));
    return info;
  }

  getVersion(): Promise<string> {
    return Promise.reject(new Error('No installed app version outside a device.'));
  }

  hideSplash(): void {}

  onReady(callback: () => void): void {
    whenDomReady(callback);
  }
}
