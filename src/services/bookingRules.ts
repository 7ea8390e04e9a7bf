/**
 * DVSA's rules for moving a car test in England, Scotland and Wales, as the slot screens tell
 * them: fixed settings like those in `settings.ts`, kept apart so that they load with the screens
 * that show them rather than with the first screen.
 */
export const bookingRules = {
  /** When these rules were last checked against GOV.UK; check the texts with them. */
  readOn: '2026-12-26',
  /** The day each rule took effect; a rule is told only from then on. */
  from: { notice: '2025-04-08', twoChanges: '2026-03-31', nearestCentres: '2026-06-09' },
  /** Full working days' notice (Monday to Saturday, less public holidays) to keep the fee. */
  noticeWorkingDays: 10,
  /** GOV.UK's page "Check which driving test centres you can move your test to". */
  centresListUrl:
    'https://www.gov.uk/government/publications/check-which-driving-test-centres-you-can-move-your-test-to',
  texts: {
    heading: 'Before you book',
    twoChanges:
      "Moving your test to this date uses one of your booking's 2 changes. After 2 changes, you must cancel and book again.",
    otherCentre:
      "This date is at a different centre from your booked test. Your test can only move to a centre on DVSA's list for it.",
    centresLink: 'Check which driving test centres you can move your test to',
    noticeBy: (day: string) =>
      `To keep your fee, any later change or cancellation of this date must be made by ${day}.`,
    noticePassed: (workingDays: number) =>
      `This date is less than ${workingDays} full working days away: if you change or cancel it later, you lose your fee.`,
    exactDay: "DVSA's booking page shows the exact day.",
  },
} as const;

export type BookingRules = typeof bookingRules;
