/*
 * Keeps the settings table in the README equal to the one generated from the settings schema, and
 * checks the generator on small made-up schemas. One function turns a schema's shape into Markdown
 * rows and another puts such a table between two markers in a text; the first test compares the
 * real README with the real schema, so a changed setting fails it until the table is written
 * again.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { z } from 'zod';
import { settingsTable, TABLE_END, TABLE_START, withSettingsTable } from '../../src/config-docs';
import { environmentSchema, setting, wholeNumber } from '../../src/config-schema';

const readme = readFileSync(new URL('../../../README.md', import.meta.url), 'utf8');

describe("the README's settings table", () => {
  it('is the one the settings schema makes (npm run docs:settings writes it)', () => {
    // Starts after the opening marker and ends before the closing one, so the line breaks next to
    // both markers belong to the compared text.
    const written = readme.slice(readme.indexOf(TABLE_START) + TABLE_START.length, readme.indexOf(TABLE_END));
    expect(written).toBe(`\n${settingsTable(environmentSchema('/srv/kestrune').shape)}\n`);
  });
});

describe('settingsTable', () => {
  const port = wholeNumber(1, 65535);

  it('gives each setting a row, or a place in the row it names, with the defaults in the same order', () => {
    // WINDOW joins the row of LIMIT and adds its default in the same order, giving "10, 15".
    // OLD_MODE follows MODE after a slash and adds no default. A list is joined with commas unless
    // the docs give their own wording, and TILES, marked appBuild, gets no row.
    const table = settingsTable({
      LIMIT: setting(port, { fallback: 10, doc: { meaning: 'tries within the window' } }),
      WINDOW: setting(port, { fallback: 15, doc: { rowOf: 'LIMIT' } }),
      MODE: setting(port, { doc: { meaning: 'how it runs' } }),
      OLD_MODE: setting(port, { doc: { standsInFor: 'MODE' } }),
      KINDS: setting(kind(), { fallback: ['a', 'b'], doc: { meaning: 'kinds' } }),
      HOSTS: setting(kind(), { fallback: ['x'], doc: { default: 'the usual ones', meaning: 'hosts' } }),
      TILES: setting(port, { doc: { appBuild: true } }),
    });
    expect(table.split('\n')).toEqual([
      '| name | default | meaning |',
      '|---|---|---|',
      '| `LIMIT`, `WINDOW` | 10, 15 | tries within the window |',
      '| `MODE` / `OLD_MODE` | (none) | how it runs |',
      '| `KINDS` | a,b | kinds |',
      '| `HOSTS` | the usual ones | hosts |',
    ]);
  });

  // A row can only be joined through the setting that owns it: PAUSE names WINDOW, which itself
  // sits in the row of LIMIT, and is refused.
  it.each<[string, Record<string, z.ZodType>, RegExp]>([
    ['a setting without docs', { PORT: z.string() }, /^PORT has no docs/],
    [
      'a row that is not there',
      { WINDOW: setting(port, { doc: { rowOf: 'LIMIT' } }) },
      /^WINDOW joins the row of LIMIT, which has no row of its own/,
    ],
    [
      'a row of a setting that is in another row',
      {
        LIMIT: setting(port, { doc: { meaning: 'tries' } }),
        WINDOW: setting(port, { doc: { rowOf: 'LIMIT' } }),
        PAUSE: setting(port, { doc: { rowOf: 'WINDOW' } }),
      },
      /^PAUSE joins the row of WINDOW/,
    ],
  ])('refuses %s', (_name, shape, message) => {
    expect(() => settingsTable(shape)).toThrow(message);
  });
});

describe('withSettingsTable', () => {
  it('replaces only what lies between the markers', () => {
    const before = `# Settings\n\n${TABLE_START}\n| old |\n${TABLE_END}\n\nMore text.\n`;
    expect(withSettingsTable(before, '| new |')).toBe(
      `# Settings\n\n${TABLE_START}\n| new |\n${TABLE_END}\n\nMore text.\n`,
    );
  });

  it('says where the table belongs when the markers are missing', () => {
    expect(() => withSettingsTable('# Settings\n', '| new |')).toThrow(TABLE_START);
  });
});

/**
 * A reader that yields an array, to see how list defaults are printed.
 */
function kind() {
  return { schema: z.string().transform((value) => value.split(',')), problem: 'must be a list' };
}
