import type { Platform } from '../ports';
import { AppReturns } from './AppReturns';
import { BrowserTimers } from './BrowserTimers';
import { IonicDialogs, type AlertFactory } from './IonicDialogs';
import { IonicOverlay, type LoadingFactory } from './IonicOverlay';
import { WebAudioBeeper } from './WebAudioBeeper';
import { WindowKeyboard } from './WindowKeyboard';

/** The adapters both sets use, because a browser and a phone both run the app in a web view. */
export type SharedAdapters = Pick<Platform, 'timers' | 'beeper' | 'keyboard'> & {
  overlay: IonicOverlay;
  returns: AppReturns;
};

const controllers = () => import('./ionicControllers');

/** The busy overlay and the dialogs load Ionic's overlays when first shown. */
const loadings: LoadingFactory = {
  create: async (options) => (await controllers()).loadings.create(options),
};
const alerts: AlertFactory = {
  create: async (options) => (await controllers()).alerts.create(options),
};

export function createShared(onError: (error: unknown) => void): SharedAdapters {
  return {
    timers: new BrowserTimers(),
    overlay: new IonicOverlay(loadings, onError),
    beeper: new WebAudioBeeper(),
    returns: AppReturns.ofPage(document),
    keyboard: new WindowKeyboard(window),
  };
}

/** Ionic's alerts, where the platform has no dialogs of its own. */
export function ionicDialogs(shared: SharedAdapters): IonicDialogs {
  return new IonicDialogs(alerts, shared.overlay);
}
