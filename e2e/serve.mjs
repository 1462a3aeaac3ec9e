// Serves the built app and the service for the browser tests on a fresh database in a temporary
// folder (E2E_DATA_DIR, which the test runner makes, or a new one), removed again when the tests end.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const prefix = path.join(os.tmpdir(), 'kestrune-e2e-');
const dataDir = process.env.E2E_DATA_DIR || mkdtempSync(prefix);

// The compiled service, as in production (`npm run test:e2e` builds it with the app).
const server = spawn(
  process.execPath,
  ['--enable-source-maps', path.join(root, 'server/dist/main.js'), 'start'],
  {
    cwd: root,
    stdio: 'inherit',
    env: {
      ...process.env,
      DATA_DIR: dataDir,
      NODE_ENV: 'test',
      DATABASE_URL: '',
      // The flows ask for several codes for one mobile, and every browser test comes from one address.
      SMS_RESEND_PAUSE_SECONDS: '1',
      SMS_ADDRESS_HOURLY_LIMIT: '100000',
      PUSH_REGISTER_PER_MINUTE: '100000',
      SIGN_IN_FAILURE_LIMIT: '10000',
      // The phones' clocks are fake: their 10 s position reports come as fast as a test moves them on.
      POSITION_REPORT_SECONDS: '0',
    },
  },
);

// Only a temporary folder of ours is removed, whatever E2E_DATA_DIR names.
const cleanUp = () => dataDir.startsWith(prefix) && rmSync(dataDir, { recursive: true, force: true });
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code) => {
  cleanUp();
  process.exit(code ?? 0);
});
