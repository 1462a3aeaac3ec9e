// The one door to the phone. The app sets the web phone at start; tests set a fake one.
import type { Phone } from './types';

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
