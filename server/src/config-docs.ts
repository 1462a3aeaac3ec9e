// The README's table of the service's settings, made from the settings' own docs in
// `config-schema.ts`: `npm run docs:settings` writes it, and a unit test fails when the README's
// table is not what the schema makes.
import type { z } from 'zod';
import { settingInfo, type SettingInfo } from './config-schema';

export const TABLE_START =
  '<!-- settings table: made from server/src/config-schema.ts by `npm run docs:settings` -->';
export const TABLE_END = '<!-- end of the settings table -->';

interface Row {
  lead: string;
  /** Each name after the first with what joins it to the one before: ", " or " / ". */
  names: { name: string; joiner: string }[];
  defaults: string[];
  shownDefault: string | undefined;
  meaning: string;
}

/** The table's rows in the order of the settings, each named setting joining the row it names. */
export function settingsTable(shape: Readonly<Record<string, z.ZodType>>): string {
  const infos = Object.entries(shape).map(([name, schema]): [string, SettingInfo] => {
    const info = settingInfo.get(schema);
    if (info === undefined) throw new Error(`${name} has no docs: declare it with setting()`);
    return [name, info];
  });
  const rows = new Map<string, Row>();
  for (const [name, { doc, shownDefault }] of infos) {
    if ('meaning' in doc) {
      rows.set(name, { lead: name, names: [], defaults: [], shownDefault, meaning: doc.meaning });
    }
  }
  for (const [name, { doc, shownDefault }] of infos) {
    if ('meaning' in doc || 'appBuild' in doc) continue;
    const [lead, joiner] = 'rowOf' in doc ? [doc.rowOf, ', '] : [doc.standsInFor, ' / '];
    const row = rows.get(lead);
    if (row === undefined) throw new Error(`${name} joins the row of ${lead}, which has no row of its own`);
    row.names.push({ name, joiner });
    if (shownDefault !== undefined) row.defaults.push(shownDefault);
  }
  const lines = [...rows.values()].map((row) => {
    const names = row.names.reduce(
      (text, { name, joiner }) => `${text}${joiner}\`${name}\``,
      `\`${row.lead}\``,
    );
    const defaults = row.shownDefault === undefined ? row.defaults : [row.shownDefault, ...row.defaults];
    const shown = defaults.length === 0 ? '(none)' : defaults.join(', ');
    return `| ${names} | ${shown} | ${row.meaning} |`;
  });
  return ['| name | default | meaning |', '|---|---|---|', ...lines].join('\n');
}

/** The README with its settings table, between the two markers, replaced by `table`. */
export function withSettingsTable(readme: string, table: string): string {
  const start = readme.indexOf(TABLE_START);
  const end = readme.indexOf(TABLE_END);
  if (start < 0 || end < start) {
    throw new Error(`README.md must hold the settings table between "${TABLE_START}" and "${TABLE_END}"`);
  }
  return `${readme.slice(0, start + TABLE_START.length)}\n${table}\n${readme.slice(end)}`;
}
