// The one door to the phone. The app sets the web phone at start; tests set a fake one.
import type { Clock, Phone } from './types';
import { useScopedClock } from './container/hooks';

export type * from './types';
export * from './container/hooks';

let current: Phone | undefined;

export function setPhone(next: Phone): void {
  current = next;
}

/** The phone, or undefined before one is set (a component mounted on its own in a test). */
export function currentPhone(): Phone | undefined {
  return current;
}

export function phone(): Phone {
  if (!current) throw new Error('phone() used before setPhone()');
  return current;
}

/**
 * The clock a page or a component inside it sets its timers on, in its setup: they stop when the
 * page is unloaded or the component unmounts, and none set while signed in runs after sign-out.
 */
export function usePageClock(): Clock {
  return useScopedClock(() => phone().clock);
}
