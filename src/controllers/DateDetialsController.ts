import type { Dialogs, ShareSheet } from '../platform/ports';
import type { ConfigService } from '../services/ConfigService';
import { formatDate } from '../services/dateFormat';
import type { ExternalPages } from '../services/ExternalPages';
import type { Slot } from '../protocol/records';
import type { StorageService } from '../services/StorageService';
import { isRecord } from '../protocol/values';
import { warnOfLastMinuteBooking } from './lastMinuteWarning';
import { shareSlot, slotShareTextOf } from './slotSharing';

const SLOT_DETAIL_PATTERN = 'EEEE d MMM h:mma';

export const rateUsLabels = {
  android: 'Please Rate us on Google Play',
  other: 'Please Rate us on App Store',
} as const;

/** The two parts of the screen's address. */
export interface SlotAddress {
  testCentre: string;
  slotDate: string;
}

export type DetailSlot = Slot & { dateFormated: string };

export interface DateDetailsDependencies {
  storageService: Pick<StorageService, 'getTestCentres' | 'getCurrentTest'>;
  configService: Pick<ConfigService, 'getPlatform'>;
  externalPages: Pick<ExternalPages, 'openBookingPage' | 'rateOnStore'>;
  dialogs: Pick<Dialogs, 'alert'>;
  share: ShareSheet;
}

/** One stored slot, named by its centre and its date text, with the way to book it on DVSA. */
export class DateDetialsController {
  readonly rateUsLabel: string;
  readonly slot: DetailSlot | undefined;
  /** What the screen says after a share: a copy's confirmation, or the failure. */
  shareNote: string | undefined;

  constructor(
    private readonly deps: DateDetailsDependencies,
    private readonly address: SlotAddress,
  ) {
    this.rateUsLabel =
      deps.configService.getPlatform() === 'android' ? rateUsLabels.android : rateUsLabels.other;
    this.slot = findSlot(deps.storageService, address);
  }

  openBookingPage(): Promise<void> {
    return this.deps.externalPages.openBookingPage();
  }

  messageLastMinuteBooking(): Promise<void> {
    return warnOfLastMinuteBooking(this.deps.dialogs);
  }

  rateOnStore(): void {
    this.deps.externalPages.rateOnStore();
  }

  /** Shares the slot of the address, when it names a stored one. */
  async shareSlot(): Promise<void> {
    if (!this.slot) return;
    const booked = this.deps.storageService.getCurrentTest().dateTimeOfTest;
    this.shareNote = undefined;
    const content = slotShareTextOf(this.address.testCentre, this.slot, booked);
    this.shareNote = await shareSlot(this.deps.share, content);
  }
}

/** The first slot with exactly that date text, in the first such centre that has one. */
function findSlot(
  storageService: Pick<StorageService, 'getTestCentres'>,
  { testCentre, slotDate }: SlotAddress,
): DetailSlot | undefined {
  for (const entry of storageService.getTestCentres()) {
    if (entry.testCentre !== testCentre || !Array.isArray(entry.availableSlots)) continue;
    const slot = entry.availableSlots.find((found) => isRecord(found) && found.date === slotDate);
    if (slot) return { ...slot, dateFormated: formatDate(slot.date, SLOT_DETAIL_PATTERN) };
  }
  return undefined;
}
