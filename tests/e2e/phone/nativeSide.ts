import type { RawResponse } from './fakePlugins';

/**
 * The native half of Capacitor's Android bridge, played in the page. The app's own bundle and
 * Capacitor's real bridge script run unchanged; only what the Android web view would answer
 * through `window.androidBridge` is answered here, by fake plugins. What the plugins keep lives in
 * memory during a run and is written through to the page's sessionStorage under a namespace of
 * its own, read back only when the page loads, so a reload is a restart of the app.
 *
 * Every function in this file runs in the page, passed to `addInitScript` one by one: each is
 * self-contained and reaches the others through `window.fakePhone`.
 */

/** A call as Capacitor's bridge posts it to the native side. */
interface NativeCall {
  callbackId: string;
  pluginId: string;
  methodName: string;
  options: Record<string, unknown>;
}

/** Rejection of a plugin call, as a plugin's `call.reject(message, code)` gives it. */
export interface NativeError {
  message: string;
  code?: string;
}

export type Answer = Record<string, unknown> | undefined;
export type Method = (options: Record<string, unknown>) => Answer | Promise<Answer>;
export type Plugin = Record<string, Method>;

/** A call the fake saw; HTTP calls are kept with their address only. */
export interface SeenCall {
  plugin: string;
  method: string;
  options: Record<string, unknown>;
}

export interface FailRule {
  plugin: string;
  method: string;
  /** Fails only calls whose options hold these values. */
  when?: Record<string, unknown>;
  times: number;
  message: string;
}

/**
 * How harsh the phone is. The defaults are what a phone does; a test turns the rest on. Kept
 * across restarts, like what the plugins store.
 */
export interface Harshness {
  /** A cold start loads the start address; `current` reloads where the web view was. */
  restartAt: 'start' | 'current';
  /** Android 13 and later ask once for leave to show notifications; `prompt` asks. */
  pushPermission: 'prompt' | 'granted' | 'denied';
  /** What the person answers when asked. */
  pushAnswer: 'granted' | 'denied';
  /** The push service's answer to a registration, when it fails. */
  registrationError: string | null;
  /** Address beginnings that no app on the phone opens ("mailto:", "market:"). */
  unopenable: string[];
  /** How long the share sheet stays up before the person picks an app. */
  shareSheetMs: number;
  /** `locked`: an iPhone's keychain before the first unlock; `broken`: a keystore that refuses. */
  secureStorage: 'working' | 'locked' | 'broken' | 'hung';
  /**
   * The system freezes the process this long after a pause: what the native side was handed
   * before is carried out, what comes later waits for the resume, and is lost at a restart.
   */
  freezeAfterPauseMs: number | null;
  /** Native HTTP hands back a JSON body parsed, whatever response type was asked for. */
  httpParsesJson: boolean;
}

export const phoneDefaults: Harshness = {
  restartAt: 'start',
  pushPermission: 'prompt',
  pushAnswer: 'granted',
  registrationError: null,
  unopenable: [],
  shareSheetMs: 400,
  secureStorage: 'working',
  freezeAfterPauseMs: null,
  httpParsesJson: true,
};

/** What the fake keeps across a reload: the two stores, the log, and what the next start brings. */
export interface Kept {
  preferences: Record<string, string>;
  secure: Record<string, string>;
  calls: SeenCall[];
  /** A tapped notification that starts the app, handed to the app once it listens. */
  launch: Record<string, unknown> | null;
  harshness: Harshness;
}

/** A native dialog on screen, waiting for the person. */
export interface OpenDialog {
  kind: 'alert' | 'confirm';
  options: Record<string, unknown>;
}

/** The page's view of the fake: how plugins are added and how a test drives the phone. */
interface FakePhone {
  plugins: Map<string, Plugin>;
  /** A copy of what is kept, for a test. */
  kept<K extends keyof Kept>(name: K): Kept[K];
  /** What is kept itself, for the fakes' reads: costs no copy, and is never changed in place. */
  view<K extends keyof Kept>(name: K): Readonly<Kept[K]>;
  keep<K extends keyof Kept>(name: K, value: Kept[K]): void;
  /** Fires a plugin event to its listeners; with `retain`, one with no listener yet waits for one. */
  fire(plugin: string, event: string, data?: unknown, retain?: boolean): void;
  /** Fires a DOM event as the native side's `triggerEvent` does. */
  trigger(event: string, target: 'window' | 'document', data?: Record<string, unknown>): void;
  hasListeners(plugin: string, event: string): boolean;
  /** The app leaves the screen, as Android's activity pauses: `pause`, then the state change. */
  pause(): void;
  resume(): void;
  /** The native dialog on screen; answering it closes it, as its button or the back button do. */
  dialog(): OpenDialog | undefined;
  showDialog(kind: OpenDialog['kind'], options: Record<string, unknown>): Promise<Answer>;
  answerDialog(confirmed: boolean): void;
  failNext(rule: FailRule): void;
  /** Each answer of the plugin comes this much later. */
  slow(plugin: string, ms: number): void;
  /** The page's own timer, which a test's fake clock leaves alone. */
  later(callback: () => void, ms?: number): void;
  /** From now on no call is answered or carried out: the app's process is frozen. */
  suspend(): void;
  /** Calls still being answered, and when the last one came. */
  activity(): { open: number; lastAt: number };
}

