// `npm start` builds the app and the operator console only when what they are built from changed
// since their last build: each build leaves beside its output folder a stamp, the digest of its
// sources. The stamp stays out of that folder, which the service serves as it is.
// The digest is of contents, not times, so a checkout that touches files without changing them
// builds nothing.
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';

/** Folders a build never reads from: installed packages anywhere; a package's output and tests. */
const SKIPPED_ANYWHERE = new Set(['node_modules', '.git']);
const SKIPPED_AT_TOP = new Set(['dist', 'test']);

export const STAMP_FILE = '.dist-digest';

/** What `npm start` builds, and what each is built from (paths from the repository's root). */
export const BUILDS = [
  {
    name: 'app',
    workspace: 'app',
    outDir: 'app/dist',
    inputs: ['app', 'contract', 'package-lock.json', 'tsconfig.base.json'],
  },
  {
    name: 'operator console',
    workspace: 'admin',
    outDir: 'admin/dist',
    // The console's build takes its quiet logging from the app's build folder.
    inputs: ['admin', 'app/build', 'contract', 'package-lock.json', 'tsconfig.base.json'],
  },
];

function collect(root, relative, files, top) {
  const full = path.join(root, relative);
  if (!existsSync(full)) return;
  if (!statSync(full).isDirectory()) {
    if (path.basename(relative) !== STAMP_FILE) files.push(relative);
    return;
  }
  for (const name of readdirSync(full)) {
    const skipped = SKIPPED_ANYWHERE.has(name) || (top && SKIPPED_AT_TOP.has(name));
    if (!skipped || !statSync(path.join(full, name)).isDirectory()) {
      collect(root, path.join(relative, name), files, false);
    }
  }
}

/** The digest of the files under `inputs` (names and contents) and of the build's VITE_ settings. */
export function sourcesDigest(root, inputs, env = process.env) {
  const files = [];
  for (const input of inputs) collect(root, input, files, true);
  const hash = createHash('sha256');
  for (const file of [...new Set(files)].sort()) {
    hash.update(`${file.split(path.sep).join('/')}\0`);
    hash.update(readFileSync(path.join(root, file)));
    hash.update('\0');
  }
  const settings = Object.entries(env)
    .filter(([name]) => name.startsWith('VITE_'))
    .sort(([a], [b]) => (a < b ? -1 : 1));
  for (const [name, value] of settings) hash.update(`${name}=${value ?? ''}\0`);
  return hash.digest('hex');
}

const stampOf = (outDir) => path.join(path.dirname(outDir), STAMP_FILE);

/** True when `outDir` holds a build made from sources of this digest. */
export function isBuildCurrent(outDir, digest) {
  if (!existsSync(path.join(outDir, 'index.html'))) return false;
  try {
    return readFileSync(stampOf(outDir), 'utf8').trim() === digest;
  } catch {
    return false;
  }
}

export function writeStamp(outDir, digest) {
  writeFileSync(stampOf(outDir), `${digest}\n`);
}
