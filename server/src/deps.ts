import type { FastifyBaseLogger } from 'fastify';
import type { Kysely } from 'kysely';
import { createBackgroundWork, type BackgroundWork } from './background-work';
import type { Config } from './config';
import { engineOf } from './db/database';
import type { Engine } from './db/engine';
import type { Database } from './db/schema';
import { createSessions, type Sessions } from './http/sessions';
import { createOutbox, type Outbox, type TaskHandler } from './jobs/outbox';
import { createPushService, type PushService } from './modules/push/service';
import { createSmsService, type SmsService } from './modules/sms/service';
import type { Clock } from './providers/clock';
import { createPayments } from './providers/payment/create';
import type { Payments } from './providers/payment';
import type { PushProvider } from './providers/push';
import type { PushChannel } from './providers/push/channels';
import { GetuiChannel } from './providers/push/getui';
import { SseHub } from './providers/push/sse-hub';
import { loadVapidKeys, WebPushChannel, type VapidKeys } from './providers/push/web-push';
import { createRoutingProvider, type RoutingSettings } from './providers/routing/create';
import type { RoutingProvider } from './providers/routing/index';
import { databaseSettings, type SettingsReader } from './providers/settings';
import { createSmsProvider } from './providers/sms/create';
import type { SmsProvider } from './providers/sms/index';
import type { StorageProvider } from './providers/storage';
import { createStorage } from './providers/storage/create';

/**
 * What the service's rules work with. The API routes, the operator commands and the housekeeping
 * hand the same object to the same functions, so an action has one code path whoever starts it.
 */
export interface Deps {
  db: Kysely<Database>;
  /** Which database `db` is, for the few queries written for one of them. */
  engine: Engine;
  clock: Clock;
  sessions: Sessions;
  push: PushService;
  /** The push services that reach devices while the app is closed, by kind. */
  pushChannels: ReadonlyMap<string, PushChannel>;
  /** The Web Push key pair; rejects when Web Push is off. */
  vapidKeys: () => Promise<VapidKeys>;
  /** Work that follows a commit, done by one instance and tried again until it is done. */
  outbox: Outbox;
  sms: SmsService;
  storage: StorageProvider;
  payment: Payments;
  /** The route service for the routing settings in force (read from `settings` by the caller). */
  routing: (settings: RoutingSettings) => RoutingProvider;
  settings: SettingsReader;
  /** Work started by a request that its reply does not wait for. */
  background: BackgroundWork;
  log: FastifyBaseLogger;
  config: Config;
}

export interface DepsParts {
  db: Kysely<Database>;
  clock: Clock;
  log: FastifyBaseLogger;
  /** Where pushed messages reach connected phones; a process without open streams keeps its own. */
  hub?: SseHub;
  /** Reaches the streams of every instance (the hub alone when this is the only one). */
  delivery?: PushProvider;
  storage?: StorageProvider;
  smsProvider?: SmsProvider;
  /**
   * What does each kind of outbox task (`outboxHandlers` of jobs/outbox-tasks.ts), handed in because
   * the handlers are the API families' own code, which builds on these dependencies.
   */
  outboxHandlers: (deps: Deps) => Readonly<Record<string, TaskHandler>>;
}

/** The key pair of the settings, or the one kept in the database, read once. */
function vapidKeysOf(config: Config, db: Kysely<Database>, clock: Clock): () => Promise<VapidKeys> {
  let keys: Promise<VapidKeys> | undefined;
  return () => {
    const webPush = config.push.webPush;
    if (webPush === undefined) return Promise.reject(new Error('Web Push is not among PUSH_PROVIDER'));
    keys ??= loadVapidKeys(db, clock, webPush.vapid).catch((error: unknown) => {
      keys = undefined;
      throw error;
    });
    return keys;
  };
}

function pushChannelsOf(
  config: Config,
  vapidKeys: () => Promise<VapidKeys>,
  log: FastifyBaseLogger,
): Map<string, PushChannel> {
  const { getui, webPush, offlineTtlSeconds } = config.push;
  const channels = new Map<string, PushChannel>();
  if (getui !== undefined) channels.set('getui', new GetuiChannel(getui, offlineTtlSeconds, log));
  if (webPush !== undefined) {
    channels.set('webpush', new WebPushChannel(webPush, vapidKeys, offlineTtlSeconds, log));
  }
  return channels;
}

/** The dependencies of a process, from its settings and the parts it already has. */
export function createDeps(config: Config, parts: DepsParts): Deps {
  const { db, clock, log } = parts;
  const storage = parts.storage ?? createStorage(config, clock);
  const hub = parts.hub ?? new SseHub();
  const smsProvider = parts.smsProvider ?? createSmsProvider(config.sms, db, clock, log);
  const settings = databaseSettings(db);
  const engine = engineOf(config);
  const background = createBackgroundWork(log);
  const vapidKeys = vapidKeysOf(config, db, clock);
  const pushChannels = pushChannelsOf(config, vapidKeys, log);
  // The handlers work with the whole of `deps`, which exists by the time a task runs.
  const outbox = createOutbox({
    db,
    engine,
    clock,
    log,
    background,
    handlers: () => parts.outboxHandlers(deps),
  });
  const push = createPushService(db, clock, {
    engine,
    hub,
    delivery: parts.delivery ?? hub,
    outbox,
    channelKinds: [...pushChannels.values()].map((channel) => channel.kind),
  });
  const deps: Deps = {
    db,
    engine,
    clock,
    sessions: createSessions(db, clock, config.sessionTtlDays, {
      sessionEnded: (tokenHash) => push.unbindSession(tokenHash),
      userSessionsEnded: (userId) => push.unbindUser(userId),
    }),
    push,
    pushChannels,
    vapidKeys,
    outbox,
    sms: createSmsService({
      db,
      clock,
      provider: smsProvider,
      settings,
      codeSecret: config.smsCodeSecret,
      addressHourlyLimit: config.smsAddressHourlyLimit,
      resendPauseSeconds: config.smsResendPauseSeconds,
    }),
    storage,
    payment: createPayments(config.payment, db, clock),
    routing: (settings) => createRoutingProvider(settings, config.places.upstreamTimeoutMs, log),
    settings,
    background,
    log,
    config,
  };
  return deps;
}
