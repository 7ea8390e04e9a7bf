import type { DevicePlugin } from '@capacitor/device';
import type { DeviceInfo } from '../ports';
import { whenDomReady } from '../whenDomReady';

/**
 * Off a device: no version, splash or identifier. The record is what the browser tells about
 * itself. The identifier call is left out on purpose: on the web it invents one and writes it into
 * localStorage, which is the app's own store.
 */
export class WebDeviceInfo implements DeviceInfo {
  readonly isDevice = false;
  readonly os = 'other';
  readonly identifier = undefined;

  private constructor(readonly record: Record<string, unknown> | undefined) {}

  static async load(device: Pick<DevicePlugin, 'getInfo'>): Promise<WebDeviceInfo> {
    const record = await device.getInfo().then(
      (info) => ({ ...info }),
      () => undefined,
    );
    return new WebDeviceInfo(record);
  }

  getVersion(): Promise<string> {
    return Promise.reject(new Error('No installed app version outside a device.'));
  }

  hideSplash(): void {}

  onReady(callback: () => void): void {
    whenDomReady(callback);
  }
}
