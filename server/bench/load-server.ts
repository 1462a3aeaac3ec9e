// The service under a load run, in a process of its own so that the load generator never shares
// its thread. Started by load-run.ts, compiled as the service ships, with its settings as one JSON
// argument; prints the port it listens on (loopback only) as one JSON line and serves until
// SIGTERM. Asked over its IPC channel, it answers how long its event loop kept callbacks waiting
// since it was last asked.
import path from 'node:path';
import { monitorEventLoopDelay } from 'node:perf_hooks';
import { destination } from 'pino';
import { buildApp } from '../src/app';
import { loadConfig, type LogLevel } from '../src/config';
import { openDatabase } from '../src/db/database';
import type { DatabaseAddress } from './bench-targets';
import { loopDelayOf } from './loop-delay';

export interface LoadServerOptions extends DatabaseAddress {
  logLevel: LogLevel;
  port: number;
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
await app.listen({ host: '127.0.0.1', port: options.port });
const address = app.server.address();
process.stdout.write(
  `${JSON.stringify({ port: typeof address === 'object' && address ? address.port : 0 })}\n`,
);
const delay = monitorEventLoopDelay({ resolution: 1 });
delay.enable();
process.on('message', () => {
  process.send?.(loopDelayOf(delay));
  delay.reset();
});
process.on('SIGTERM', () => {
  void app.close().then(() => process.exit(0));
});
