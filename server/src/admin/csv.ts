// CSV files of the console's lists: RFC 4180 lines (CRLF, quoted where needed), UTF-8 with a
// byte-order mark so spreadsheet programs read the Chinese, made a batch of rows at a time.
import { Readable } from 'node:stream';
import { chinaDateTime } from '../china-time';

const BOM = '\uFEFF';
/** Rows read from the database per batch; the file never holds more than a batch in memory. */
export const CSV_BATCH_ROWS = 500;

/**
 * Text that a spreadsheet would take for a formula (=, +, -, @, or a tab or return first) gets a
 * leading apostrophe, so a name or remark someone typed is shown, never run, when the file is opened.
 */
function defused(text: string): string {
  return /^[=+\-@\t\r]/.test(text) ? `'${text}` : text;
}

/** One cell: numbers as they are, text defused and quoted when it holds a comma, quote or line break. */
export function csvCell(value: string | number | null | undefined): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'number') return String(value);
  const text = defused(value);
  return /[",\r\n]/.test(text) ? `"${text.replace(/"/g, '""')}"` : text;
}

export function csvLine(cells: readonly (string | number | null | undefined)[]): string {
  return `${cells.map(csvCell).join(',')}\r\n`;
}

/** "YYYY-MM-DD HH:mm:ss" in China time; '' for none. */
export function csvTime(seconds: number | null | undefined): string {
  if (seconds === null || seconds === undefined || seconds <= 0) return '';
  return chinaDateTime(Number(seconds));
}

/**
 * The file as a stream: the header, then the rows batch after batch, each batch read only once
 * the reader has taken the one before (newest first, by id, so no row is read twice or missed
 * while rows are added).
 */
export function csvFile<R extends { id: number }>(
  header: readonly string[],
  readBatch: (beforeId: number | null, limit: number) => Promise<R[]>,
  cellsOf: (row: R) => (string | number | null | undefined)[],
): Readable {
  async function* lines(): AsyncGenerator<string> {
    yield BOM + csvLine(header);
    let before: number | null = null;
    for (;;) {
      const rows = await readBatch(before, CSV_BATCH_ROWS);
      if (rows.length > 0) yield rows.map((row) => csvLine(cellsOf(row))).join('');
      const last = rows.at(-1);
      if (rows.length < CSV_BATCH_ROWS || last === undefined) return;
      before = last.id;
    }
  }
  return Readable.from(lines(), { objectMode: false, highWaterMark: 1 });
}

/** The Content-Disposition of a download named `name` (ASCII) with the date it was made. */
export function attachment(name: string, now: number): string {
  return `attachment; filename="${name}-${csvTime(now).slice(0, 10)}.csv"`;
}
