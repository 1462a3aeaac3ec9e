// `npm test`: install what is missing, then type checks, lint, unit and API tests, and the browser
// tests in Chromium. API tests also run on PostgreSQL when TEST_DATABASE_URL is set.
import { ensureDeps, run } from './ensure-deps.mjs';
import { findChromium } from './find-chromium.mjs';

const chromium = findChromium();
if (!chromium) {
  console.error(
    process.env.CHROMIUM_PATH
      ? `CHROMIUM_PATH is set to ${process.env.CHROMIUM_PATH}, but no program can be run there.`
      : 'No Chromium found for the browser tests. Install one (Debian: apt-get install chromium) ' +
          'or set CHROMIUM_PATH to its executable.',
  );
  process.exit(1);
}

await ensureDeps();

const postgresSkipped = !process.env.TEST_DATABASE_URL;
const POSTGRES_SKIPPED =
  'The API tests run on SQLite only: their PostgreSQL cases are not run. Set TEST_DATABASE_URL ' +
  '(postgres://user@host:port/database) to run them too; `bash .ci/run` starts a PostgreSQL for them.';

const steps = [
  ['Type checks', ['run', 'typecheck']],
  ['Lint and format', ['run', 'lint']],
  ['Unit and API tests', ['exec', '--', 'vitest', 'run']],
  ['Browser tests', ['run', 'test:e2e']],
  // On the app the browser tests have just built.
  ['Lighthouse accessibility of the login page', ['exec', '--', 'node', 'e2e/lighthouse.mjs']],
];

for (const [title, args] of steps) {
  console.log(`\n=== ${title} ===`);
  if (title === 'Unit and API tests' && postgresSkipped) console.log(POSTGRES_SKIPPED);
  const status = run('npm', args, { env: { ...process.env, CHROMIUM_PATH: chromium } });
  if (status !== 0) {
    console.error(`\n${title} failed.`);
    process.exit(status);
  }
}
console.log('\nAll checks passed.');
if (postgresSkipped) console.log(POSTGRES_SKIPPED);
