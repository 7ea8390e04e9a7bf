import type { DevicePlugin } from '@capacitor/device';
import type { DeviceInfo } from '../ports';
import { whenDomReady } from '../shared/whenDomReady';

/**
 * Off a device: no version, splash or identifier. The record is what the browser tells about
 * itself; it is asked for without holding up the first screen, and is there long before a sign-in
 * or a registration sends it. The identifier call is left out on purpose: on the web it invents
 * one and writes it into localStorage, which is the app's own store.
 */
export class WebDeviceInfo implements DeviceInfo {
  readonly isDevice = false;
  readonly os = 'other';
  readonly identifier = undefined;
  record: Record<string, unknown> | undefined;

  private constructor() {}

  static start(device: Pick<DevicePlugin, 'getInfo'>): WebDeviceInfo {
    const info = new WebDeviceInfo();
    device.getInfo().then(
      (record) => void (info.record = { ...record }),
      () => undefined,
    );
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
