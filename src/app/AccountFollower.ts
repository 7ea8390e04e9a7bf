import type { SharedStore } from '../platform/ports';
import type { StorageService } from '../services/StorageService';
import { TOKEN_KEY } from '../services/tokenKey';
import { AppEvent, type AppEvents } from '../state/AppEvents';

/**
 * Keeps this window on the account the store holds. When another window of the app signs in, out
 * or as someone else, this one starts afresh on what the store now holds (the new account's
 * screens, or sign-in) instead of going on acting for an account it no longer shows.
 */
export class AccountFollower {
  private following = false;

  constructor(
    private readonly storage: Pick<StorageService, 'isAccountChangedElsewhere'>,
    private readonly events: Pick<AppEvents, 'on'>,
    private readonly sharedStore: SharedStore,
  ) {}

  start(): void {
    this.sharedStore.onChangedElsewhere((key) => {
      if (key === null || key === TOKEN_KEY) this.follow();
    });
    this.events.on(AppEvent.accountChangedElsewhere, () => this.follow());
  }

  private follow(): void {
    if (this.following || !this.storage.isAccountChangedElsewhere()) return;
    this.following = true;
    this.sharedStore.restart();
  }
}
