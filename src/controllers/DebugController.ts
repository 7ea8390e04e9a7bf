import type { DeviceInfo } from '../platform/ports';
import type { ConfigService } from '../services/ConfigService';
import { ignoreRequestFailure, type RemoteApi } from '../services/RemoteApi';
import { historySummaryOf, slotHistoryOfTexts } from '../services/slotHistory';
import { slotHistoryKeys } from '../services/slotHistoryKeys';
import type { StorageService, StoredSetting } from '../services/StorageService';
import type { AppState, ErrorEntry } from '../state/AppState';
import { maskSecrets, maskStoredSetting } from './secretMasking';

export interface PlatformFact {
  label: string;
  value: string;
}

export interface DebugDependencies {
  remoteApi: Pick<RemoteApi, 'sendDeviceToken'>;
  storageService: Pick<StorageService, 'getDeviceToken' | 'getAllStoredSettings'>;
  configService: Pick<ConfigService, 'getDevice' | 'getVersion' | 'getRemoteUrl'>;
  device: Pick<DeviceInfo, 'isDevice'>;
  /** The platform names the screen framework detects. */
  platforms: readonly string[];
  appState: Pick<AppState, 'errors'>;
}

/** What the container gives the diagnostics screen; its page adds the platform names. */
export type DebugCollaborators = Omit<DebugDependencies, 'platforms'>;

/**
 * The diagnostics screen as its page builds it, and the tests over fakes. The page's parts join the
 * collaborators' own object, which the container marks so that its services stay plain.
 */
export function createDebugScreen(
  collaborators: DebugCollaborators,
  page: Pick<DebugDependencies, 'platforms'>,
): DebugController {
  return new DebugController(Object.assign(collaborators, page));
}

/**
 * The diagnostics screen. Built afresh on every visit, so everything is read at creation; it
 * listens to nothing, since the error list is read live from the shared state.
 */
export class DebugController {
  readonly platform: readonly PlatformFact[];
  storedSettings: StoredSetting[];

  constructor(private readonly deps: DebugDependencies) {
    const { configService, storageService, device, platforms } = deps;
    this.platform = [
      { label: 'IsWebView', value: String(device.isDevice) },
      { label: 'platforms', value: JSON.stringify(platforms) },
      { label: 'device', value: indented(configService.getDevice()) },
      { label: 'version', value: configService.getVersion() },
      {
        label: 'token',
        value: indentedJson(maskSecrets(storageService.getDeviceToken())),
      },
      { label: 'url', value: configService.getRemoteUrl('') },
    ];
    this.storedSettings = this.readStoredSettings();
  }

  /** Oldest first; an error recorded while the screen is shown appears at once. */
  get errors(): readonly ErrorEntry[] {
    return this.deps.appState.errors;
  }

  refresh(): void {
    this.storedSettings = this.readStoredSettings();
  }

  /** Sends the stored device record again; its outcome is neither awaited nor stored. */
  _sendRealRegisterId(): void {
    this.deps.remoteApi.sendDeviceToken().catch(ignoreRequestFailure);
  }

  private readStoredSettings(): StoredSetting[] {
    const settings = this.deps.storageService.getAllStoredSettings();
    return settings.map((setting) => shownHistory(setting, settings) ?? maskStoredSetting(setting));
  }
}

/**
 * The slot history is told in a line, not shown as text: it runs to a million characters, and
 * holds nothing of the account but the licence number.
 */
function shownHistory(
  setting: StoredSetting,
  settings: readonly StoredSetting[],
): StoredSetting | undefined {
  const textOf = (key: string) => settings.find((other) => other.key === key)?.value ?? null;
  if (setting.key === slotHistoryKeys.looks) {
    const value = `${setting.value.length.toLocaleString('en-GB')} characters, told under ${slotHistoryKeys.slots}`;
    return { key: setting.key, value };
  }
  if (setting.key !== slotHistoryKeys.slots) return undefined;
  const slots = setting.value;
  const looks = textOf(slotHistoryKeys.looks);
  const history = slotHistoryOfTexts(slots, looks);
  const value = historySummaryOf(history, slots.length + (looks?.length ?? 0));
  return { key: setting.key, value };
}

function indentedJson(value: unknown): string {
  return JSON.stringify(value, null, 2);
}

/** JSON text laid out one member a line, which reads better on a narrow screen. */
function indented(jsonText: string): string {
  try {
    return indentedJson(JSON.parse(jsonText));
  } catch {
    return jsonText;
  }
}
