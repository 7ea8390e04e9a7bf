import type { Answer, Kept, PhoneWindow, Plugin } from './nativeSide';

/**
 * The plugins the app uses, answered as their Android side answers. Runs in the page, after the
 * native side is installed; HTTP goes out through the test's binding, to the real local service.
 */
export function installFakePlugins(): void {
  const phone = (window as unknown as PhoneWindow).fakePhone;
  const http = (window as unknown as PhoneWindow).fakePhoneHttp;
  const done = (): Answer => undefined;

  type StoreName = 'preferences' | 'secure';
  const read = (store: StoreName) => phone.kept(store) as Kept[StoreName];
  const write = (store: StoreName, change: (values: Record<string, string>) => void): Answer => {
    const values = read(store);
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

  const withPrefix = (prefix: unknown) =>
    Object.keys(read('secure')).filter((key) => key.startsWith(text(prefix)));
  const secureStorage: Plugin = {
    setSynchronizeKeychain: done,
    internalGetItem: ({ prefixedKey }) => ({ data: read('secure')[text(prefixedKey)] ?? null }),
    internalSetItem: ({ prefixedKey, data }) =>
      write('secure', (values) => void (values[text(prefixedKey)] = text(data))),
    internalRemoveItem: ({ prefixedKey }) => {
      const success = text(prefixedKey) in read('secure');
      write('secure', (values) => void delete values[text(prefixedKey)]);
      return { success };
    },
    internalClearItemsWithPrefix: ({ prefix }) =>
      write('secure', (values) => withPrefix(prefix).forEach((key) => delete values[key])),
    internalGetPrefixedKeys: ({ prefix }) => ({ keys: withPrefix(prefix) }),
  };

  const app: Plugin = {
    getInfo: () => ({ name: 'Earlier Test', id: 'app.earliertest', build: '1', version: '1.0.0' }),
    getState: () => ({ isActive: !document.hidden }),
    getLaunchUrl: done,
    exitApp: done,
    minimizeApp: done,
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

  const push: Plugin = {
    checkPermissions: () => ({ receive: 'granted' }),
    requestPermissions: () => ({ receive: 'granted' }),
    register: () => {
      // The token arrives from the push service a moment after registering, as an event.
      phone.later(() =>
        phone.fire('PushNotifications', 'registration', { value: 'fcm-token-1' }, true),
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

  const keyboard: Plugin = {
    show: done,
    hide: done,
    setAccessoryBarVisible: done,
    setScroll: done,
    setStyle: done,
    setResizeMode: done,
    getResizeMode: () => ({ mode: 'native' }),
  };

  const dialog: Plugin = {
    alert: done,
    confirm: () => ({ value: true }),
    prompt: () => ({ value: '', cancelled: true }),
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
    AppLauncher: { canOpenUrl: () => ({ value: true }), openUrl: () => ({ completed: true }) },
    CapacitorHttp: { request: (options) => http(options) },
  };
  Object.entries(plugins).forEach(([name, plugin]) => phone.plugins.set(name, plugin));
}
