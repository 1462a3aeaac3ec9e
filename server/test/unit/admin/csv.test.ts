import { describe, expect, it } from 'vitest';
import { CSV_BATCH_ROWS, csvCell, csvFile, csvTime } from '../../../src/admin/csv';

describe('CSV files', () => {
  it.each([
    ['plain', '张三', '张三'],
    ['a comma', '广州,天河', '"广州,天河"'],
    ['a quote', '他说"好"', '"他说""好"""'],
    ['a line break', '第一行\n第二行', '"第一行\n第二行"'],
    ['a formula', '=1+1', "'=1+1"],
    ['a formula with a comma', '=SUM(A1,A2)', `"'=SUM(A1,A2)"`],
    ['a leading plus', '+8613800138000', "'+8613800138000"],
    ['a leading at', '@cmd', "'@cmd"],
    ['a leading minus', '-1', "'-1"],
  ])('writes text with %s as a spreadsheet shows it and never runs it', (_name, text, cell) => {
    expect(csvCell(text)).toBe(cell);
  });

  it('writes numbers and blanks as they are, times in China time', () => {
    expect(csvCell(-12)).toBe('-12');
    expect(csvCell(null)).toBe('');
    expect(csvTime(Date.UTC(2026, 5, 10, 2, 30, 5) / 1000)).toBe('2026-06-10 10:30:05');
    expect(csvTime(null)).toBe('');
  });

  it('reads the next batch only once the reader has taken the last: memory stays one batch whatever the size', async () => {
    const total = 10_000;
    const reads: (number | null)[] = [];
    const file = csvFile(
      ['id'],
      async (before, limit) => {
        reads.push(before);
        const top = before ?? total + 1;
        return Array.from({ length: Math.min(limit, top - 1) }, (_, index) => ({ id: top - 1 - index }));
      },
      (row) => [row.id],
    );
    const chunks = file[Symbol.asyncIterator]();
    const header = await chunks.next();
    expect(header.value.toString()).toBe('\uFEFFid\r\n');
    const first = await chunks.next();
    expect(first.value.toString().split('\r\n')).toHaveLength(CSV_BATCH_ROWS + 1);
    // The reader holds the first batch: at most one more is being read ahead.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(reads.length).toBeLessThanOrEqual(2);

    let lines = CSV_BATCH_ROWS;
    for (let next = await chunks.next(); !next.done; next = await chunks.next()) {
      lines += next.value.toString().split('\r\n').length - 1;
    }
    expect(lines).toBe(total);
    expect(reads).toEqual([
      null,
      ...Array.from({ length: total / CSV_BATCH_ROWS }, (_, i) => total - (i + 1) * CSV_BATCH_ROWS + 1),
    ]);
  });
});
