// The service under a load run, in a process of its own so that the load generator never shares
// its thread. Started by load-run.ts with its settings as one JSON argument; prints the port it
// listens on (loopback only) as one JSON line and serves until SIGTERM.
import path from 'node:path';
import { destination } from 'pino';
import { buildApp } from '../src/app';
import { loadConfig, type LogLevel } from '../src/config';
import { openDatabase } from '../src/db/database';
import type { DatabaseAddress } from './bench-targets';

export interface LoadServerOptions extends DatabaseAddress {
  logLevel: LogLevel;
}

const options = JSON.parse(process.argv[2] ?? '{}') as LoadServerOptions;
const config = loadConfig({
  DATA_DIR: options.dataDir,
  // A folder nobody builds into: the run asks the API only.
  APP_DIST_DIR: path.join(options.dataDir, 'no-app-build'),
  LOG_LEVEL: options.logLevel,
  ...(options.databaseUrl === undefined ? {} : { DATABASE_URL: options.databaseUrl }),
});
const database = openDatabase({
  dataDir: options.dataDir,
  databaseUrl: options.databaseUrl,
  ...(options.searchPath === undefined ? {} : { searchPath: options.searchPath }),
});
// Log lines are written as in production, synchronously, only to nowhere.
const app = buildApp(config, { database, logStream: destination({ dest: '/dev/null', sync: true }) });
await app.listen({ host: '127.0.0.1', port: 0 });
const address = app.server.address();
process.stdout.write(
  `${JSON.stringify({ port: typeof address === 'object' && address ? address.port : 0 })}\n`,
);
process.on('SIGTERM', () => {
  void app.close().then(() => process.exit(0));
});
