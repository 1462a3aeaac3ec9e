// The one door to the phone. The app sets the web phone at start; tests set a fake one.
import type { Phone } from './types';

export type * from './types';
export * from './container/hooks';

let current: Phone | undefined;

export function setPhone(next: Phone): void {
  current = next;
}

export function phone(): Phone {
  if (!current) throw new Error('phone() used before setPhone()');
  return current;
}
