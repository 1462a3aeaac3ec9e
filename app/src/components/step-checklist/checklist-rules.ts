// The arrival's proof-of-service checklist as the driver's screen runs it: the shots the operator
// asks for with their sample pictures, the damage close-ups, and what still stops the arrival. The
// service checks the same again.
import {
  checklistShotsOf,
  DAMAGE_SHOT_LABEL,
  DAMAGE_SHOTS_MAX,
  SHOT_NOTE_MAX_LENGTH,
  type ChecklistShot,
} from '@kestrune/contract/plain';

/** The app's own sample pictures of the seeded shots; any other shot without one gets a camera. */
const SAMPLES: Record<string, string> = {
  车头: '/static/checklist/front.svg',
  车尾: '/static/checklist/rear.svg',
  左侧: '/static/checklist/left.svg',
  右侧: '/static/checklist/right.svg',
  仪表盘里程: '/static/checklist/dashboard.svg',
  [DAMAGE_SHOT_LABEL]: '/static/checklist/damage.svg',
};
const ANY_SHOT_SAMPLE = '/static/checklist/shot.svg';

export { DAMAGE_SHOT_LABEL, DAMAGE_SHOTS_MAX, SHOT_NOTE_MAX_LENGTH };

/** The shots the setting asks for, each with the sample picture to show. */
export function askedShots(setting: string): ChecklistShot[] {
  return checklistShotsOf(setting).map((shot) => ({
    label: shot.label,
    sample: shot.sample || SAMPLES[shot.label] || ANY_SHOT_SAMPLE,
  }));
}

export const damageSample = SAMPLES[DAMAGE_SHOT_LABEL]!;

/** A shot as the driver took it. */
export interface TakenShot {
  path: string;
  file: Blob;
  taken_time: number;
  longitude: number | null;
  latitude: number | null;
}

export interface DamageShot extends TakenShot {
  note: string;
}

/** What still stops the arrival, in the order the service checks it; null when the checklist is complete. */
export function checklistProblem(
  asked: readonly ChecklistShot[],
  taken: ReadonlyMap<string, TakenShot>,
  damage: readonly DamageShot[],
): string | null {
  const missing = asked.filter((shot) => !taken.has(shot.label)).map((shot) => shot.label);
  if (missing.length > 0) return `请拍摄：${missing.join('、')}`;
  if (damage.length > DAMAGE_SHOTS_MAX) return `${DAMAGE_SHOT_LABEL}最多${DAMAGE_SHOTS_MAX}张`;
  for (const shot of damage) {
    const note = shot.note.trim();
    if (note === '') return `请填写${DAMAGE_SHOT_LABEL}的说明`;
    if (note.length > SHOT_NOTE_MAX_LENGTH) return `说明不能超过${SHOT_NOTE_MAX_LENGTH}个字`;
  }
  return null;
}

/** How far the driver is through the checklist, as its heading says it. */
export function checklistProgress(
  asked: readonly ChecklistShot[],
  taken: ReadonlyMap<string, TakenShot>,
): string {
  return `已拍${asked.filter((shot) => taken.has(shot.label)).length}/${asked.length}`;
}
