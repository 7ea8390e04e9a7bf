import { expect, type Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { installFakeFilesystem } from './fakeFilesystem';
import { installFakePlugins, type RawResponse } from './fakePlugins';
import {
  announcePlugins,
  installNativeSide,
  phoneDefaults,
  type FailRule,
  type Harshness,
  type Kept,
  type OpenDialog,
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
const KEYBOARD_HEIGHT = 336;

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
async function sendNatively(call: HttpCall): Promise<RawResponse> {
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
  return {
    status: response.status,
    headers: Object.fromEntries(response.headers),
    url: response.url,
    text: await response.text(),
  };
}

/**
 * The Android phone the app runs on in a test: its plugins, what they keep, and what a person does
 * with the phone around the app (background, back button, keyboard, notifications, restart).
 */
export class Phone {
  private keyboardUp = false;
  private harshSteps = 0;

  private constructor(private readonly page: Page) {}

  /** Turns the page into the app's web view on an Android phone; before the first `goto`. */
  static async install(page: Page): Promise<Phone> {
    await page.exposeBinding('fakePhoneHttp', (_source, call: HttpCall) => sendNatively(call));
    // Some TypeScript loaders (the benchmark's) name inner functions through a helper of their
    // own, which the page, where these functions run, does not have.
    await page.addInitScript({ content: 'self.__name = self.__name || ((target) => target);' });
    await page.addInitScript(installNativeSide, phoneDefaults);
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

  /** Turns harshness on or off: before the first start, or from now on in this run and after. */
  async makeHarsh(change: Partial<Harshness>): Promise<void> {
    const apply = ({ values, marker }: { values: Partial<Harshness>; marker?: string }) => {
      // Before the first start, once: a later start keeps what the run has set since.
      if (marker) {
        if (sessionStorage.getItem(marker)) return;
        sessionStorage.setItem(marker, '1');
      }
      const phone = (window as unknown as PhoneWindow).fakePhone;
      phone.keep('harshness', { ...phone.kept('harshness'), ...values });
    };
    if (this.page.url() === 'about:blank') {
      await this.page.addInitScript(apply, {
        values: change,
        marker: `fakePhone.harsh.${this.harshSteps++}`,
      });
    } else {
      await this.page.evaluate(apply, { values: change });
    }
  }

  /** Changes what a plugin holds on the device, as something outside the app would. */
  async alter<K extends 'preferences' | 'secure'>(
    name: K,
    change: Record<string, string | null>,
  ): Promise<void> {
    await this.page.evaluate(
      ({ name, change }) => {
        const phone = (window as unknown as PhoneWindow).fakePhone;
        const values: Record<string, string> = phone.kept(name);
        Object.entries(change).forEach(([key, value]) =>
          value === null ? delete values[key] : (values[key] = value),
        );
        phone.keep(name, values);
      },
      { name, change },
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
    await this.page.evaluate(() => (window as unknown as PhoneWindow).fakePhone.pause());
  }

  async toForeground(): Promise<void> {
    await this.page.evaluate(() => (window as unknown as PhoneWindow).fakePhone.resume());
  }

  /** The native dialog on screen, if any. */
  async dialog(): Promise<OpenDialog | undefined> {
    return this.page.evaluate(() => (window as unknown as PhoneWindow).fakePhone.dialog());
  }

  /** The person taps the dialog's first button (confirmed) or its other one. */
  async answerDialog(confirmed: boolean): Promise<void> {
    await expect.poll(() => this.dialog()).toBeDefined();
    await this.page.evaluate(
      (yes) => (window as unknown as PhoneWindow).fakePhone.answerDialog(yes),
      confirmed,
    );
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

  /**
   * The system ends the app's process; the next start loads the web view afresh, at the start
   * address as a cold start does unless the phone is set to reload where it was.
   */
  async restart(options: { byTapping?: Notification } = {}): Promise<void> {
    const restartAt = await this.page.evaluate((notification) => {
      const phone = (window as unknown as PhoneWindow).fakePhone;
      phone.suspend();
      if (notification) phone.keep('launch', { actionId: 'tap', notification });
      return phone.kept('harshness').restartAt;
    }, options.byTapping);
    if (restartAt === 'current') await this.page.reload();
    else await this.page.goto('/');
  }

  /**
   * The back button as Android's app plugin hands it on: to the app's listener and as the page's
   * `backbutton` event once the app listens, else as a step back in the web view's history. A
   * native dialog on screen takes it and closes, answering no.
   */
  async pressBack(): Promise<void> {
    await this.page.evaluate(() => {
      const phone = (window as unknown as PhoneWindow).fakePhone;
      if (phone.dialog()) return phone.answerDialog(false);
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
