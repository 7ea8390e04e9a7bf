import type { AppRating, DeviceInfo, RatingPreferences } from '../platform/ports';
import { settings } from '../services/settings';
import type { AppState } from '../state/AppState';

const ratingPreferences: RatingPreferences = {
  language: 'en',
  displayAppName: settings.appName,
  iosAppId: settings.store.iosAppId,
  androidUrl: settings.store.androidUrl,
  windowsUrl: settings.store.windowsUrl,
};

/** Hands the rating preferences over once the device reports ready; off a device it never does. */
export function setRatingPreferencesWhenReady(device: DeviceInfo, rating: AppRating): void {
  device.onReady(() => {
    if (device.isDevice) rating.setPreferences(ratingPreferences);
  });
}

/** Reports an error that escaped application code, once `onError` is installed. */
export function reportUnexpectedError(appState: AppState, error: unknown): void {
  appState.onError?.('unhandled', describeError(error));
}

function describeError(error: unknown): string {
  if (error instanceof Error) return `${error.message}${error.stack ?? ''}`;
  if (typeof error === 'string') return error;
  try {
    return JSON.stringify(error) ?? String(error);
  } catch {
    return String(error);
  }
}
