// Writes the README's settings table from the settings' docs in server/src/config-schema.ts.
//   npm run docs:settings
import { readFileSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { settingsTable, withSettingsTable } from '../src/config-docs';
import { environmentSchema } from '../src/config-schema';

const readmeFile = fileURLToPath(new URL('../../README.md', import.meta.url));
const readme = readFileSync(readmeFile, 'utf8');
const written = withSettingsTable(readme, settingsTable(environmentSchema(process.cwd()).shape));
if (written === readme) {
  console.log('README.md: the settings table is up to date');
} else {
  writeFileSync(readmeFile, written);
  console.log('README.md: the settings table is rewritten');
}
