// The codes, limits and small rules of orders/publishing.ts that run in the app, apart from their schemas.
/** 1250 → "12.50". */
export function formatYuan(fen: number): string {
  const sign = fen < 0 ? '-' : '';
  const abs = Math.abs(Math.round(fen));
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`;
}

// ---- Publishing

export const TIP_MAX_YUAN = 5000;

/** Towing days offered: today and the 59 days after it. */
export const TOWING_DAYS_AHEAD = 60;
/** Hour slots offered for the days after today, in the picker's order. */
export const LATER_DAY_SLOTS = [
  '06:00-07:00',
  '08:00-09:00',
  '09:00-10:00',
  '10:00-11:00',
  '11:00-12:00',
  '12:00-13:00',
  '13:00-14:00',
  '14:00-15:00',
  '15:00-16:00',
  '16:00-17:00',
  '17:00-18:00',
  '18:00-19:00',
  '19:00-20:00',
  '20:00-21:00',
  '22:00-23:00',
  '00:00-01:00',
  '02:00-03:00',
  '03:00-04:00',
  '04:00-05:00',
  '05:00-06:00',
] as const;

/** An order's `type`: dispatchers publish dispatch orders, users ordinary ones. */
export const OrderType = { Ordinary: 1, Dispatch: 2 } as const;
export type OrderType = (typeof OrderType)[keyof typeof OrderType];
