// Pieces of the console's list filters.
import { Refusal } from '../http/errors';
import { startOfChinaDate } from '../china-time';

/** A LIKE pattern matching `text` anywhere; wildcards typed in it are dropped. */
export const likePattern = (text: string) => `%${text.replace(/[%_\\]/g, '')}%`;

/** The start of the China day `date`, or a refusal naming `field`. */
export function dateBound(date: string | undefined, field: string): number | undefined {
  if (date === undefined) return undefined;
  const start = startOfChinaDate(date);
  if (start === null) throw new Refusal(`${field}无效`);
  return start;
}
