import type { Dialogs, Platform } from '../ports';
import { AppReturns } from './AppReturns';
import { BrowserTimers } from './BrowserTimers';
import type { AlertFactory } from './IonicDialogs';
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

/** Ionic's alerts, where the platform has no dialogs of its own; their code loads with the first. */
export function ionicDialogs(shared: SharedAdapters): Dialogs {
  let loading: Promise<Dialogs> | undefined;
  const dialogs = () =>
    (loading ??= import('./IonicDialogs').then(
      ({ IonicDialogs }) => new IonicDialogs(alerts, shared.overlay),
    ));
  return {
    alert: async (message, title, button) => (await dialogs()).alert(message, title, button),
    confirm: async (message, title, buttons) => (await dialogs()).confirm(message, title, buttons),
  };
}
