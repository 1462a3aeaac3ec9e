// `npm start`: install what is missing, build the app, then migrate, seed and serve on the embedded
// database (or DATABASE_URL when set).
import { spawn } from 'node:child_process';
import path from 'node:path';
import { ensureDeps, root, run } from './ensure-deps.mjs';

ensureDeps();

console.log('Building the app ...');
if (run('npm', ['run', 'build', '--silent']) !== 0) {
  console.error('The app build failed; see the messages above.');
  process.exit(1);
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
