import { randomInt } from 'node:crypto';
import { SERVICE_UTC_OFFSET_SECONDS } from './towing-time';

const two = (value: number) => String(value).padStart(2, '0');

/** The local time of publishing, "yyyymmddHHMMSS", and six random digits. */
export function newOrderNumber(now: number): string {
  const local = new Date((now + SERVICE_UTC_OFFSET_SECONDS) * 1000);
  const stamp = [
    String(local.getUTCFullYear()),
    two(local.getUTCMonth() + 1),
    two(local.getUTCDate()),
    two(local.getUTCHours()),
    two(local.getUTCMinutes()),
    two(local.getUTCSeconds()),
  ].join('');
  return `${stamp}${String(randomInt(0, 1_000_000)).padStart(6, '0')}`;
}
