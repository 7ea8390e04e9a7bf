import type { AppPlugin } from '@capacitor/app';
import type { DevicePlugin } from '@capacitor/device';
import type { SplashScreenPlugin } from '@capacitor/splash-screen';
import type { DeviceInfo, DeviceOs } from '../ports';
import { whenDomReady } from '../shared/whenDomReady';
import { withinStartLimit } from './startLimit';

export interface DevicePlugins {
  device: Pick<DevicePlugin, 'getInfo' | 'getId'>;
  app: Pick<AppPlugin, 'getInfo'>;
  splash: Pick<SplashScreenPlugin, 'hide'>;
}

/** The platform word Capacitor reports, as the app's operating system. */
export function deviceOsOf(platform: string): DeviceOs {
  return platform === 'android' || platform === 'ios' ? platform : 'other';
}

/**
 * The installed app on a phone. The device record and identifier are read once before the app
 * mounts; a part the platform cannot give stays undefined.
 */
export class NativeDeviceInfo implements DeviceInfo {
  readonly isDevice = true;

  private constructor(
    readonly os: DeviceOs,
    readonly record: Record<string, unknown> | undefined,
    readonly identifier: string | undefined,
    private readonly plugins: DevicePlugins,
    private readonly onError: (error: unknown) => void,
  ) {}

  static async load(
    plugins: DevicePlugins,
    os: DeviceOs,
    onError: (error: unknown) => void,
  ): Promise<NativeDeviceInfo> {
    const [info, id] = await Promise.allSettled([
      withinStartLimit(plugins.device.getInfo(), 'The device record'),
      withinStartLimit(plugins.device.getId(), 'The device identifier'),
    ]);
    for (const result of [info, id]) {
      if (result.status === 'rejected') {
        onError(result.reason);
      }
    }
    const identifier = id.status === 'fulfilled' ? id.value.identifier : undefined;
    const record = info.status === 'fulfilled' ? { identifier, ...info.value } : undefined;
    return new NativeDeviceInfo(os, record, identifier, plugins, onError);
  }

  async getVersion(): Promise<string> {
    const { version } = await this.plugins.app.getInfo();
    if (!version) {
      throw new Error('The device gave no app version.');
    }
    return version;
  }

  hideSplash(): void {
    this.plugins.splash.hide().catch(this.onError);
  }

  /** The bridge is ready by the time any script runs; still called back later, never inline. */
  onReady(callback: () => void): void {
    whenDomReady(callback);
  }
}
