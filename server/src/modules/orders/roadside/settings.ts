import {
  checklistShotsOf,
  DEFAULT_CANCEL_REASONS,
  DEFAULT_CHECKLIST_SHOTS,
  SettingKey,
  type ChecklistShot,
} from '@kestrune/contract';
import type { Deps } from '../../../deps';
import type { DefaultSetting } from '../../configuration/defaults';

/** The arrival's checklist and the customer's cancel reasons: public, so the app offers the same. */
export const ROADSIDE_SETTINGS: readonly DefaultSetting[] = [
  { key: SettingKey.checklistShots, value: DEFAULT_CHECKLIST_SHOTS.join('\n'), isPublic: true },
  { key: SettingKey.cancelReasons, value: DEFAULT_CANCEL_REASONS.join('\n'), isPublic: true },
];

/** The shots the checklist asks for now; a missing setting asks for none. */
export async function readChecklistShots({ settings }: Pick<Deps, 'settings'>): Promise<ChecklistShot[]> {
  const values = await settings.values([SettingKey.checklistShots]);
  return checklistShotsOf(values.get(SettingKey.checklistShots) ?? '');
}
