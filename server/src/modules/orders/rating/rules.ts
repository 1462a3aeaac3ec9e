import {
  OrderStatus,
  RATING_COMMENT_MAX_LENGTH,
  RATING_EDIT_DAYS,
  STAR_MAX,
  STAR_MIN,
  type OrderRating,
} from '@kestrune/contract';
import type { Selectable } from 'kysely';
import { DAY_SECONDS } from '../../../china-time';
import type { OrderRatingsTable } from '../../../db/schema';
import type { Checked } from '../publishing/rules';
import type { OrderRow } from '../replies/record';

export const RatingRefusal = {
  noOrder: '订单不存在',
  notCompleted: '订单完成后才能评价',
  rated: '您已评价过该订单',
  notRated: '您还没有评价该订单',
  tooLate: `评价已超过${RATING_EDIT_DAYS}天，不能修改`,
  badStar: `请选择${STAR_MIN}到${STAR_MAX}星`,
  longComment: `评价内容不能超过${RATING_COMMENT_MAX_LENGTH}个字`,
  busy: '评价已变化，请刷新后重试',
  noDriver: '司机不存在',
} as const;

export const RATING_EDIT_SECONDS = RATING_EDIT_DAYS * DAY_SECONDS;

export type RatingRow = Selectable<OrderRatingsTable>;

/** Whole stars from 1 to 5, sent as a number or as numeric text. */
export function starOf(value: number | string | null | undefined): Checked<number> {
  const text = value === undefined || value === null ? '' : String(value).trim();
  const star = /^\d+$/.test(text) ? Number(text) : NaN;
  return Number.isInteger(star) && star >= STAR_MIN && star <= STAR_MAX
    ? { ok: true, value: star }
    : { ok: false, problem: RatingRefusal.badStar };
}

/** The comment, trimmed; at most 200 characters, none at all allowed. */
export function commentOf(text: string): Checked<string> {
  const comment = text.trim();
  return Array.from(comment).length > RATING_COMMENT_MAX_LENGTH
    ? { ok: false, problem: RatingRefusal.longComment }
    : { ok: true, value: comment };
}

/** Why this customer cannot rate the order; null when they can. Someone else's order reads as missing. */
export function rateProblem(
  order: Pick<OrderRow, 'user_id' | 'status' | 'drive_id'> | undefined,
  customerId: number,
): string | null {
  if (order === undefined || order.user_id !== customerId) return RatingRefusal.noOrder;
  if (order.status !== OrderStatus.Completed || order.drive_id === null) return RatingRefusal.notCompleted;
  return null;
}

export function editableUntil(rating: Pick<RatingRow, 'createtime'>): number {
  return rating.createtime + RATING_EDIT_SECONDS;
}

/** The rating as its customer reads it. */
export function toOrderRating(row: RatingRow, now: number): OrderRating {
  const until = editableUntil(row);
  return {
    star: row.star,
    comment: row.comment_hidden === 1 ? '' : row.comment,
    comment_hidden: row.comment_hidden,
    createtime: row.createtime,
    updatetime: row.updatetime,
    editable_until: until,
    editable: now <= until,
  };
}
