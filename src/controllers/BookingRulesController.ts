import type { Clock } from '../platform/ports';
import { bankHolidays } from '../services/bankHolidays';
import { bookingRules } from '../services/bookingRules';
import type { ExternalPages } from '../services/ExternalPages';
import type { StorageService } from '../services/StorageService';
import { bookingRulesBlockOf, type BookingRulesBlock, type SlotPlace } from './bookingRulesBlock';

export interface BookingRulesDependencies {
  storageService: Pick<StorageService, 'getCurrentTest'>;
  externalPages: Pick<ExternalPages, 'navigateTo'>;
  clock: Clock;
}

/** DVSA's rules beside one slot, before the learner goes to book it. */
export class BookingRulesController {
  readonly block: BookingRulesBlock;

  constructor(
    private readonly deps: BookingRulesDependencies,
    slot: SlotPlace,
  ) {
    const bookedCentre = deps.storageService.getCurrentTest().testCentre;
    this.block = bookingRulesBlockOf(
      slot,
      bookedCentre,
      deps.clock.now(),
      bookingRules,
      bankHolidays(),
    );
  }

  /** GOV.UK's list of the centres a test can move to, in the system browser. */
  openCentresList(): void {
    const url = this.block.otherCentre?.url;
    if (url) this.deps.externalPages.navigateTo(url);
  }
}
