import type { AppRating, DeviceOs, RatingPreferences } from '../ports';
import type { UrlLauncher } from './UrlLauncher';

/** The Google Play package named by the `id` of the store page address. */
function androidPackageOf(storeUrl: string): string | undefined {
  try {
    return new URL(storeUrl).searchParams.get('id') || undefined;
  } catch {
    return undefined;
  }
}

/** Addresses of the app's store page, best first: the store app, then the store's web page. */
export function storePageAddresses(os: DeviceOs, preferences: RatingPreferences): string[] {
  if (os === 'android') {
    const appPackage = androidPackageOf(preferences.androidUrl);
    const market = appPackage && `market://details?id=${encodeURIComponent(appPackage)}`;
    return [market, preferences.androidUrl].filter((url): url is string => !!url);
  }
  if (os === 'ios' && preferences.iosAppId) {
    const path = `apps.apple.com/app/id${encodeURIComponent(preferences.iosAppId)}`;
    return [`itms-apps://${path}`, `https://${path}`];
  }
  return [];
}

/** Opens the app's own page in the phone's app store. */
export class StoreRating implements AppRating {
  private preferences: RatingPreferences | undefined;

  constructor(
    private readonly os: DeviceOs,
    private readonly launcher: UrlLauncher,
  ) {}

  setPreferences(preferences: RatingPreferences): void {
    this.preferences = preferences;
  }

  openStorePage(): void {
    this.launcher.open(this.preferences ? storePageAddresses(this.os, this.preferences) : []);
  }
}
