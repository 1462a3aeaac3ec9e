import { PositionTarget } from '@kestrune/contract';
import type { Point } from '../../places/geo';
import type { OrderRow } from '../replies/record';

/** Below this straight-line distance a measured road distance says little about the road ahead. */
export const RATIO_MIN_STRAIGHT_METRES = 200;

/** Where the holder heads now: the start until they report arriving there, then the destination. */
export function targetOf(order: Pick<OrderRow, 'start_address_time'>): PositionTarget {
  return order.start_address_time === null ? PositionTarget.Start : PositionTarget.End;
}

export function targetPoint(
  order: Pick<OrderRow, 'start_longitude' | 'start_latitude' | 'end_longitude' | 'end_latitude'>,
  target: PositionTarget,
): Point {
  return target === PositionTarget.Start
    ? { longitude: Number(order.start_longitude), latitude: Number(order.start_latitude) }
    : { longitude: Number(order.end_longitude), latitude: Number(order.end_latitude) };
}

/**
 * Road over straight-line distance from a measurement, never below 1; a measurement made too
 * close to the target keeps the ratio it would replace.
 */
export function roadRatioOf(roadMetres: number, straightMetres: number, previous: number): number {
  if (straightMetres < RATIO_MIN_STRAIGHT_METRES || !Number.isFinite(roadMetres)) return previous;
  return Math.max(1, roadMetres / straightMetres);
}

/** Whole minutes to cover the road distance at the speed, rounded up, at least 1. */
export function minutesFor(roadMetres: number, speedKmh: number): number {
  const metresPerMinute = (speedKmh * 1000) / 60;
  return Math.max(1, Math.ceil(Math.max(0, roadMetres) / metresPerMinute));
}
