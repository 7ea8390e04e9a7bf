import type { TestCentreSlots } from '../protocol/records';
import type { Look, SlotHistory } from './slotHistory';
import type { SlotHistoryKeeper, SlotHistoryKeeperDependencies } from './SlotHistoryKeeper';

export type SlotHistoryCode = typeof import('./SlotHistoryKeeper');

/** What a reader gets while the history's code cannot be loaded: no history. */
const UNREAD: SlotHistory = Object.freeze({ account: '', looks: [], why: [], centres: [] });

/**
 * The slot history as the store sees it, its code loaded apart from the first screen's once the
 * store prepares for the first save, or a look or a reader comes first. Every call goes through
 * the keeper in the order it was made.
 */
export class LazySlotHistory {
  private keeper: Promise<SlotHistoryKeeper> | undefined;

  constructor(
    private readonly deps: SlotHistoryKeeperDependencies,
    private readonly load: () => Promise<SlotHistoryCode> = () => import('./SlotHistoryKeeper'),
  ) {}

  prepare(lists: readonly TestCentreSlots[]): Promise<void> {
    return this.loaded()
      .then((keeper) => keeper.prepare(lists))
      .catch(() => undefined);
  }

  /** The history with every look recorded so far; none while its code cannot be loaded. */
  read(): Promise<SlotHistory> {
    return this.loaded()
      .then((keeper) => keeper.read())
      .catch(() => UNREAD);
  }

  /** A look made while the code cannot be loaded is not kept. */
  record(look: Look): void {
    this.loaded()
      .then((keeper) => keeper.record(look))
      .catch(() => undefined);
  }

  forget(): void {
    this.keeper?.then((keeper) => keeper.forget()).catch(() => undefined);
  }

  /** A load that fails (a chunk the network did not bring) is tried again at the next need. */
  private loaded(): Promise<SlotHistoryKeeper> {
    this.keeper ??= this.load().then(
      ({ SlotHistoryKeeper }) => new SlotHistoryKeeper(this.deps),
      (error: unknown) => {
        this.keeper = undefined;
        throw error;
      },
    );
    return this.keeper;
  }
}
