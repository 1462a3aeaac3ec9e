import { randomUUID } from 'node:crypto';
import compress from '@fastify/compress';
import type {} from '@fastify/helmet';
import rateLimit from '@fastify/rate-limit';
import Fastify, { type FastifyInstance } from 'fastify';
import type { Kysely } from 'kysely';
import type { DestinationStream } from 'pino';
import { createCluster, type Cluster } from './cluster';
import type { Config } from './config';
import { openDatabase, type AppDatabase } from './db/database';
import type { Database } from './db/schema';
import { settingsVersionOf } from './db/settings-watch';
import { createDeps, type Deps } from './deps';
import { outboxHandlers } from './jobs/outbox-tasks';
import { authPlugin } from './http/auth';
import { failure } from './http/envelope';
import { replyForError, TooManyRequests } from './http/errors';
import { healthRoutes } from './http/health';
import { jsonBody } from './http/json-body';
import { createLoggers, lazyChildLogger, RequestLog } from './http/logging';
import type { Sessions } from './http/sessions';
import { openApi } from './http/openapi';
import { rateLimitStore } from './http/rate-limit-store';
import { securityHeaders, securityHeadersPlugin } from './http/security-headers';
import { textGuard } from './http/text-guard';
import { compiledSerializerCompiler, zodValidatorCompiler } from './http/route';
import { staticApp } from './http/static-app';
import { adminRoutes } from './admin/routes';
import { staticConsole } from './admin/static-console';
import { addressRoutes } from './modules/address/routes';
import { appDownloadRoutes } from './modules/appdownload/routes';
import { bannerRoutes } from './modules/banner/routes';
import { carTypeRoutes } from './modules/car_type/routes';
import { collectRoutes } from './modules/collect/routes';
import { commonRoutes } from './modules/common/routes';
import { configurationRoutes } from './modules/configuration/routes';
import { contactsRoutes } from './modules/contacts/routes';
import { couponsLogsRoutes } from './modules/coupons_logs/routes';
import { offerRoutes } from './modules/dispatch/routes';
import { driveApplysRoutes } from './modules/drive_applys/routes';
import { msgRoutes } from './modules/msg/routes';
import { noticeRoutes } from './modules/notice/routes';
import { opinionRoutes } from './modules/opinion/routes';
import { ordersRoutes } from './modules/orders/routes';
import { shortLinkRoutes } from './modules/orders/hall/short-link-routes';
import { trackingRoutes } from './modules/orders/tracking/routes';
import { roadsideRoutes } from './modules/orders/roadside/routes';
import { paymentNoticeRoutes, payRoutes, sandboxCheckoutRoutes } from './modules/pay/routes';
import { placeServiceRoutes } from './modules/places/routes';
import { reasonLogRoutes } from './modules/reason_log/routes';
import { smallStoreRoutes } from './modules/small_store/routes';
import { storeApplysRoutes } from './modules/store_applys/routes';
import { storeTypeRoutes } from './modules/store_type/routes';
import { pushRoutes } from './modules/push/routes';
import type { PushService } from './modules/push/service';
import { smsRoutes } from './modules/sms/routes';
import type { SmsService } from './modules/sms/service';
import { userRoutes } from './modules/user/routes';
import { systemClock, type Clock } from './providers/clock';
import { SseHub } from './providers/push/sse-hub';
import { createSmsProvider } from './providers/sms/create';
import { DevOutboxSms } from './providers/sms/dev-outbox';
import type { StorageProvider } from './providers/storage';

declare module 'fastify' {
  interface FastifyInstance {
    config: Config;
    database: AppDatabase;
    db: Kysely<Database>;
    clock: Clock;
    sessions: Sessions;
    storage: StorageProvider;
    push: PushService;
    sms: SmsService;
    /** What services are given; see deps.ts. */
    deps: Deps;
    cluster: Cluster;
  }
}

export interface AppOptions {
  /** An already opened database (tests open one per file); otherwise opened from the config. The app closes it. */
  database?: AppDatabase;
  clock?: Clock;
  storage?: StorageProvider;
  /** Where log lines go; standard output when absent. */
  logStream?: DestinationStream;
}

