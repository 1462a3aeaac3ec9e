// The console counts days as people in China do: from midnight, UTC+8.
export const CHINA_OFFSET_SECONDS = 8 * 3600;
export const DAY_SECONDS = 24 * 3600;

/** The start of the China day that holds `unixSeconds`. */
export function chinaDayStart(unixSeconds: number): number {
  return Math.floor((unixSeconds + CHINA_OFFSET_SECONDS) / DAY_SECONDS) * DAY_SECONDS - CHINA_OFFSET_SECONDS;
}

/** "YYYY-MM-DD" of the China day that holds `unixSeconds`. */
export function chinaDate(unixSeconds: number): string {
  return new Date((unixSeconds + CHINA_OFFSET_SECONDS) * 1000).toISOString().slice(0, 10);
}

/** The start of the China day "YYYY-MM-DD"; null for a date that does not exist. */
export function startOfChinaDate(date: string): number | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(date);
  if (match === null) return null;
  const ms = Date.UTC(Number(match[1]), Number(match[2]) - 1, Number(match[3]));
  if (Number.isNaN(ms) || new Date(ms).toISOString().slice(0, 10) !== date) return null;
  return ms / 1000 - CHINA_OFFSET_SECONDS;
}
