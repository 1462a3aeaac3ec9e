export const DEFAULT_MEMBERSHIP_DAYS = 365;

/** Days an approval offers to add: none while a paid membership runs, a year otherwise. */
export function approvalDays(record: { pay_status: number; expire_time: number }, now: number): number {
  return record.pay_status === 1 && record.expire_time > now ? 0 : DEFAULT_MEMBERSHIP_DAYS;
}
