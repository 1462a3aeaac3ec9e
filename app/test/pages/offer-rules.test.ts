/*
 * Checks the pure helpers behind a timed offer: countdown text, deadline arithmetic and telling
 * offer pushes from others.
 */
import { describe, expect, it } from 'vitest';
import { countdownText, isOfferPush, offerDeadline, secondsUntil } from '@/pages/driverClient/offer-rules';

describe('the offer at the top of the hall', () => {
  it.each([
    [120, '2:00'],
    [65, '1:05'],
    [9, '0:09'],
    [0, '0:00'],
    [-3, '0:00'],
  ])('reads %i seconds as %s', (seconds, text) => {
    expect(countdownText(seconds)).toBe(text);
  });

  it('counts down on the phone’s own clock from the seconds the service said were left', () => {
    const deadline = offerDeadline(1_000_000, 30);
    expect(secondsUntil(deadline, 1_000_000)).toBe(30);
    // One millisecond in, 29.999 seconds remain and are rounded up to 30, so 0 appears only once
    // the deadline is reached.
    expect(secondsUntil(deadline, 1_000_001)).toBe(30);
    expect(secondsUntil(deadline, 1_029_000)).toBe(1);
    expect(secondsUntil(deadline, 1_030_000)).toBe(0);
    expect(secondsUntil(deadline, 2_000_000)).toBe(0);
    // Negative seconds count as none left: the deadline is now, not ten seconds ago.
    expect(offerDeadline(5_000, -10)).toBe(5_000);
  });

  // Anything that is not an object with an offer event must give false without throwing, including
  // null and bare text.
  it.each([
    [{ event: 'offer', offer_id: 1 }, true],
    [{ event: 'offer_end', offer_id: 1 }, true],
    [{ event: 'new_order', order_id: 1 }, false],
    [null, false],
    ['offer', false],
  ])('tells a push about an offer (%j: %s)', (payload, expected) => {
    expect(isOfferPush(payload)).toBe(expected);
  });
});
