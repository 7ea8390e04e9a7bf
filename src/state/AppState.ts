import type { PushRegistration } from '../platform/ports';
import type { User } from '../protocol/records';

export type ErrorCode = 'unhandled' | 'push';

export interface ErrorEntry {
  code: ErrorCode;
  message: string;
}

/** Only the newest entries are kept, so a loop of failures cannot grow memory without end. */
export const MAX_ERROR_ENTRIES = 200;

/** Process-wide shared state, read by the screens. */
export class AppState {
  loggedUser: User = {};
  datesBadgeCount = 0;
  hasTestCentres = false;
  debugCount = 0;
  isSyncRunning = false;
  push: PushRegistration | undefined;
  /** Notifications are off for the app in the phone's settings. */
  pushRefused = false;
  errors: ErrorEntry[] = [];
  /** Installed by the ready steps; until then errors go to the default handling only. */
  onError: ((code: ErrorCode, message: string) => void) | undefined;

  addError(entry: ErrorEntry): void {
    this.errors.push(entry);
    if (this.errors.length > MAX_ERROR_ENTRIES)
      this.errors.splice(0, this.errors.length - MAX_ERROR_ENTRIES);
  }
}
