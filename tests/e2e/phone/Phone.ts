import { expect, type Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { installFakeFilesystem } from './fakeFilesystem';
import { installFakePlugins } from './fakePlugins';
import {
  announcePlugins,
  installNativeSide,
  type Answer,
  type FailRule,
  type Kept,
  type PhoneWindow,
  type SeenCall,
} from './nativeSide';

/** Capacitor's own Android bridge script, as the web view injects it before the page's scripts. */
const bridgeScript = readFileSync(
  createRequire(import.meta.url).resolve(
    '@capacitor/android/capacitor/src/main/assets/native-bridge.js',
  ),
  'utf8',
);

/** The phone's keyboard height, in CSS pixels, on a 390 by 844 screen. */
export const KEYBOARD_HEIGHT = 336;

/** What is on the phone before the app first starts, by the keys the app gives each plugin. */
export interface PhoneContents {
  preferences?: Record<string, string>;
  secure?: Record<string, string>;
}

/** The secure storage plugin's script files each key under its prefix before it reaches the device. */
const SECURE_PREFIX = 'capacitor-storage_';

export interface Notification {
  id: string;
  title?: string;
  body?: string;
  data?: Record<string, unknown>;
}

/** The options of a native HTTP call that the app sends. */
interface HttpCall {
  url: string;
  method?: string;
  headers?: Record<string, string>;
  data?: unknown;
  responseType?: string;
  disableRedirects?: boolean;
}

/** The native HTTP stack: outside the web view, so neither its origin rules nor its policy apply. */
async function sendNatively(call: HttpCall): Promise<Answer> {
  const method = call.method ?? 'GET';
  const body =
    call.data === undefined || method === 'GET'
      ? undefined
      : typeof call.data === 'string'
        ? call.data
        : JSON.stringify(call.data);
  const response = await fetch(call.url, {
    method,
    headers: call.headers,
    body,
    redirect: call.disableRedirects ? 'manual' : 'follow',
  });
  const text = await response.text();
  const isJson = response.headers.get('content-type')?.includes('json') ?? false;
  return {
    status: response.status,
    headers: Object.fromEntries(response.headers),
    url: response.url,
    data: call.responseType === 'text' || !isJson || text === '' ? text : JSON.parse(text),
  };
}

/**
 * The Android phone the app runs on in a test: its plugins, what they keep, and what a person does
 * with the phone around the app (background, back button, keyboard, notifications, restart).
 */
export class Phone {
  private keyboardUp = false;

  private constructor(private readonly page: Page) {}

  /** Turns the page into the app's web view on an Android phone; before the first `goto`. */
  static async install(page: Page): Promise<Phone> {
    await page.exposeBinding('fakePhoneHttp', (_source, call: HttpCall) => sendNatively(call));
    // Some TypeScript loaders (the benchmark's) name inner functions through a helper of their
    // own, which the page, where these functions run, does not have.
    await page.addInitScript({ content: 'self.__name = self.__name || ((target) => target);' });
    await page.addInitScript(installNativeSide);
    await page.addInitScript({ content: bridgeScript });
    await page.addInitScript(installFakePlugins);
    await page.addInitScript(installFakeFilesystem);
    await page.addInitScript(announcePlugins);
    return new Phone(page);
  }

  /** Puts data on the phone before the app's first start. */
  async holds({ preferences = {}, secure = {} }: PhoneContents): Promise<void> {
    const prefixed = Object.entries(secure).map(([key, value]) => [SECURE_PREFIX + key, value]);
    await this.page.addInitScript(
      (values) => {
        if (sessionStorage.getItem('fakePhone.held')) return;
        sessionStorage.setItem('fakePhone.held', '1');
        const phone = (window as unknown as PhoneWindow).fakePhone;
        phone.keep('preferences', values.preferences);
        phone.keep('secure', values.secure);
      },
      { preferences, secure: Object.fromEntries(prefixed) },
    );
  }

  async kept<K extends keyof Kept>(name: K): Promise<Kept[K]> {
    const value: unknown = await this.page.evaluate(
      (key: keyof Kept) => (window as unknown as PhoneWindow).fakePhone.kept(key),
      name,
    );
    return value as Kept[K];
  }

  /** The plugin calls the app made, oldest first, across restarts. */
  async calls(plugin: string, method?: string): Promise<SeenCall[]> {
    const calls = await this.kept('calls');
    return calls.filter((call) => call.plugin === plugin && (!method || call.method === method));
  }

  async failNext(rule: Omit<FailRule, 'times' | 'message'> & Partial<FailRule>): Promise<void> {
    await this.page.evaluate(
      (failure) => (window as unknown as PhoneWindow).fakePhone.failNext(failure),
      { times: 1, message: 'The device refused the write.', ...rule },
    );
  }

  async slow(plugin: string, ms: number): Promise<void> {
    await this.page.evaluate(
      ([name, delay]) => (window as unknown as PhoneWindow).fakePhone.slow(name, delay),
      [plugin, ms] as const,
    );
  }

  private async fire(plugin: string, event: string, data?: unknown, retain = false) {
    await this.page.evaluate(
      ({ plugin, event, data, retain }) =>
        (window as unknown as PhoneWindow).fakePhone.fire(plugin, event, data, retain),
      { plugin, event, data, retain },
    );
  }

  /** The home button: Android pauses the activity, then reports the app inactive. */
  async toBackground(): Promise<void> {
    await this.fire('App', 'pause');
    await this.fire('App', 'appStateChange', { isActive: false });
  }

  async toForeground(): Promise<void> {
    await this.fire('App', 'appStateChange', { isActive: true });
    await this.fire('App', 'resume');
  }

  /** Waits until the app's calls to the plugins have been answered and no new one came for a while. */
  async settled(quietMs = 300): Promise<void> {
    await expect
      .poll(
        () =>
          this.page.evaluate((quiet) => {
            const { open, lastAt } = (window as unknown as PhoneWindow).fakePhone.activity();
            return open === 0 && performance.now() - lastAt > quiet;
          }, quietMs),
        { intervals: [100] },
      )
      .toBe(true);
  }

  /** The system ends the app's process; the next start is a reload of the page. */
  async restart(options: { byTapping?: Notification } = {}): Promise<void> {
    await this.page.evaluate((notification) => {
      const phone = (window as unknown as PhoneWindow).fakePhone;
      phone.suspend();
      if (notification) phone.keep('launch', { actionId: 'tap', notification });
    }, options.byTapping);
    await this.page.reload();
  }

  /**
   * The back button as Android's app plugin hands it on: to the app's listener and as the page's
   * `backbutton` event once the app listens, else as a step back in the web view's history.
   */
  async pressBack(): Promise<void> {
    await this.page.evaluate(() => {
      const phone = (window as unknown as PhoneWindow).fakePhone;
      if (!phone.hasListeners('App', 'backButton')) return history.back();
      phone.fire('App', 'backButton', { canGoBack: history.length > 1 }, true);
      phone.trigger('backbutton', 'document');
    });
  }

  /**
   * The keyboard slides up: the plugin announces it, and the web view shrinks by its height, as
   * Android resizes an activity for the keyboard.
   */
  async showKeyboard(): Promise<void> {
    if (this.keyboardUp) return;
    this.keyboardUp = true;
    const size = this.page.viewportSize();
    if (!size) throw new Error('the phone has no screen size');
    await this.keyboardEvent('keyboardWillShow');
    await this.page.setViewportSize({ ...size, height: size.height - KEYBOARD_HEIGHT });
    await this.keyboardEvent('keyboardDidShow');
  }

  async hideKeyboard(): Promise<void> {
    if (!this.keyboardUp) return;
    this.keyboardUp = false;
    const size = this.page.viewportSize();
    if (!size) throw new Error('the phone has no screen size');
    await this.keyboardEvent('keyboardWillHide');
    await this.page.setViewportSize({ ...size, height: size.height + KEYBOARD_HEIGHT });
    await this.keyboardEvent('keyboardDidHide');
  }

  private async keyboardEvent(event: string): Promise<void> {
    const shows = event.includes('Show');
    await this.page.evaluate(
      ({ event, data }) => {
        const phone = (window as unknown as PhoneWindow).fakePhone;
        phone.trigger(event, 'window', data);
        phone.fire('Keyboard', event, data ?? {});
      },
      { event, data: shows ? { keyboardHeight: KEYBOARD_HEIGHT } : undefined },
    );
  }

  /** A notification that arrives while the app is open. */
  async receive(notification: Notification): Promise<void> {
    await this.fire('PushNotifications', 'pushNotificationReceived', notification, true);
  }

  /** The person taps the notification in the phone's list while the app runs. */
  async tap(notification: Notification): Promise<void> {
    await this.fire(
      'PushNotifications',
      'pushNotificationActionPerformed',
      { actionId: 'tap', notification },
      true,
    );
  }
}
