// Texts of the customer's view of an order on its way: where the driver is and when they arrive,
// the order's story as a timeline, and the rating.
import {
  OrderStatus,
  PositionTarget,
  RATING_COMMENT_MAX_LENGTH,
  STAR_MAX,
  type OrderPosition,
  type StoryEvent,
  type OrderChecklist,
  type OrderShot,
} from '@kestrune/contract/plain';
import type { MapMarker, Position } from '@/platform';
import { distanceText } from './distance';

/** "预计X分钟到达". */
export function arrivalText(minutes: number): string {
  return `预计${Math.max(1, Math.round(minutes))}分钟到达`;
}

/** How far the driver still is from where they head: the start, then the destination. */
export function wayText(position: Pick<OrderPosition, 'target' | 'distance'>): string {
  const place = position.target === PositionTarget.Start ? '起点' : '终点';
  return `司机距${place}${distanceText(Math.max(0, Math.round(position.distance)))}`;
}

const driverIcon =
  'data:image/svg+xml;charset=utf-8,' +
  encodeURIComponent(
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 28 28" width="28" height="28">' +
      '<circle cx="14" cy="14" r="13" fill="#1f6fe5" stroke="#fff" stroke-width="2"/>' +
      '<text x="14" y="19" font-size="14" text-anchor="middle" fill="#fff" font-family="sans-serif">车</text>' +
      '</svg>',
  );

export const driverMarkerId = 'driver';

/** The point of a position, for fitting the map. */
export function pointOf(position: Pick<OrderPosition, 'longitude' | 'latitude'>): Position {
  return { longitude: position.longitude, latitude: position.latitude };
}

/** The driver on the map, titled "司机". */
export function driverMarker(position: Pick<OrderPosition, 'longitude' | 'latitude'>): MapMarker {
  return {
    id: driverMarkerId,
    label: '司机',
    iconPath: driverIcon,
    width: 28,
    height: 28,
    ...pointOf(position),
  };
}

/** Push events that change what the order screen shows: the driver's steps on this order. */
const statusEvents: readonly string[] = ['accepted', 'reach_start', 'reach_end', 'cancel'];

/** The order a pushed status change is about, or null when it is not one. */
export function statusChangeOrder(payload: unknown): number | null {
  if (typeof payload !== 'object' || payload === null) return null;
  const { event, order_id: orderId } = payload as { event?: unknown; order_id?: unknown };
  return typeof event === 'string' && statusEvents.includes(event) && typeof orderId === 'number'
    ? orderId
    : null;
}

/** A pushed position as it arrives; null for anything else. */
export function pushedPosition(payload: unknown): OrderPosition | null {
  if (typeof payload !== 'object' || payload === null) return null;
  const position = payload as Partial<OrderPosition>;
  const numbers = [
    position.order_id,
    position.longitude,
    position.latitude,
    position.distance,
    position.minutes,
  ];
  return numbers.every((value) => typeof value === 'number' && Number.isFinite(value)) &&
    (position.target === PositionTarget.Start || position.target === PositionTarget.End)
    ? (position as OrderPosition)
    : null;
}

/** The newer of two positions of the same order; a late older one does not move the driver back. */
export function newerPosition(current: OrderPosition | null, next: OrderPosition): OrderPosition {
  return current !== null && current.updatetime > next.updatetime ? current : next;
}

export function isUnderWay(status: unknown): boolean {
  return Number(status) === OrderStatus.Accepted;
}

export interface TimelineShot {
  label: string;
  image: string;
  /** The shot's note, then when it was taken, as the service recorded it. */
  caption: string;
}

export interface TimelineEntry {
  title: string;
  /** A second line: a reason, a remark. */
  detail: string;
  images: string[];
  /** The arrival's proof-of-service shots. */
  shots: TimelineShot[];
  /** The operator's word that the shots are not enough; empty otherwise. */
  warning: string;
}

/** What the operator's judgement of an arrival's checklist says; empty while it stands. */
export function checklistWarning(checklist: Pick<OrderChecklist, 'incomplete' | 'remark'>): string {
  if (!checklist.incomplete) return '';
  return checklist.remark === '' ? '平台判定车况照片不完整' : `平台判定车况照片不完整：${checklist.remark}`;
}

