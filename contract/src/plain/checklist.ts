// The codes, limits and small rules of checklist.ts that run in the app, apart from their schemas.

// ---- The proof-of-service checklist

/** The label of a damage close-up the driver adds beside the shots the checklist asks for. */
export const DAMAGE_SHOT_LABEL = '损伤特写';
export const DAMAGE_SHOTS_MAX = 6;
export const SHOT_NOTE_MAX_LENGTH = 100;

/** One shot the checklist asks for: its name and a sample picture ("" for the app's own drawing). */
export interface ChecklistShot {
  label: string;
  sample: string;
}

/**
 * The checklist setting as the operator writes it: one shot a line, its name, then optionally "|"
 * and the path of a sample picture. Blank lines are skipped; an empty setting asks for no shot.
 */
export function checklistShotsOf(text: string): ChecklistShot[] {
  const shots: ChecklistShot[] = [];
  for (const line of text.split('\n')) {
    const [label = '', sample = ''] = line.split('|').map((part) => part.trim());
    if (label !== '' && !shots.some((shot) => shot.label === label)) shots.push({ label, sample });
  }
  return shots;
}

/** The operator's list of cancel reasons: one a line, blanks skipped. */
export function cancelReasonsOf(text: string): string[] {
  return [...new Set(text.split('\n').map((line) => line.trim()))].filter((line) => line !== '');
}
