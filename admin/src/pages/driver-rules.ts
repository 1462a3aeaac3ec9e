export const DEFAULT_MEMBERSHIP_DAYS = 365;

/**
 * Days an approval offers to add: none to a membership a payment bought (the service keeps its
 * dates whatever is sent) or one still running, a year otherwise.
 */
export function approvalDays(
  record: { pay_status: number; expire_time: number; paid_by_payment: boolean },
  now: number,
): number {
  if (record.paid_by_payment) return 0;
  return record.pay_status === 1 && record.expire_time > now ? 0 : DEFAULT_MEMBERSHIP_DAYS;
}
