// Daily limits start afresh at midnight in China (UTC+8 all year).
const CHINA_OFFSET_SECONDS = 8 * 3600;
const DAY_SECONDS = 24 * 3600;

/** Days since 1970-01-01 in China time. */
export function chinaDayOf(unixSeconds: number): number {
  return Math.floor((unixSeconds + CHINA_OFFSET_SECONDS) / DAY_SECONDS);
}

/** Unix seconds of the midnight in China that begins the day of `unixSeconds`. */
export function chinaDayStart(unixSeconds: number): number {
  return chinaDayOf(unixSeconds) * DAY_SECONDS - CHINA_OFFSET_SECONDS;
}