export interface PhoneWindow {
  fakePhone: FakePhone;
  fakePhoneHttp(options: Record<string, unknown>): Promise<RawResponse>;
}

/** The bridge's native side: call routing, listeners, kept state and test controls. */
export function installNativeSide(defaults: Harshness): void {
  const win = window as unknown as PhoneWindow & Record<string, unknown>;
  const later = window.setTimeout.bind(window);
  const now = () => performance.now();
  const NAMESPACE = 'fakePhone.';
  // Read once, as the page loads: during the run the fake works from memory.
  const state: Kept = { preferences: {}, secure: {}, calls: [], launch: null, harshness: defaults };
  (Object.keys(state) as (keyof Kept)[]).forEach((name) => {
    const text = sessionStorage.getItem(NAMESPACE + name);
    if (text !== null) Object.assign(state, { [name]: JSON.parse(text) ?? state[name] });
  });
  const plugins = new Map<string, Plugin>();
  const listeners: { plugin: string; event: string; callbackId: string }[] = [];
  const retained = new Map<string, unknown[]>();
  const failures: FailRule[] = [];
  const delays = new Map<string, number>();
  let suspended = false;
  /** Calls handed over while the process was frozen, carried out at the resume. */
  let frozen: NativeCall[] | undefined;
  let open = 0;
  let lastAt = 0;
  let openDialog: (OpenDialog & { close(confirmed: boolean): void }) | undefined;

  // Written through as the page goes, so that a reload is a restart: a phone writes its disk off
  // the page's thread, and the fake costs the page no more than a bridge call does.
  const unwritten = new Set<keyof Kept>();
  window.addEventListener('pagehide', () => {
    unwritten.forEach((name) =>
      sessionStorage.setItem(NAMESPACE + name, JSON.stringify(state[name])),
    );
    unwritten.clear();
  });
  const written = (name: keyof Kept) => unwritten.add(name);
  const kept = <K extends keyof Kept>(name: K): Kept[K] => structuredClone(state[name]);
  const keep = <K extends keyof Kept>(name: K, value: Kept[K]) => {
    state[name] = structuredClone(value);
    written(name);
  };

  type Result = { success: true; data?: unknown } | { success: false; error: NativeError };
  const answer = (call: NativeCall, result: Result) => {
    const capacitor = win['Capacitor'] as { fromNative(result: unknown): void };
    capacitor.fromNative({
      callbackId: call.callbackId,
      pluginId: call.pluginId,
      methodName: call.methodName,
      ...result,
    });
  };

  const failureFor = (call: NativeCall) => {
    const rule = failures.find(
      (candidate) =>
        candidate.plugin === call.pluginId &&
        candidate.method === call.methodName &&
        Object.entries(candidate.when ?? {}).every(([key, value]) => call.options[key] === value),
    );
    if (!rule) return undefined;
    if (--rule.times <= 0) failures.splice(failures.indexOf(rule), 1);
    return { message: rule.message, code: 'FAKE_FAILURE' };
  };

  const log = (call: NativeCall) => {
    const http = call.pluginId === 'CapacitorHttp';
    const options = http
      ? { url: call.options['url'], method: call.options['method'] }
      : call.options;
    state.calls.push({ plugin: call.pluginId, method: call.methodName, options });
    written('calls');
  };

  const listen = (call: NativeCall) => {
    const event = String(call.options['eventName']);
    if (call.methodName === 'removeListener') {
      const index = listeners.findIndex((entry) => entry.callbackId === call.options['callbackId']);
      if (index >= 0) listeners.splice(index, 1);
      return;
    }
    listeners.push({ plugin: call.pluginId, event, callbackId: call.callbackId });
    const waiting = retained.get(`${call.pluginId}/${event}`) ?? [];
    retained.delete(`${call.pluginId}/${event}`);
    waiting.forEach((data) => answer(call, { success: true, data }));
  };

  const removeAll = (plugin: string): Answer => {
    listeners.splice(0, listeners.length, ...listeners.filter((entry) => entry.plugin !== plugin));
    return undefined;
  };

  const carryOut = async (call: NativeCall) => {
    const method: Method | undefined =
      call.methodName === 'removeAllListeners'
        ? () => removeAll(call.pluginId)
        : plugins.get(call.pluginId)?.[call.methodName];
    if (!method) {
      const message = `${call.pluginId}.${call.methodName} is not implemented on android`;
      return answer(call, { success: false, error: { message, code: 'UNIMPLEMENTED' } });
    }
    const delay = delays.get(call.pluginId) ?? 0;
    if (delay > 0) await new Promise((resolve) => later(resolve, delay));
    if (suspended) return;
    const failure = failureFor(call);
    if (failure) return answer(call, { success: false, error: failure });
    try {
      answer(call, { success: true, data: await method(call.options) });
    } catch (error) {
      const { message, code } = error as Partial<NativeError>;
      const rejection =
        typeof message === 'string' ? { message, code } : { message: String(error) };
      answer(call, { success: false, error: rejection });
    }
  };

  const receive = (text: string) => {
    const call = JSON.parse(text) as NativeCall;
    if (suspended) return;
    log(call);
    if (call.methodName === 'addListener' || call.methodName === 'removeListener') {
      return listen(call);
    }
    if (frozen) return void frozen.push(call);
    carryOutLater(call);
  };

  const carryOutLater = (call: NativeCall) => {
    open += 1;
    // A native answer comes back as a task of its own, never inside the call.
    later(
      () =>
        void carryOut(call).finally(() => {
          open -= 1;
          lastAt = now();
        }),
    );
  };

  const fire = (plugin: string, event: string, data?: unknown, retain = false) => {
    const targets = listeners.filter((entry) => entry.plugin === plugin && entry.event === event);
    if (targets.length === 0 && retain) {
      retained.set(`${plugin}/${event}`, [...(retained.get(`${plugin}/${event}`) ?? []), data]);
    }
    targets.forEach(({ callbackId }) =>
      answer(
        { callbackId, pluginId: plugin, methodName: 'addListener', options: {} },
        { success: true, data },
      ),
    );
  };

  // The activity's own order (AppPlugin.java of @capacitor/app 8.1.1: handleOnPause, then the
  // state change from the bridge's onStop; resume the other way round).
  const pause = () => {
    fire('App', 'pause');
    fire('App', 'appStateChange', { isActive: false });
    const freezeAfter = state.harshness.freezeAfterPauseMs;
    if (freezeAfter !== null) later(() => void (frozen ??= []), freezeAfter);
  };
  const resume = () => {
    const held = frozen ?? [];
    frozen = undefined;
    held.forEach(carryOutLater);
    fire('App', 'appStateChange', { isActive: true });
    fire('App', 'resume');
  };

  win['androidBridge'] = { postMessage: receive };
  // What the Android web view sets before Capacitor's bridge script runs.
  win['Capacitor'] = { DEBUG: false, isLoggingEnabled: false, Plugins: {} };
  win['WEBVIEW_SERVER_URL'] = location.origin;
  win.fakePhone = {
    plugins,
    kept,
    view: (name) => state[name],
    keep,
    fire,
    trigger(event, target, data) {
      const capacitor = win['Capacitor'] as {
        triggerEvent(event: string, target: string, data?: unknown): void;
      };
      capacitor.triggerEvent(event, target, data);
    },
    hasListeners: (plugin, event) =>
      listeners.some((entry) => entry.plugin === plugin && entry.event === event),
    pause,
    resume,
    dialog: () => openDialog && { kind: openDialog.kind, options: openDialog.options },
    // One dialog at a time, as the app's own dialogs come; it waits for the person.
    showDialog: (kind, options) =>
      new Promise((resolve) => {
        openDialog = {
          kind,
          options,
          close: (confirmed) => {
            openDialog = undefined;
            resolve(kind === 'confirm' ? { value: confirmed } : undefined);
          },
        };
      }),
    answerDialog: (confirmed) => openDialog?.close(confirmed),
    failNext: (rule) => void failures.push(rule),
    slow: (plugin, ms) => void delays.set(plugin, ms),
    later: (callback, ms) => void later(callback, ms),
    suspend: () => void (suspended = true),
    activity: () => ({ open, lastAt }),
  };
  const launch = state.launch;
  if (launch) fire('PushNotifications', 'pushNotificationActionPerformed', launch, true);
  keep('launch', null);
}

/**
 * Capacitor's plugin headers, which the Android side lists after its bridge script: every method a
 * fake answers, and the listener methods every plugin has.
 */
export function announcePlugins(): void {
  const win = window as unknown as PhoneWindow & { Capacitor: Record<string, unknown> };
  win.Capacitor['PluginHeaders'] = [...win.fakePhone.plugins].map(([name, methods]) => ({
    name,
    methods: [
      ...Object.keys(methods).map((method) => ({ name: method, rtype: 'promise' })),
      { name: 'addListener', rtype: 'none' },
      { name: 'removeListener', rtype: 'none' },
      { name: 'removeAllListeners', rtype: 'promise' },
    ],
  }));
}
