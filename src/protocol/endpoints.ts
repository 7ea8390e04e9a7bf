import type { HttpAnswer, HttpMethod } from '../platform/ports';
import type {
  DeviceData,
  ErrorReportRequest,
  LoginDetails,
  LoginRequest,
  NotificationSetting,
  NotificationSettingsRequest,
  StoreDeviceTokenRequest,
  TokenRequest,
} from './records';
import { isNonEmptyText, isRecord } from './values';

/** How the search service is spoken to: one entry per endpoint, and how its answers are judged. */
export interface Endpoint {
  path: string;
  method: HttpMethod;
  /** Cacheable: the address carries no time stamp. */
  cached: boolean;
  /** The rule a success answer's body must meet to count. */
  accepts(body: unknown): boolean;
}

const hasToken = (body: unknown): boolean => isRecord(body) && isNonEmptyText(body.token);
const anyBody = (): boolean => true;
/** The catalogue must be a list, an empty one included; a body that is no list is refused. */
const isList = (body: unknown): boolean => Array.isArray(body);

const post = (path: string, accepts: Endpoint['accepts'], cached = false): Endpoint => ({
  path,
  method: 'POST',
  cached,
  accepts,
});

export const endpoints = {
  login: { path: '/login', method: 'PUT', cached: false, accepts: hasToken },
  refresh: post('/refresh', hasToken),
  testCentres: post('/testcentres', isList, true),
  notificationSettings: post('/notificationsettings', hasToken),
  storeDeviceToken: post('/storeDeviceToken', hasToken),
  deleteAccount: post('/deleteaccount', anyBody),
  error: post('/error', anyBody),
  ping: post('/ping', anyBody),
} as const satisfies Record<string, Endpoint>;

/**
 * What an answer means: `accepted` meets the endpoint's rule; `refused` is a success status whose
 * body misses it; `failed` is an error status (its body) or no answer at all (undefined).
 */
export type Judgement =
  | { outcome: 'accepted'; body: unknown }
  | { outcome: 'refused'; body: unknown }
  | { outcome: 'failed'; body: unknown };

export function isSuccessStatus(status: number): boolean {
  return status >= 200 && status <= 299;
}

export function judge(endpoint: Endpoint, answer: HttpAnswer | undefined): Judgement {
  if (answer === undefined || !isSuccessStatus(answer.status))
    return { outcome: 'failed', body: answer?.body };
  return { outcome: endpoint.accepts(answer.body) ? 'accepted' : 'refused', body: answer.body };
}

/** The probe of one candidate base address; every candidate of a run carries the same time. */
export function probeUrl(candidate: string, time: number): string {
  return `${candidate}${endpoints.ping.path}?ts=${time}`;
}

export function loginBody(user: LoginDetails, appType: string, device: DeviceData): LoginRequest {
  return {
    drivingLicence: user.drivingLicence.toUpperCase(),
    passNumber: user.passNumber,
    type: appType,
    deviceData: device,
  };
}

export function tokenBody(token: string | undefined): TokenRequest {
  return { token: token ?? null };
}

export function notificationSettingsBody(
  token: string,
  notificationSetting: NotificationSetting,
): NotificationSettingsRequest {
  return { token, notificationSetting };
}

/**
 * `token` first, then the device record's members in their order; a member of the record named
 * `token` is left out, so that it can never replace the account token.
 */
export function storeDeviceTokenBody(token: string, device: DeviceData): StoreDeviceTokenRequest {
  const members = Object.entries(device).filter(([name]) => name !== 'token');
  return { token, ...Object.fromEntries(members) };
}

export function errorReportBody(
  token: string | undefined,
  code: string,
  message: string,
  version: string,
  device: string,
): ErrorReportRequest {
  return { token: token ?? null, code, message: `${version} | ${message} | ${device}` };
}
