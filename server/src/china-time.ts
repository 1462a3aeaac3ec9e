// The people this service serves count days and read clocks in China time: UTC+8 all year, with
// no daylight saving, so a fixed offset is the whole of it.
export const CHINA_OFFSET_SECONDS = 8 * 60 * 60;
export const DAY_SECONDS = 24 * 60 * 60;

/** Days since 1970-01-01 in China time. */
export function chinaDayOf(unixSeconds: number): number {
  return Math.floor((unixSeconds + CHINA_OFFSET_SECONDS) / DAY_SECONDS);
}

/** Unix seconds of the midnight in China that begins the day of `unixSeconds`. */
export function chinaDayStart(unixSeconds: number): number {
  return chinaDayOf(unixSeconds) * DAY_SECONDS - CHINA_OFFSET_SECONDS;
}

/** "YYYY-MM-DD HH:mm:ss" of `unixSeconds` in China time. */
export function chinaDateTime(unixSeconds: number): string {
  return new Date((unixSeconds + CHINA_OFFSET_SECONDS) * 1000).toISOString().slice(0, 19).replace('T', ' ');
}

/** "YYYY-MM-DD" of the China day that holds `unixSeconds`. */
export function chinaDate(unixSeconds: number): string {
  return chinaDateTime(unixSeconds).slice(0, 10);
}

/** The start of the China day "YYYY-MM-DD"; null for a date that does not exist. */
export function startOfChinaDate(date: string): number | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(date);
  if (match === null) return null;
  const ms = Date.UTC(Number(match[1]), Number(match[2]) - 1, Number(match[3]));
  if (Number.isNaN(ms) || new Date(ms).toISOString().slice(0, 10) !== date) return null;
  return ms / 1000 - CHINA_OFFSET_SECONDS;
}
