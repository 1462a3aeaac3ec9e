// `npm start`: install what is missing, build the app and the operator console when their sources
// changed, then migrate, seed and serve on the embedded database (or DATABASE_URL when set).
import { spawn } from 'node:child_process';
import path from 'node:path';
import { BUILDS, isBuildCurrent, sourcesDigest, writeStamp } from './build-freshness.mjs';
import { ensureDeps, root, run } from './ensure-deps.mjs';

await ensureDeps();

for (const build of BUILDS) {
  const outDir = path.join(root, build.outDir);
  // Taken before the build: a source changed while it runs makes the next start build again.
  const digest = sourcesDigest(root, build.inputs);
  if (isBuildCurrent(outDir, digest)) {
    console.log(`The ${build.name} is built from its current sources.`);
    continue;
  }
  console.log(`Building the ${build.name} ...`);
  if (run('npm', ['run', 'build', '-w', build.workspace, '--silent']) !== 0) {
    console.error(`The ${build.name} build failed; see the messages above.`);
    process.exit(1);
  }
  writeStamp(outDir, digest);
}

const tsx = path.join(root, 'node_modules', '.bin', 'tsx');
const server = spawn(tsx, [path.join(root, 'server', 'src', 'main.ts'), 'start'], {
  cwd: root,
  stdio: 'inherit',
});

// The server closes itself cleanly on SIGINT/SIGTERM; pass the signal on and wait for it.
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => server.kill(signal));
}
server.on('exit', (code, signal) => process.exit(code ?? (signal ? 0 : 1)));
