import type { Clock, DeviceInfo } from '../platform/ports';
import { settings } from './settings';
import type { StorageService } from './StorageService';
import { isNonEmptyText } from '../protocol/values';

export type Platform = 'android' | 'ios' | 'web';

const INITIAL_VERSION = '1.0.0.0';

/** The fixed settings and the addresses of requests to the search service. */
export class ConfigService {
  private version = INITIAL_VERSION;

  constructor(
    private readonly storageService: StorageService,
    private readonly device: DeviceInfo,
    private readonly clock: Clock,
    private readonly serverUrls: readonly string[] = settings.serverUrls,
  ) {}

  /** The stored choice of server, else the first candidate. */
  getBaseUrl(): string {
    return this.storageService.getRemoteUrl() ?? this.serverUrls[0] ?? '';
  }

  /** Base address + path + version and platform. */
  getRemoteUrl(url: string, cached = false): string {
    const base = this.getBaseUrl();
    const address = `${base}${url}?v=${this.getVersion()}&p=${this.getPlatform() ?? ''}`;
    return cached ? address : `${address}&ts=${this.clock.now()}`;
  }

  getPlatform(): Platform | undefined {
    if (!this.device.isDevice) return 'web';
    if (this.device.os === 'android') return 'android';
    if (this.device.os === 'ios') return 'ios';
    return undefined;
  }

  getServerUrls(): readonly string[] {
    return this.serverUrls;
  }

  /** An empty version report leaves the initial version in use. */
  getVersion(): string {
    return isNonEmptyText(this.version) ? this.version : INITIAL_VERSION;
  }

  setVersion(newVersion: string): void {
    this.version = newVersion;
  }

  /** The platform's device record as JSON, or the JSON text of "unknown". */
  getDevice(): string {
    return JSON.stringify(this.device.record ?? 'unknown');
  }

  /** The device identifier, when the platform gives a non-empty one. */
  getDeviceIdentifier(): string | undefined {
    return isNonEmptyText(this.device.identifier) ? this.device.identifier : undefined;
  }

  getAppType(): string {
    return settings.appType;
  }

  getSecondsToWaitBeforeSave(): number {
    return settings.secondsToWaitBeforeSave;
  }

  getSyncFrequency(): number {
    return settings.syncFrequencySeconds;
  }

  getDrivePracticeUrl(): string {
    return settings.drivePracticeUrl;
  }

  getDVSABookingUrl(): string {
    return settings.dvsaBookingUrl;
  }

  getVideoTutorialUrl(): string {
    return settings.videoTutorialUrl;
  }

  getLegalDocsUrl(): string {
    return settings.legalDocsUrl;
  }

  getFAQUrl(): string {
    return settings.faqUrl;
  }

  getSupportEmail(): string {
    return settings.supportEmail;
  }
}
