// Pieces of the console's list filters.
import { Refusal } from '../http/errors';
import { DAY_SECONDS, startOfChinaDate } from '../china-time';

/** A LIKE pattern matching `text` anywhere; wildcards typed in it are dropped. */
export const likePattern = (text: string) => `%${text.replace(/[%_\\]/g, '')}%`;

/** The start of the China day `date`, or a refusal naming `field`. */
function dateBound(date: string | undefined, field: string): number | undefined {
  if (date === undefined) return undefined;
  const start = startOfChinaDate(date);
  if (start === null) throw new Refusal(`${field}无效`);
  return start;
}

/**
 * The moments of the China days `date_from` through `date_to`: from the first one's start, until
 * (not including) the start of the day after the last; an end not given stays open.
 */
export function chinaDaysOf(filter: { date_from?: string | undefined; date_to?: string | undefined }): {
  from: number | undefined;
  until: number | undefined;
} {
  const from = dateBound(filter.date_from, '开始日期');
  const to = dateBound(filter.date_to, '结束日期');
  return { from, until: to === undefined ? undefined : to + DAY_SECONDS };
}
