import { buildApp } from './app';
import { ConfigError, loadConfig, readEnvironment, type Config } from './config';
import { BACKUP_USAGE, runBackupCommand } from './db/backup';
import { openDatabase, type AppDatabase } from './db/database';
import { migrateToLatest } from './db/migrate';
import { createCluster } from './cluster';
import { createDeps } from './deps';
import { outboxHandlers } from './jobs/outbox-tasks';
import { createLogger, terminalLogStream } from './http/logging';
import { seedDatabase } from './db/seed';
import { oneStartAtATime } from './db/startup-lock';
import { OPERATOR_USAGE, parseOperatorCommand, runOperatorCommand } from './admin/operator-commands';
import {
  DISPATCH_JOBS,
  OFFER_SWEEP_MS,
  OUTBOX_JOBS,
  OUTBOX_SWEEP_MS,
  PAYMENT_JOBS,
  PAYMENT_SWEEP_MS,
  startMaintenance,
} from './maintenance';
import {
  MERCHANT_COMMANDS,
  MERCHANT_OPERATOR_USAGE,
  parseMerchantCommand,
  runMerchantCommand,
} from './admin/merchant-commands';
import { systemClock } from './providers/clock';
import { SseHub } from './providers/push/sse-hub';
import { closeOnSignal } from './shutdown';

export interface CliIo {
  env: Readonly<Record<string, string | undefined>>;
  cwd: string;
  out(line: string): void;
  err(line: string): void;
}

/** A command's exit status; `start` resolves only once the service has stopped. */
type Command = (args: readonly string[], config: Config, io: CliIo) => Promise<number>;

async function prepareDatabase(config: Config, io: CliIo): Promise<AppDatabase> {
  const database = openDatabase(config);
  try {
    const { settingsAdded, tipsAdded, divisionsAdded, poisAdded, demoShopsAdded } = await oneStartAtATime(
      database,
      async () => {
        const applied = await migrateToLatest(database.db, database.engine);
        for (const name of applied) io.out(`Applied migration ${name}`);
        return seedDatabase(database.db, systemClock, { demo: config.seedDemo });
      },
    );
    if (settingsAdded > 0) io.out(`Added ${settingsAdded} default settings`);
    if (tipsAdded > 0) io.out(`Added ${tipsAdded} default tips`);
    if (divisionsAdded > 0) io.out(`Added ${divisionsAdded} administrative divisions`);
    if (poisAdded > 0) io.out(`Added ${poisAdded} demonstration places`);
    if (demoShopsAdded > 0) io.out(`Added ${demoShopsAdded} demonstration shops`);
    return database;
  } catch (error) {
    await database.close();
    throw error;
  }
}

/** One line a newcomer can act on, in place of the listen error's stack. */
export function portInUse(port: number): string {
  return `Port ${port} is already in use: stop the program using it, or set PORT to another port (for example PORT=${port === 8080 ? 8081 : 8080} npm start).`;
}

const start: Command = async (_args, config, io) => {
  const database = await prepareDatabase(config, io);
  // A developer's terminal gets readable lines; anything else (a file, a collector) JSON.
  const readable = config.appEnv === 'development' && process.stdout.isTTY;
  const app = buildApp(config, { database, ...(readable ? { logStream: await terminalLogStream() } : {}) });
  // Its close hook can only be added before the app starts listening.
  startMaintenance(app);
  startMaintenance(app, { jobs: PAYMENT_JOBS, intervalMs: PAYMENT_SWEEP_MS });
  startMaintenance(app, { jobs: DISPATCH_JOBS, intervalMs: OFFER_SWEEP_MS });
  startMaintenance(app, { jobs: OUTBOX_JOBS, intervalMs: OUTBOX_SWEEP_MS });
  try {
    await app.listen({ port: config.port, host: config.host });
  } catch (error) {
    await app.close();
    if ((error as NodeJS.ErrnoException).code !== 'EADDRINUSE') throw error;
    io.err(portInUse(config.port));
    return 1;
  }
  io.out(`Kestrune is serving on http://localhost:${config.port}`);
  return closeOnSignal(app, { timeoutMs: config.shutdownTimeoutMs });
};

const migrate: Command = async (_args, config, io) => {
  const database = openDatabase(config);
  try {
    const applied = await migrateToLatest(database.db, database.engine);
    io.out(applied.length === 0 ? 'The database is up to date' : `Applied ${applied.join(', ')}`);
    return 0;
  } finally {
    await database.close();
  }
};

const seed: Command = async (_args, config, io) => {
  const database = await prepareDatabase(config, io);
  await database.close();
  io.out('Seeding done');
  return 0;
};

/** A merchant's audit result is stored as a message and a push the phone receives when it connects. */
const merchantOperator: Command = async (args, config, io) => {
  const command = parseMerchantCommand(args);
  if ('problem' in command) {
    io.err(command.problem);
    io.err(USAGE);
    return 2;
  }
  const database = await prepareDatabase(config, io);
  try {
    const deps = createDeps(config, {
      db: database.db,
      clock: systemClock,
      log: createLogger(config.logLevel, { write: (line: string) => io.err(line.trimEnd()) }),
      outboxHandlers,
    });
    return await runMerchantCommand(command, deps, io);
  } finally {
    await database.close();
  }
};

const operator: Command = async (args, config, io) => {
  // A backup copies the database as it is, without migrating or seeding it first.
  if (args[0] === 'backup') return runBackupCommand(args.slice(1), config, io.cwd, io);
  if (MERCHANT_COMMANDS.includes(args[0] ?? '')) return merchantOperator(args, config, io);
  const command = parseOperatorCommand(args);
  if ('problem' in command) {
    io.err(command.problem);
    io.err(USAGE);
    return 2;
  }
  const database = await prepareDatabase(config, io);
  // Its log lines go where the command's errors go, apart from what it reports.
  const log = createLogger(config.logLevel, { write: (line: string) => io.err(line.trimEnd()) });
  // With Redis, what the command pushes reaches phones connected to the serving instances at once.
  const hub = new SseHub();
  const cluster = createCluster(config.redis, hub, log);
  try {
    const deps = createDeps(config, {
      db: database.db,
      clock: systemClock,
      log,
      hub,
      delivery: cluster.delivery,
      outboxHandlers,
    });
    return await runOperatorCommand(command, deps, io);
  } finally {
    hub.close();
    await cluster.close();
    await database.close();
  }
};

const commands: Record<string, Command> = { start, migrate, seed, operator };

export const USAGE = `Usage: tsx server/src/main.ts <command>

Commands:
  start     migrate and seed the database, then serve the app and the API
  migrate   bring the database schema up to date
  seed      add the default data that is missing (never overwrites)

${OPERATOR_USAGE}${BACKUP_USAGE}
${MERCHANT_OPERATOR_USAGE}`;

/** Runs one command line; resolves with the process exit status. */
export async function runCli(argv: readonly string[], io: CliIo): Promise<number> {
  const [name, ...args] = argv;
  const command = name === undefined ? undefined : commands[name];
  if (command === undefined) {
    io.err(USAGE);
    return 2;
  }
  let config: Config;
  try {
    config = loadConfig(readEnvironment(io.env, io.cwd), io.cwd);
  } catch (error) {
    if (!(error instanceof ConfigError)) throw error;
    for (const problem of error.problems) io.err(problem);
    return 1;
  }
  return command(args, config, io);
}
