import { LATER_DAY_SLOTS, TOWING_DAYS_AHEAD } from '@kestrune/contract';
import { CHINA_OFFSET_SECONDS } from '../../../china-time';

const HOUR = 60 * 60;
const TOWING_TEXT = /^(\d{2})-(\d{2}) (\d{2}):00-(\d{2}):00$/;
const LATER_DAY_SLOT_SET: ReadonlySet<string> = new Set(LATER_DAY_SLOTS);

export interface TowingTime {
  /** As chosen, "MM-DD HH:00-HH:00". */
  text: string;
  /** Start of the slot, Unix seconds. */
  start: number;
}

/** Local calendar fields of a moment. */
export function localDate(now: number): { year: number; month: number; day: number } {
  const local = new Date((now + CHINA_OFFSET_SECONDS) * 1000);
  return { year: local.getUTCFullYear(), month: local.getUTCMonth(), day: local.getUTCDate() };
}

/**
 * The towing time a text names, when it lies in the window the time picker offers: one of the
 * next 60 days; today any whole hour not yet over, later days only the fixed slots. Else null.
 */
export function towingTimeOf(text: string, now: number): TowingTime | null {
  const match = TOWING_TEXT.exec(text);
  if (match === null) return null;
  const [, monthText, dayText, fromText, toText] = match;
  const from = Number(fromText);
  if (from > 23 || Number(toText) !== from + 1) return null;

  const today = localDate(now);
  for (let offset = 0; offset < TOWING_DAYS_AHEAD; offset += 1) {
    const date = new Date(Date.UTC(today.year, today.month, today.day + offset));
    if (date.getUTCMonth() + 1 !== Number(monthText) || date.getUTCDate() !== Number(dayText)) continue;
    const start = Date.UTC(today.year, today.month, today.day + offset, from) / 1000 - CHINA_OFFSET_SECONDS;
    const slot = text.slice(6);
    const offered = offset === 0 ? start + HOUR > now : LATER_DAY_SLOT_SET.has(slot);
    return offered ? { text, start } : null;
  }
  return null;
}