/** The whole service as one Fastify instance, not yet listening. */
export function buildApp(config: Config, options: AppOptions = {}): FastifyInstance {
  const database = options.database ?? openDatabase(config);
  const clock = options.clock ?? systemClock;
  const hub = new SseHub();

  const loggers = createLoggers(config.logLevel, options.logStream);
  const app = Fastify({
    loggerInstance: loggers.log,
    genReqId: () => randomUUID(),
    logController: new RequestLog(loggers.plain),
    childLoggerFactory: lazyChildLogger,
    trustProxy: config.trustProxy,
  });
  const smsProvider = createSmsProvider(config.sms, database.db, clock, app.log);
  const cluster = createCluster(config.redis, hub, app.log, settingsVersionOf(database.db));
  const deps = createDeps(config, {
    db: database.db,
    clock,
    log: app.log,
    hub,
    delivery: cluster.delivery,
    smsProvider,
    outboxHandlers,
    ...(options.storage ? { storage: options.storage } : {}),
  });

  app.decorate('deps', deps);
  app.decorate('cluster', cluster);
  app.decorate('config', config);
  app.decorate('database', database);
  app.decorate('db', deps.db);
  app.decorate('clock', clock);
  app.decorate('sessions', deps.sessions);
  app.decorate('storage', deps.storage);
  app.decorate('push', deps.push);
  app.decorate('sms', deps.sms);

  app.setValidatorCompiler(zodValidatorCompiler);
  app.setSerializerCompiler(compiledSerializerCompiler);

  app.setErrorHandler((error, request, reply) => {
    const outcome = replyForError(error);
    if (outcome.unexpected) request.log.error({ err: error }, 'unexpected fault');
    return reply.status(outcome.status).send(outcome.body);
  });

  app.setNotFoundHandler((request, reply) => {
    if (request.url.startsWith('/api/') || request.url.startsWith('/admin/api/'))
      return reply.status(404).send(failure('接口不存在'));
    return reply.status(404).type('text/plain; charset=utf-8').send('Not found\n');
  });

  app.addHook('onReady', () => cluster.start());
  // Open event streams would keep the server from closing; work still under way is finished first.
  app.addHook('preClose', async () => {
    await deps.background.idle();
    await cluster.delivery.close();
  });
  app.addHook('onClose', async () => {
    await cluster.close();
    await database.close();
  });

  app.register(healthRoutes, { db: database.db, engine: database.engine, redis: cluster.redis });
  app.register(securityHeadersPlugin, securityHeaders(config));
  // Routes opt in with their own `rateLimit` option; the counts are shared through Redis when set.
  app.register(rateLimit, {
    global: false,
    errorResponseBuilder: () => new TooManyRequests(),
    ...rateLimitStore(cluster.redis),
  });
  // Replies of 1 KiB and more in brotli or gzip, as the phone accepts; the built app's files come
  // compressed from the build. Compressed request bodies are not taken.
  app.register(compress, { encodings: ['br', 'gzip'], globalDecompression: false });
  app.register(authPlugin, { sessions: deps.sessions });
  app.register(jsonBody);
  app.register(textGuard);
  app.register(openApi);
  app.register(configurationRoutes);
  app.register(commonRoutes);
  app.register(pushRoutes);
  app.register(userRoutes);
  app.register(smsRoutes, { outbox: smsProvider instanceof DevOutboxSms ? smsProvider : null });
  app.register(noticeRoutes);
  app.register(contactsRoutes);
  app.register(bannerRoutes);
  app.register(carTypeRoutes);
  app.register(couponsLogsRoutes);
  app.register(ordersRoutes);
  app.register(trackingRoutes);
  app.register(roadsideRoutes);
  app.register(offerRoutes);
  app.register(collectRoutes);
  app.register(driveApplysRoutes);
  app.register(msgRoutes);
  app.register(opinionRoutes);
  app.register(addressRoutes);
  app.register(placeServiceRoutes);
  app.register(storeTypeRoutes);
  app.register(storeApplysRoutes);
  app.register(smallStoreRoutes);
  app.register(reasonLogRoutes);
  app.register(appDownloadRoutes);
  app.register(shortLinkRoutes);
  app.register(payRoutes);
  app.register(paymentNoticeRoutes);
  app.register(sandboxCheckoutRoutes);
  app.register(adminRoutes);
  app.register(staticConsole, { root: config.adminDistDir, config });
  app.register(staticApp, { root: config.appDistDir });

  return app;
}
