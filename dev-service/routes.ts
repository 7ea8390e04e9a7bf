/*
 * Maps each endpoint path to its accepted method, its handler and whether a success answer carries
 * the account token. Keeping the three together means a new endpoint is declared in one entry.
 */
import { deleteAccount, login, refresh } from './handlers/account';
import type { Handler } from './handlers/context';
import { storeDeviceToken } from './handlers/device';
import { ping, reportError } from './handlers/diagnostics';
import { saveNotificationSettings, testCentres } from './handlers/settings';

export interface Route {
  method: 'PUT' | 'POST';
  handle: Handler;
  /** Success answers of this endpoint carry the account token. */
  answersToken: boolean;
}

/**
 * Map lookup is exact and case-sensitive, so `/storeDeviceToken` needs its capitals while
 * `/testcentres` has none. A path not listed yields undefined.
 */
export const ROUTES: ReadonlyMap<string, Route> = new Map([
  ['/login', { method: 'PUT', handle: login, answersToken: true }],
  ['/refresh', { method: 'POST', handle: refresh, answersToken: true }],
  ['/testcentres', { method: 'POST', handle: testCentres, answersToken: false }],
  [
    '/notificationsettings',
    { method: 'POST', handle: saveNotificationSettings, answersToken: true },
  ],
  ['/storeDeviceToken', { method: 'POST', handle: storeDeviceToken, answersToken: true }],
  ['/deleteaccount', { method: 'POST', handle: deleteAccount, answersToken: false }],
  ['/error', { method: 'POST', handle: reportError, answersToken: false }],
  ['/ping', { method: 'POST', handle: ping, answersToken: false }],
]);
