/*
 * Checks the text and title a slot is shared with: the wording of its date, the characters taken
 * out of a centre name and the cut of overlong service text.
 */
import { describe, expect, it } from 'vitest';
import {
  SHARED_TEXT_MOST,
  shareableText,
  slotShareTextOf,
} from '../../../src/controllers/slotSharing';

describe('the shared text of a slot', () => {
  it.each<[string, string, string, string]>([
    [
      'a readable slot, its time as a person writes it',
      'Chertsey',
      '2027-02-01T13:52:00',
      'Driving test slot at Chertsey: Monday 1 February 2027, 1:52pm.',
    ],
    [
      'a date it cannot read, given once',
      'Chertsey',
      'soon',
      'Driving test slot at Chertsey: soon.',
    ],
    [
      'a centre name with line breaks, controls and a direction override',
      'Chert\nsey\u0007 \u202eeyb',
      '2027-02-01T09:05:00',
      'Driving test slot at Chert sey eyb: Monday 1 February 2027, 9:05am.',
    ],
  ])('%s', (_name, centre, date, text) => {
    expect(slotShareTextOf(centre, { date }, undefined).text).toBe(text);
  });

  it('cuts a long service text to a line a message holds', () => {
    const cut = shareableText('x'.repeat(6_000));
    // Spreading counts code points rather than UTF-16 units, and the closing ellipsis is part of
    // the allowed length, not added to it.
    expect([...cut]).toHaveLength(SHARED_TEXT_MOST);
    expect(cut.endsWith('…')).toBe(true);
    const { title } = slotShareTextOf('y'.repeat(6_000), { date: 'soon' }, undefined);
    // Leaves at most 29 characters for whatever the title puts around the cut name.
    expect(title.length).toBeLessThan(SHARED_TEXT_MOST + 30);
  });
});
