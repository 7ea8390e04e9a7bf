/*
 * Checks the screen for one slot, found by a centre name and a date text among two fixed centres.
 * aDetailScreen builds the controller over fakes, and both hand-overs to outside pages write into
 * one shared steps array, so their order can be compared. The slot found by the address feeds the
 * shown texts and the shared text. An address that matches no stored slot leaves the slot
 * undefined and shares nothing.
 */
import { describe, expect, it } from 'vitest';
import {
  DateDetialsController,
  rateUsLabels,
  type SlotAddress,
} from '../../../src/controllers/DateDetialsController';
import type { Platform } from '../../../src/services/ConfigService';
import type { TestCentreSlots } from '../../../src/protocol/records';
import { aCentre, aSlot } from '../fakes/builders';
import { FakeDialogs } from '../fakes/FakeDialogs';
import { FakeShareSheet } from '../fakes/FakeShareSheet';

const stored: TestCentreSlots[] = [
  aCentre('Leeds', [], {
    availableSlots: [
      aSlot('2014-11-24T10:40:00', { message: 'Last-minute test' }),
      aSlot('2014-11-25T14:05:00'),
    ],
  }),
  aCentre('Leeds (Horsforth)', ['2014-11-26T08:10:00']),
];

/**
 * The booked test is fixed at 25 November, 10:00, which decides whether a shared text mentions
 * days earlier. The share sheet is set to answer 'copied', so a share that goes through leaves a
 * note on the screen.
 */
function aDetailScreen(address: SlotAddress, platform: Platform = 'ios') {
  const steps: string[] = [];
  const share = new FakeShareSheet('copied');
  const screen = new DateDetialsController(
    {
      storageService: {
        getTestCentres: () => stored,
        getCurrentTest: () => ({ dateTimeOfTest: '2014-11-25T10:00:00' }),
      },
      configService: { getPlatform: () => platform },
      externalPages: {
        openBookingPage: async (onConfirmed) => {
          // Only the presence of a callback is recorded: this screen has no dialog for a
          // confirmation to close.
          steps.push(`booking ${onConfirmed === undefined ? 'alone' : 'with a dialog'}`);
        },
        rateOnStore: () => steps.push('store page'),
      },
      dialogs: new FakeDialogs(),
      share,
    },
    address,
  );
  return { screen, steps, share };
}

describe('DateDetialsController', () => {
  // Both parts of the address must match as text. The 26 November slot exists but belongs to the
  // Horsforth centre, so 'Leeds' does not find it, and a date with '.000' added is not found
  // although it names the same instant.
  it.each<[string, SlotAddress, string | undefined, string | undefined]>([
    [
      'a stored slot with a warning',
      { testCentre: 'Leeds', slotDate: '2014-11-24T10:40:00' },
      'Monday 24 Nov 10:40AM',
      'Last-minute test',
    ],
    [
      'a stored slot in the afternoon',
      { testCentre: 'Leeds', slotDate: '2014-11-25T14:05:00' },
      'Tuesday 25 Nov 2:05PM',
      undefined,
    ],
    [
      'a slot of another centre',
      { testCentre: 'Leeds', slotDate: '2014-11-26T08:10:00' },
      undefined,
      undefined,
    ],
    [
      'the same instant written otherwise',
      { testCentre: 'Leeds', slotDate: '2014-11-24T10:40:00.000' },
      undefined,
      undefined,
    ],
    [
      'an unknown centre',
      { testCentre: 'Hull', slotDate: '2014-11-24T10:40:00' },
      undefined,
      undefined,
    ],
  ])('finds %s', (_case, address, dateFormated, message) => {
    const { screen } = aDetailScreen(address);
    expect([screen.slot?.dateFormated, screen.slot?.message]).toEqual([dateFormated, message]);
  });

  it.each<[Platform, string]>([
    ['android', rateUsLabels.android],
    ['ios', rateUsLabels.other],
    ['web', rateUsLabels.other],
  ])('on %s asks to rate on %s', (platform, label) => {
    expect(aDetailScreen({ testCentre: '', slotDate: '' }, platform).screen.rateUsLabel).toBe(
      label,
    );
  });

  it('hands over to DVSA with no dialog to close, and to the store page', async () => {
    const { screen, steps } = aDetailScreen({ testCentre: 'Leeds', slotDate: '' });
    // Awaited so that the booking step is recorded before the store page's.
    await screen.openBookingPage();
    screen.rateOnStore();
    expect(steps).toEqual(['booking alone', 'store page']);
  });

  // Days are counted by calendar day, not by elapsed hours: 24 November 10:40 is only 23 hours 20
  // minutes before the booked test, yet reads as 1 day earlier. A slot on the booked day gets no
  // such remark.
  it.each<[string, SlotAddress, string[], string | undefined]>([
    [
      'a slot a day before the booked test',
      { testCentre: 'Leeds', slotDate: '2014-11-24T10:40:00' },
      [
        'Driving test slot at Leeds: Monday 24 November 2014, 10:40am (1 day earlier than my booked test).',
      ],
      'Copied: paste it into a message.',
    ],
    [
      'a slot on the booked day',
      { testCentre: 'Leeds', slotDate: '2014-11-25T14:05:00' },
      ['Driving test slot at Leeds: Tuesday 25 November 2014, 2:05pm.'],
      'Copied: paste it into a message.',
    ],
    ['an address of no stored slot', { testCentre: 'York', slotDate: 'x' }, [], undefined],
  ])('shares %s', async (_, address, texts, note) => {
    const { screen, share } = aDetailScreen(address);
    await screen.shareSlot();
    expect(share.shared.map((shared) => shared.text)).toEqual(texts);
    expect(screen.shareNote).toBe(note);
  });
});
