// The operator's offer shown at the top of the hall: when it ends on the phone's own clock, how its
// countdown reads, and which push messages are about one.

/** The moment (ms on the phone's clock) the offer ends, from the seconds the service said were left. */
export function offerDeadline(nowMs: number, secondsLeft: number): number {
  return nowMs + Math.max(0, secondsLeft) * 1000;
}

/** Whole seconds left before the deadline; 0 once it has passed. */
export function secondsUntil(deadlineMs: number, nowMs: number): number {
  return Math.max(0, Math.ceil((deadlineMs - nowMs) / 1000));
}

/** "1:05" for 65 seconds. */
export function countdownText(seconds: number): string {
  const whole = Math.max(0, Math.floor(seconds));
  return `${Math.floor(whole / 60)}:${String(whole % 60).padStart(2, '0')}`;
}

/** True for a push about an offer to this driver: a new one, or one that ended. */
export function isOfferPush(payload: unknown): boolean {
  if (typeof payload !== 'object' || payload === null) return false;
  const event = (payload as { event?: unknown }).event;
  return event === 'offer' || event === 'offer_end';
}