/** One shot as the story and the receipt caption it: the note, and when it was taken. */
export function shotCaption(
  shot: Pick<OrderShot, 'note' | 'taken_time'>,
  time: (seconds: number) => string,
): string {
  const when = `拍摄于${time(shot.taken_time)}`;
  return shot.note === '' ? when : `${shot.note} · ${when}`;
}

const MASTER = '师傅';

/** How the customer addresses a driver: "王师傅", also for a name entered as "王师傅"; "司机" without one. */
export function masterName(name: unknown): string {
  const bare = typeof name === 'string' ? name.trim() : '';
  if (bare === '') return '司机';
  return bare.endsWith(MASTER) ? bare : `${bare}${MASTER}`;
}

/** What one event of the order's story says. */
export function timelineEntry(event: StoryEvent, time: (seconds: number) => string = String): TimelineEntry {
  const plain = (title: string, detail = ''): TimelineEntry => ({
    title,
    detail,
    images: [],
    shots: [],
    warning: '',
  });
  switch (event.event) {
    case 'published':
      return plain('发布订单');
    case 'tip':
      return plain(`加小费￥${event.tip}`);
    case 'accepted':
      return plain(`${masterName(event.driver_name)}已接单`);
    case 'given_up':
      return plain(`${masterName(event.driver_name)}取消接单`, event.reason ? `原因：${event.reason}` : '');
    case 'reach_start':
      return {
        title: `${masterName(event.driver_name)}已到达起点`,
        detail: event.remark ? `备注：${event.remark}` : '',
        images: event.images,
        shots: event.checklist.shots.map((shot) => ({
          label: shot.label,
          image: shot.image,
          caption: shotCaption(shot, time),
        })),
        warning: checklistWarning(event.checklist),
      };
    case 'reach_end':
      return {
        ...plain(`${masterName(event.driver_name)}已完成订单`, event.remark ? `备注：${event.remark}` : ''),
        images: event.images,
      };
    case 'cancelled':
      return plain('订单已取消', event.reason ? `原因：${event.reason}` : '');
    case 'rated':
      return plain(`评价司机${event.star}星`);
  }
}

/** The stars of a rating as the buttons show them, 1 to 5. */
export const starChoices: readonly number[] = Array.from({ length: STAR_MAX }, (_, i) => i + 1);

/** What stops a rating from being sent; null when it may go. */
export function ratingProblem(star: number, comment: string): string | null {
  if (!starChoices.includes(star)) return '请选择星级';
  if (Array.from(comment.trim()).length > RATING_COMMENT_MAX_LENGTH)
    return `评价内容不能超过${RATING_COMMENT_MAX_LENGTH}个字`;
  return null;
}

/** The characters typed so far, as the counter under the comment shows them. */
export function commentCount(comment: string): string {
  return `${Array.from(comment).length}/${RATING_COMMENT_MAX_LENGTH}`;
}

/** A driver's average rating with one decimal, as every screen shows it. */
export function starLevelText(level: unknown): string {
  const value = Number(level);
  return Number.isFinite(value) ? value.toFixed(1) : '';
}

export const unratedText = '暂无评价';

/** The stars beside a driver: their average, or "暂无评价" until someone has rated them. */
export function driverStarsText(driver: { star_level?: unknown; rating_count?: unknown }): string {
  return Number(driver.rating_count) > 0 ? starLevelText(driver.star_level) : unratedText;
}

/** A position older than this is shown as stale: the driver's phone has stopped reporting. */
export const STALE_POSITION_SECONDS = 120;

/** Whole seconds since the position was reported; a phone clock a little behind the service's reads 0. */
export function positionAge(updatetime: number, nowMs: number): number {
  return Math.max(0, Math.floor(nowMs / 1000 - updatetime));
}

/** "X秒前更新" under a minute, then minutes, then hours. */
export function positionAgeText(ageSeconds: number): string {
  if (ageSeconds < 60) return `${ageSeconds}秒前更新`;
  if (ageSeconds < 3600) return `${Math.floor(ageSeconds / 60)}分钟前更新`;
  return `${Math.floor(ageSeconds / 3600)}小时前更新`;
}

export function isStalePosition(ageSeconds: number): boolean {
  return ageSeconds > STALE_POSITION_SECONDS;
}

export const stalePositionText = '位置可能已过时';
