// Installs the workspace's packages when they are missing or older than the lock file, so the two
// commands work on a fresh clone.
import { existsSync, statSync } from 'node:fs';
import { spawn, spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import path from 'node:path';

export const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

function installedIsCurrent() {
  const marker = path.join(root, 'node_modules', '.package-lock.json');
  if (!existsSync(marker)) return false;
  return statSync(marker).mtimeMs >= statSync(path.join(root, 'package-lock.json')).mtimeMs;
}

export function run(command, args, options = {}) {
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit', ...options });
  if (result.error) throw result.error;
  return result.status ?? 1;
}

const PROGRESS_EVERY_MS = 15_000;

/** Resolves once the packages are current; on a fresh clone that is `npm ci`, said as it goes. */
export async function ensureDeps() {
  if (installedIsCurrent()) return;
  console.log(
    'Installing packages (npm ci): on a fresh clone this takes one to three minutes, most of it ' +
      'compiling the SQLite driver. A line every 15 s says it is still at work.',
  );
  const started = Date.now();
  const ticker = setInterval(() => {
    console.log(`... still installing packages (${Math.round((Date.now() - started) / 1000)} s)`);
  }, PROGRESS_EVERY_MS);
  const status = await new Promise((resolve, reject) => {
    const child = spawn('npm', ['ci', '--no-audit', '--no-fund'], {
      cwd: root,
      stdio: 'inherit',
    });
    child.on('error', reject);
    child.on('close', (code) => resolve(code ?? 1));
  }).finally(() => clearInterval(ticker));
  if (status !== 0) {
    console.error('npm ci failed; see the messages above.');
    process.exit(status);
  }
  console.log(`Packages installed in ${Math.round((Date.now() - started) / 1000)} s.`);
}
