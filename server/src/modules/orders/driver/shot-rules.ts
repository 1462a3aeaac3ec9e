import {
  DAMAGE_SHOT_LABEL,
  DAMAGE_SHOTS_MAX,
  SHOT_NOTE_MAX_LENGTH,
  ShotSource,
  type ChecklistShot,
  type OrderShot,
} from '@kestrune/contract';
import type { Point } from '../../places/geo';

export const ShotRefusal = {
  unknownShot: (label: string) => `拍摄项目不正确：${label}`,
  twice: (label: string) => `${label}只能拍一张`,
  missing: (labels: readonly string[]) => `请拍摄：${labels.join('、')}`,
  tooManyDamage: `${DAMAGE_SHOT_LABEL}最多${DAMAGE_SHOTS_MAX}张`,
  noDamageNote: `请填写${DAMAGE_SHOT_LABEL}的说明`,
  longNote: `说明不能超过${SHOT_NOTE_MAX_LENGTH}个字`,
  noImage: '图片无效，请重新上传',
} as const;

export interface ShotIn {
  label: string;
  image: string;
  note: string;
}

/**
 * What is wrong with an arrival's checklist, checked in this order: a shot the checklist does not
 * know, a shot taken twice, a shot missing, too many damage close-ups, a close-up without its note
 * or with a long one, a shot without its picture. Null when it is complete.
 */
export function checklistProblem(shots: readonly ShotIn[], asked: readonly ChecklistShot[]): string | null {
  const askedLabels = asked.map((shot) => shot.label);
  const seen = new Set<string>();
  for (const shot of shots) {
    const label = shot.label.trim();
    if (label === DAMAGE_SHOT_LABEL) continue;
    if (!askedLabels.includes(label)) return ShotRefusal.unknownShot(label);
    if (seen.has(label)) return ShotRefusal.twice(label);
    seen.add(label);
  }
  const missing = askedLabels.filter((label) => !seen.has(label));
  if (missing.length > 0) return ShotRefusal.missing(missing);
  const damage = shots.filter((shot) => shot.label.trim() === DAMAGE_SHOT_LABEL);
  if (damage.length > DAMAGE_SHOTS_MAX) return ShotRefusal.tooManyDamage;
  for (const shot of damage) {
    const note = shot.note.trim();
    if (note === '') return ShotRefusal.noDamageNote;
    if (note.length > SHOT_NOTE_MAX_LENGTH) return ShotRefusal.longNote;
  }
  if (shots.some((shot) => shot.image.trim() === '')) return ShotRefusal.noImage;
  return null;
}

/** The required shots in the checklist's own order, then the close-ups as the driver added them. */
export function orderedShots<T extends ShotIn>(shots: readonly T[], asked: readonly ChecklistShot[]): T[] {
  const rank = (shot: T) => {
    const index = asked.findIndex((entry) => entry.label === shot.label.trim());
    return index === -1 ? asked.length : index;
  };
  return shots
    .map((shot, index) => ({ shot, index }))
    .sort((a, b) => rank(a.shot) - rank(b.shot) || a.index - b.index)
    .map(({ shot }) => shot);
}

/** How much later than its arrival a picture's own clock may say it was taken (clocks drift). */
export const CLOCK_SLACK_SECONDS = 300;

export interface ShotFacts {
  /** When the service received the picture. */
  receivedTime: number;
  /** What the picture's own metadata said, read when it arrived. */
  photoTime: number | null;
  photoPoint: Point | null;
  /** What the phone said when the driver took it. */
  phoneTime: number | null;
  phonePoint: Point | null;
  /** The driver's last position report for the order, as the service holds it. */
  reportedPoint: Point | null;
  /** No shot of this order can be older than its acceptance. */
  acceptTime: number;
}

type ShotWhenWhere = Pick<
  OrderShot,
  'taken_time' | 'time_source' | 'received_time' | 'longitude' | 'latitude' | 'position_source'
>;

const plausible = (time: number | null, facts: ShotFacts, slack: number): time is number =>
  time !== null && time >= facts.acceptTime - slack && time <= facts.receivedTime + slack;

/**
 * When and where a shot was taken, as the service records it. The picture's own record comes
 * first, then the phone's word, each only when it falls between the order's acceptance and the
 * picture's arrival; else the arrival itself. The place likewise falls back to the driver's last
 * report to the service.
 */
export function shotWhenWhere(facts: ShotFacts): ShotWhenWhere {
  const [takenTime, timeSource] = plausible(facts.photoTime, facts, CLOCK_SLACK_SECONDS)
    ? [Math.min(facts.photoTime, facts.receivedTime), ShotSource.photo]
    : plausible(facts.phoneTime, facts, 0)
      ? [facts.phoneTime, ShotSource.phone]
      : [facts.receivedTime, ShotSource.upload];
  const [point, positionSource] =
    facts.photoPoint !== null
      ? [facts.photoPoint, ShotSource.photo]
      : facts.phonePoint !== null
        ? [facts.phonePoint, ShotSource.phone]
        : facts.reportedPoint !== null
          ? [facts.reportedPoint, ShotSource.report]
          : [null, ''];
  return {
    taken_time: takenTime,
    time_source: timeSource,
    received_time: facts.receivedTime,
    longitude: point?.longitude ?? null,
    latitude: point?.latitude ?? null,
    position_source: positionSource as ShotWhenWhere['position_source'],
  };
}
