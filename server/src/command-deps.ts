import path from 'node:path';
import pino from 'pino';
import type { Config } from './config';
import type { AppDatabase } from './db/database';
import type { Deps } from './deps';
import { createLogger } from './http/logging';
import { createSessions } from './http/sessions';
import { createPushService } from './modules/push/service';
import { createSmsService } from './modules/sms/service';
import { systemClock } from './providers/clock';
import { SseHub } from './providers/push/sse-hub';
import { createSmsProvider } from './providers/sms/create';
import { LocalDiskStorage } from './providers/storage/local-disk';

/**
 * What a command-line program hands the services: the same parts the service builds, logging to
 * standard error so that the command's own output stays readable. Push messages are stored and
 * reach the phones when they next connect to the service.
 */
export function commandDeps(config: Config, database: AppDatabase): Deps {
  const clock = systemClock;
  const log = createLogger(config.logLevel, pino.destination(2));
  return {
    db: database.db,
    clock,
    sessions: createSessions(database.db, clock, config.sessionTtlDays),
    push: createPushService(database.db, clock, new SseHub()),
    sms: createSmsService({
      db: database.db,
      clock,
      provider: createSmsProvider(config.sms, database.db, clock, log),
      codeSecret: config.smsCodeSecret,
      addressHourlyLimit: config.smsAddressHourlyLimit,
      resendPauseSeconds: config.smsResendPauseSeconds,
    }),
    storage: new LocalDiskStorage(path.join(config.dataDir, 'uploads'), clock),
    log,
    config,
  };
}
