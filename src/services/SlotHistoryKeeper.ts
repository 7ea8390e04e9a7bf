import type { KeyValueStore } from '../platform/ports';
import type { TestCentreSlots } from '../protocol/records';
import type { Look, SlotHistory } from './slotHistory';

type HistoryCode = typeof import('./slotHistory');

export const slotHistoryKeys = {
  slots: 'qev.slot_history',
  looks: 'qev.slot_looks',
} as const;

/** What a reader gets while the history's code cannot be loaded: no history. */
const UNREAD: SlotHistory = Object.freeze({ account: '', looks: [], why: [], centres: [] });

export interface SlotHistoryKeeperDependencies {
  store: KeyValueStore;
  /** The driving licence of the account stored now; a look of another account is dropped. */
  account: () => string;
  /** Told once when the history could not be written, until it is written again. */
  reportFailure: (message: string) => void;
  load?: () => Promise<HistoryCode>;
}

/**
 * Keeps the slot history beside the snapshot, never inside it: each look is written after the
 * snapshot's own save, and a history that cannot be written starts afresh while the snapshot
 * stands. Its code loads apart from the first screen's, once the store warms up or a look comes.
 */
export class SlotHistoryKeeper {
  private code: Promise<HistoryCode> | undefined;
  /** The history after every look so far; undefined until read from the store. */
  private latest: Promise<SlotHistory> | undefined;
  private hasReported = false;

  constructor(private readonly deps: SlotHistoryKeeperDependencies) {}

  /**
   * Loads the code and reads the stored history and the instants of the stored lists, so that
   * the first look finds them ready.
   */
  prepare(lists: readonly TestCentreSlots[]): Promise<void> {
    return Promise.all([this.loaded(), this.read()])
      .then(([code, history]) => code.rehearseLook(history, lists))
      .catch(() => undefined);
  }

  /** The history with every look recorded so far; none while its code cannot be loaded. */
  read(): Promise<SlotHistory> {
    this.latest ??= this.loaded()
      .then((code) => this.stored(code))
      .catch(() => UNREAD);
    return this.latest;
  }

  record(look: Look): void {
    const before = this.read();
    this.latest = this.loaded()
      .then(async (code) => {
        // A history that could not be read before is read now, rather than written over.
        const known = await before;
        const history = known === UNREAD ? this.stored(code) : known;
        return this.deps.account() === look.account ? this.written(code, history, look) : history;
      })
      .catch(() => UNREAD);
  }

  /** The store's account keys went: the next read starts from what the store holds. */
  forget(): void {
    this.latest = undefined;
  }

  /** A load that fails (a chunk the network did not bring) is tried again at the next need. */
  private loaded(): Promise<HistoryCode> {
    this.code ??= (this.deps.load ?? (() => import('./slotHistory')))().catch((error: unknown) => {
      this.code = undefined;
      throw error;
    });
    return this.code;
  }

  private stored(code: HistoryCode): SlotHistory {
    const { store } = this.deps;
    return code.slotHistoryOfTexts(
      store.getItem(slotHistoryKeys.slots),
      store.getItem(slotHistoryKeys.looks),
    );
  }

  private written(code: HistoryCode, history: SlotHistory, look: Look): SlotHistory {
    const { store } = this.deps;
    try {
      const outcome = code.historyAfterLook(history, look);
      if (!outcome.slotsChanged && !outcome.looksChanged) return outcome.history;
      const { texts, history: bounded } = code.historyTextsOf(outcome.history);
      if (outcome.slotsChanged || bounded !== outcome.history) {
        store.setItem(slotHistoryKeys.slots, texts.slots);
      }
      store.setItem(slotHistoryKeys.looks, texts.looks);
      this.hasReported = false;
      return bounded;
    } catch (error) {
      return this.afresh(code, error);
    }
  }

  private afresh(code: HistoryCode, error: unknown): SlotHistory {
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
    return code.emptySlotHistory();
  }
}
