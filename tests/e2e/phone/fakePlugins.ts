import type { Answer, Method, NativeError, PhoneWindow, Plugin } from './nativeSide';

/** What the test's binding brings back from the local service, before the plugin shapes it. */
export interface RawResponse {
  status: number;
  headers: Record<string, string>;
  url: string;
  text: string;
}

/**
 * The plugins the app uses, answered as their Android side answers; where the harshness of the
 * phone says so, as the iOS side does. Runs in the page, after the native side is installed;
 * HTTP goes out through the test's binding, to the real local service. Each plugin names the
 * source it follows, in the version installed in node_modules.
 */
export function installFakePlugins(): void {
  const phone = (window as unknown as PhoneWindow).fakePhone;
  const http = (window as unknown as PhoneWindow).fakePhoneHttp;
  const harsh = () => phone.view('harshness');
  const done = (): Answer => undefined;
  const never = () => new Promise<Answer>(() => undefined);
  const rejection = (message: string, code?: string): NativeError => ({ message, code });

  type StoreName = 'preferences' | 'secure';
  const read = (store: StoreName) => phone.view(store);
  const write = (store: StoreName, change: (values: Record<string, string>) => void): Answer => {
    const values = { ...read(store) };
    change(values);
    phone.keep(store, values);
    return undefined;
  };
  const text = (value: unknown) => String(value);

  const preferences: Plugin = {
    configure: done,
    get: ({ key }) => ({ value: read('preferences')[text(key)] ?? null }),
    set: ({ key, value }) =>
      write('preferences', (values) => void (values[text(key)] = text(value))),
    remove: ({ key }) => write('preferences', (values) => void delete values[text(key)]),
    clear: () => void phone.keep('preferences', {}),
    keys: () => ({ keys: Object.keys(read('preferences')) }),
    migrate: () => ({ migrated: [], existing: [] }),
    removeOld: done,
  };

  // @aparajita/capacitor-secure-storage 8.0.1. A locked iPhone (ios/.../Plugin.swift): a read
  // gives `keychain.get(key)`, which is nil on any failure, so it resolves with null data, while
  // writes and deletes reject with the keychain's status. A broken Android keystore
  // (android/.../SecureStorage.java) rejects every call.
  const keychainLocked = rejection('An OS error occurred (-25308)', 'osError');
  const keystoreBroken = rejection('An OS error occurred (KeyStore not initialized)', 'osError');
  const secureAs =
    (reading: boolean, working: Method): Method =>
    (options) => {
      switch (harsh().secureStorage) {
        case 'hung':
          return never();
        case 'broken':
          throw keystoreBroken;
        case 'locked':
          if (reading) return { data: null };
          throw keychainLocked;
        default:
          return working(options);
      }
    };
  const withPrefix = (prefix: unknown) =>
    Object.keys(read('secure')).filter((key) => key.startsWith(text(prefix)));
  const secureStorage: Plugin = {
    setSynchronizeKeychain: done,
    internalGetItem: secureAs(true, ({ prefixedKey }) => ({
      data: read('secure')[text(prefixedKey)] ?? null,
    })),
    internalSetItem: secureAs(false, ({ prefixedKey, data }) =>
      write('secure', (values) => void (values[text(prefixedKey)] = text(data))),
    ),
    internalRemoveItem: secureAs(false, ({ prefixedKey }) => {
      const success = text(prefixedKey) in read('secure');
      write('secure', (values) => void delete values[text(prefixedKey)]);
      return { success };
    }),
    internalClearItemsWithPrefix: secureAs(false, ({ prefix }) =>
      write('secure', (values) => withPrefix(prefix).forEach((key) => delete values[key])),
    ),
    internalGetPrefixedKeys: secureAs(false, ({ prefix }) => ({ keys: withPrefix(prefix) })),
  };

  // @capacitor/app 8.1.1, AppPlugin.java: `minimizeApp` moves the task to the back, which pauses
  // the activity.
  const app: Plugin = {
    getInfo: () => ({ name: 'Earlier Test', id: 'app.earliertest', build: '1', version: '1.0.0' }),
    getState: () => ({ isActive: !document.hidden }),
    getLaunchUrl: done,
    exitApp: done,
    minimizeApp: () => {
      phone.later(() => phone.pause());
      return undefined;
    },
    toggleBackButtonHandler: done,
  };

  const device: Plugin = {
    getId: () => ({ identifier: 'a1b2c3d4e5f60718' }),
    getInfo: () => ({
      name: 'Pixel 7',
      model: 'Pixel 7',
      platform: 'android',
      operatingSystem: 'android',
      osVersion: '15',
      androidSDKVersion: 35,
      manufacturer: 'Google',
      isVirtual: false,
      memUsed: 120_000_000,
      webViewVersion: navigator.userAgent.match(/Chrome\/([\d.]+)/)?.[1] ?? '',
    }),
    getLanguageCode: () => ({ value: 'en' }),
    getLanguageTag: () => ({ value: 'en-GB' }),
    getBatteryInfo: () => ({ batteryLevel: 0.8, isCharging: false }),
  };

  // A system prompt is an activity of its own: ours pauses while it is up.
  const PROMPT_MS = 150;
  const askPermission = () =>
    new Promise<Answer>((resolve) => {
      phone.pause();
      phone.later(() => {
        const answer = harsh().pushAnswer;
        phone.keep('harshness', { ...harsh(), pushPermission: answer });
        phone.resume();
        resolve({ receive: answer });
      }, PROMPT_MS);
    });

  // @capacitor/push-notifications 8.1.2, PushNotificationsPlugin.java: Android 13 and later ask
  // for POST_NOTIFICATIONS; `register` resolves at once and the token or the error follows as an
  // event.
  const push: Plugin = {
    checkPermissions: () => ({ receive: harsh().pushPermission }),
    requestPermissions: () =>
      harsh().pushPermission === 'prompt' ? askPermission() : { receive: harsh().pushPermission },
    register: () => {
      const error = harsh().registrationError;
      phone.later(() =>
        error === null
          ? phone.fire('PushNotifications', 'registration', { value: 'fcm-token-1' }, true)
          : phone.fire('PushNotifications', 'registrationError', { error }, true),
      );
      return undefined;
    },
    unregister: done,
    getDeliveredNotifications: () => ({ notifications: [] }),
    removeDeliveredNotifications: done,
    removeAllDeliveredNotifications: done,
    createChannel: done,
    deleteChannel: done,
    listChannels: () => ({ channels: [] }),
  };

  // @capacitor/keyboard 8.0.5, KeyboardPlugin.java: what only iOS can do is `call.unimplemented()`.
  const unimplemented = () => {
    throw rejection('not implemented', 'UNIMPLEMENTED');
  };
  const keyboard: Plugin = {
    show: done,
    hide: done,
    setAccessoryBarVisible: unimplemented,
    setScroll: unimplemented,
    setStyle: unimplemented,
    setResizeMode: unimplemented,
    getResizeMode: unimplemented,
  };

  // @capacitor/dialog 8.0.1, Dialog.java: the dialog waits for a button; back cancels it, and a
  // cancelled confirm answers false.
  const dialog: Plugin = {
    alert: (options) => phone.showDialog('alert', options),
    confirm: (options) => phone.showDialog('confirm', options),
    prompt: () => ({ value: '', cancelled: true }),
  };

  // @capacitor/share 8.0.2, SharePlugin.java: the chooser is an activity of its own, and a share
  // while it is up is refused.
  let sharing = false;
  const share: Plugin = {
    canShare: () => ({ value: true }),
    share: () => {
      if (sharing) throw rejection("Can't share while sharing is in progress");
      sharing = true;
      phone.pause();
      return new Promise((resolve) =>
        phone.later(() => {
          sharing = false;
          phone.resume();
          resolve({ activityType: 'com.whatsapp' });
        }, harsh().shareSheetMs),
      );
    },
  };

  // @capacitor/app-launcher 8.0.1, AppLauncherPlugin.java: `completed` is false when no app
  // takes the address.
  const opens = (url: unknown) => !harsh().unopenable.some((start) => text(url).startsWith(start));
  const appLauncher: Plugin = {
    canOpenUrl: ({ url }) => ({ value: opens(url) }),
    openUrl: ({ url }) => ({ completed: opens(url) }),
  };

  // @capacitor/android 8.5.2, HttpRequestHandler.java (`readData`), as the iOS handler does: a
  // JSON body comes parsed, whatever response type was asked for, and one that does not parse
  // fails the call.
  const shape = ({ text: body, ...response }: RawResponse): Answer => {
    const isJson = Object.entries(response.headers).some(
      ([name, value]) =>
        name.toLowerCase() === 'content-type' && value.includes('application/json'),
    );
    const parses = isJson && harsh().httpParsesJson && body.trim() !== '';
    return { ...response, data: parses ? JSON.parse(body) : body };
  };
  const capacitorHttp: Plugin = {
    request: async (options) => shape(await http(options)),
  };

  const plugins: Record<string, Plugin> = {
    Preferences: preferences,
    SecureStorage: secureStorage,
    App: app,
    Device: device,
    PushNotifications: push,
    Keyboard: keyboard,
    Dialog: dialog,
    SplashScreen: { show: done, hide: done },
    Share: share,
    AppLauncher: appLauncher,
    CapacitorHttp: capacitorHttp,
  };
  Object.entries(plugins).forEach(([name, plugin]) => phone.plugins.set(name, plugin));
}
