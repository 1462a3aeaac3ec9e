import type { FastifyBaseLogger } from 'fastify';
import type { Kysely } from 'kysely';
import type { Config } from './config';
import type { Database } from './db/schema';
import type { Sessions } from './http/sessions';
import type { PushService } from './modules/push/service';
import type { SmsService } from './modules/sms/service';
import type { Clock } from './providers/clock';
import type { Payments } from './providers/payment';
import type { StorageProvider } from './providers/storage';

/**
 * What the service's rules work with. The API routes, the operator commands and the housekeeping
 * hand the same object to the same functions, so an action has one code path whoever starts it.
 */
export interface Deps {
  db: Kysely<Database>;
  clock: Clock;
  sessions: Sessions;
  push: PushService;
  sms: SmsService;
  storage: StorageProvider;
  payment: Payments;
  log: FastifyBaseLogger;
  config: Config;
}
