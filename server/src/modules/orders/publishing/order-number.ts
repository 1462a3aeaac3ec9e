import { randomInt } from 'node:crypto';
import { chinaDateTime } from '../../../china-time';

/** The local time of publishing, "yyyymmddHHMMSS", and six random digits. */
export function newOrderNumber(now: number): string {
  const stamp = chinaDateTime(now).replace(/\D/g, '');
  return `${stamp}${String(randomInt(0, 1_000_000)).padStart(6, '0')}`;
}
