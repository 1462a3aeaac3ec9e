// How the console writes times, money and codes. Times are China time, as the operators work in it.
import { OPERATOR_ROLE_NAMES, type OperatorRole } from '@kestrune/contract/admin';

const CHINA_OFFSET_MS = 8 * 3600 * 1000;

/** "YYYY-MM-DD HH:mm" of Unix seconds; "—" for none. */
export function dateTime(seconds: number | null | undefined): string {
  if (seconds === null || seconds === undefined || seconds <= 0) return '—';
  return new Date(seconds * 1000 + CHINA_OFFSET_MS).toISOString().slice(0, 16).replace('T', ' ');
}

/** "YYYY-MM-DD" of Unix seconds; "—" for none. */
export function date(seconds: number | null | undefined): string {
  if (seconds === null || seconds === undefined || seconds <= 0) return '—';
  return new Date(seconds * 1000 + CHINA_OFFSET_MS).toISOString().slice(0, 10);
}

/** A waiting time in the largest whole unit: "3天2小时", "5小时10分钟", "12分钟". */
export function age(seconds: number): string {
  const minutes = Math.floor(seconds / 60);
  const hours = Math.floor(minutes / 60);
  const days = Math.floor(hours / 24);
  if (days > 0) return `${days}天${hours % 24}小时`;
  if (hours > 0) return `${hours}小时${minutes % 60}分钟`;
  return `${minutes}分钟`;
}

export {
  ACCOUNT_ROLE_NAMES,
  ACCOUNT_STATUS_NAMES,
  DRIVER_AUDIT_NAMES,
  ORDER_STATUS_NAMES,
} from '@kestrune/contract/admin';

export function roleName(role: OperatorRole): string {
  return OPERATOR_ROLE_NAMES[role];
}

/** The membership as the audit screen states it. */
export function membershipText(payStatus: number, expireTime: number, now: number): string {
  if (payStatus !== 1 || expireTime <= 0) return '未开通';
  return expireTime > now ? `有效期至 ${date(expireTime)}` : `已于 ${date(expireTime)} 到期`;
}
