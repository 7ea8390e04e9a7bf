import { AppEvent, AppEvents, type AppEventName } from '../../../src/state/AppEvents';
import { AppState } from '../../../src/state/AppState';
import type { DeviceInfo, HttpClient } from '../../../src/platform/ports';
import { ConfigService } from '../../../src/services/ConfigService';
import { RemoteApi } from '../../../src/services/RemoteApi';
import { StorageService } from '../../../src/services/StorageService';
import { aDeviceInfo } from './FakeDeviceInfo';
import { FakeHttpClient } from './FakeHttpClient';
import { FakeOverlay } from './FakeOverlay';
import { FakeTimers } from './FakeTimers';
import { MemoryStore } from './MemoryStore';

export const candidates = [
  'https://one.test/api/sabix/v1',
  'https://two.test/api/sabix/v1',
  'https://three.test',
  'https://four.test',
] as const;

export interface HarnessOptions<H extends HttpClient> {
  stored?: Record<string, string>;
  /** The store itself, when it must behave otherwise than a plain one; `stored` is then ignored. */
  store?: MemoryStore;
  device?: Partial<DeviceInfo>;
  http?: H;
  serverUrls?: readonly string[];
  /** Where a listener's error goes; by default it is thrown on its own, failing the test. */
  onListenerError?: (error: unknown) => void;
}

/** A `RemoteApi` over fakes, with every application event it broadcasts recorded in `heard`. */
export function aRemoteApi<H extends HttpClient = FakeHttpClient>(options: HarnessOptions<H> = {}) {
  const timers = new FakeTimers();
  const appState = new AppState();
  const store = options.store ?? new MemoryStore(options.stored);
  const storage = new StorageService(store, appState, timers);
  const config = new ConfigService(
    storage,
    aDeviceInfo(options.device),
    timers,
    options.serverUrls ?? candidates,
  );
  const http = options.http ?? new FakeHttpClient();
  const overlay = new FakeOverlay();
  const events = new AppEvents(options.onListenerError);
  const heard: Array<[AppEventName, unknown]> = [];
  Object.values(AppEvent).forEach((name) =>
    events.on(name, (payload: unknown) => heard.push([name, payload])),
  );
  const api = new RemoteApi(http, config, storage, overlay, timers, appState, events);
  return { api, http: http as H, timers, appState, store, storage, config, overlay, events, heard };
}
