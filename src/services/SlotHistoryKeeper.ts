import type { KeyValueStore } from '../platform/ports';
import type { TestCentreSlots } from '../protocol/records';
import {
  emptySlotHistory,
  historyAfterLook,
  historyTextsOf,
  rehearseLook,
  slotHistoryOfTexts,
  type Look,
  type SlotHistory,
} from './slotHistory';
import { slotHistoryKeys } from './slotHistoryKeys';

export interface SlotHistoryKeeperDependencies {
  store: KeyValueStore;
  /** The driving licence of the account stored now; a look of another account is dropped. */
  account: () => string;
  /** Told once when the history could not be written, until it is written again. */
  reportFailure: (message: string) => void;
}

/**
 * Keeps the slot history beside the snapshot, never inside it: each look is written after the
 * snapshot's own save, and a history that cannot be written starts afresh while the snapshot
 * stands.
 */
export class SlotHistoryKeeper {
  /** The history after every look so far; undefined until read from the store. */
  private latest: SlotHistory | undefined;
  private hasReported = false;

  constructor(private readonly deps: SlotHistoryKeeperDependencies) {}

  /**
   * Reads the stored history and the instants of the stored lists, and goes through a look at
   * them without keeping it, so that the first look finds them ready.
   */
  prepare(lists: readonly TestCentreSlots[]): void {
    rehearseLook(this.read(), lists);
  }

  /** The history with every look recorded so far. */
  read(): SlotHistory {
    this.latest ??= this.stored();
    return this.latest;
  }

  record(look: Look): void {
    const history = this.read();
    if (this.deps.account() === look.account) this.latest = this.written(history, look);
  }

  /** The store's account keys went: the next read starts from what the store holds. */
  forget(): void {
    this.latest = undefined;
  }

  private stored(): SlotHistory {
    const { store } = this.deps;
    return slotHistoryOfTexts(
      store.getItem(slotHistoryKeys.slots),
      store.getItem(slotHistoryKeys.looks),
    );
  }

  private written(history: SlotHistory, look: Look): SlotHistory {
    const { store } = this.deps;
    try {
      const outcome = historyAfterLook(history, look);
      if (!outcome.slotsChanged && !outcome.looksChanged) return outcome.history;
      const { texts, history: bounded } = historyTextsOf(outcome.history);
      if (outcome.slotsChanged || bounded !== outcome.history) {
        store.setItem(slotHistoryKeys.slots, texts.slots);
      }
      store.setItem(slotHistoryKeys.looks, texts.looks);
      this.hasReported = false;
      return bounded;
    } catch (error) {
      return this.afresh(error);
    }
  }

  private afresh(error: unknown): SlotHistory {
    const { store } = this.deps;
    try {
      store.removeItem(slotHistoryKeys.slots);
      store.removeItem(slotHistoryKeys.looks);
    } catch {
      // The next look writes both texts anew, since it starts from an empty history.
    }
    if (!this.hasReported) {
      this.hasReported = true;
      this.deps.reportFailure(
        `The slot history could not be stored and starts afresh: ${String(error)}`,
      );
    }
    return emptySlotHistory();
  }
}
