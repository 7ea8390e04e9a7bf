import { describe, expect, it } from 'vitest';
import {
  DateDetialsController,
  rateUsLabels,
  type SlotAddress,
} from '../../../src/controllers/DateDetialsController';
import type { Platform } from '../../../src/services/ConfigService';
import type { TestCentreSlots } from '../../../src/state/records';
import { aCentre, aSlot } from '../fakes/builders';
import { FakeDialogs } from '../fakes/FakeDialogs';

const stored: TestCentreSlots[] = [
  aCentre('Leeds', [], {
    availableSlots: [
      aSlot('2014-11-24T10:40:00', { message: 'Last-minute test' }),
      aSlot('2014-11-25T14:05:00'),
    ],
  }),
  aCentre('Leeds (Horsforth)', ['2014-11-26T08:10:00']),
];

function aDetailScreen(address: SlotAddress, platform: Platform = 'ios') {
  const steps: string[] = [];
  const screen = new DateDetialsController(
    {
      storageService: { getTestCentres: () => stored },
      configService: { getPlatform: () => platform },
      externalPages: {
        openBookingPage: async (onConfirmed) => {
          steps.push(`booking ${onConfirmed === undefined ? 'alone' : 'with a dialog'}`);
        },
        rateOnStore: () => steps.push('store page'),
      },
      dialogs: new FakeDialogs(),
    },
    address,
  );
  return { screen, steps };
}

describe('DateDetialsController', () => {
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
    await screen.openBookingPage();
    screen.rateOnStore();
    expect(steps).toEqual(['booking alone', 'store page']);
  });
});
