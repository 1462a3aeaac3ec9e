import { LogController, type FastifyBaseLogger, type FastifyReply, type FastifyRequest } from 'fastify';
import type { Bindings, ChildLoggerOptions } from 'fastify/types/logger';
import {
  destination as pinoDestination,
  pino,
  stdSerializers,
  type DestinationStream,
  type Logger,
  type LoggerOptions,
} from 'pino';
import type { LogLevel } from '../config';

// Secrets that may appear in logged objects: the session token, passwords, SMS codes, push client ids.
// Routes that log a request body log it as `{ body }`.
const REDACTED_PATHS = [
  'req.headers.token',
  'req.headers.authorization',
  'req.headers.cookie',
  'headers.token',
  'token',
  '*.token',
  'password',
  '*.password',
  'repeat_password',
  '*.repeat_password',
  'newpassword',
  '*.newpassword',
  'oldpassword',
  '*.oldpassword',
  'captcha',
  '*.captcha',
  'body.code',
  '*.body.code',
  'client_id',
  '*.client_id',
];

const SECRET_QUERY = /([?&](?:client_id|token)=)[^&#]*/gi;

/** The address with secret query values blanked out (the push stream carries its client id there). */
export function redactUrl(url: string): string {
  return url.replace(SECRET_QUERY, '$1[Redacted]');
}

function serializeRequest(request: FastifyRequest) {
  return {
    method: request.method,
    url: redactUrl(request.url),
    host: request.host,
    remoteAddress: request.ip,
  };
}

/** Plain fields of an answered request: nothing that needs a serializer. */
function requestFields(request: FastifyRequest, reply: FastifyReply) {
  return {
    method: request.method,
    url: redactUrl(request.url),
    statusCode: reply.statusCode,
    responseTime: Math.round(reply.elapsedTime * 10) / 10,
    remoteAddress: request.ip,
  };
}

/**
 * The request log: one line per request once it is answered, of plain fields. Fastify's own two
 * lines per request, each through the request and reply serializers, cost about half the
 * throughput of a light route. An answered request's line holds none of the secrets the log
 * blanks out (its address is blanked by `redactUrl`), so it is written by `plain`, a logger of the
 * same level and destination that does not look for them.
 */
export class RequestLog extends LogController {
  constructor(private readonly plain?: Logger) {
    super();
  }

  override incomingRequest(): void {}

  override requestCompleted(error: Error | null, request: FastifyRequest, reply: FastifyReply): void {
    if (error) reply.log.error({ ...requestFields(request, reply), err: error }, 'request errored');
    else if (this.plain === undefined) reply.log.info(requestFields(request, reply), 'request completed');
    else if (this.plain.isLevelEnabled('info'))
      this.plain.info({ reqId: request.id, ...requestFields(request, reply) }, 'request completed');
  }
}

function loggerOptions(level: LogLevel): LoggerOptions {
  return {
    level,
    redact: { paths: REDACTED_PATHS, censor: '[Redacted]' },
    serializers: {
      req: serializeRequest,
      res: (reply: { statusCode: number }) => ({ statusCode: reply.statusCode }),
      err: stdSerializers.err,
    },
  };
}

export function createLogger(level: LogLevel, destination?: DestinationStream): FastifyBaseLogger {
  const options = loggerOptions(level);
  return destination === undefined ? pino(options) : pino(options, destination);
}

/** The service's log and the plain one of its request lines (see `RequestLog`), writing to one stream. */
export function createLoggers(
  level: LogLevel,
  destination: DestinationStream = pinoDestination(1),
): { log: FastifyBaseLogger; plain: Logger } {
  return { log: createLogger(level, destination), plain: pino({ level }, destination) };
}

type LogMethod = (...args: unknown[]) => void;
const LOG_METHODS = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'] as const;

/**
 * Fastify gives every request a logger bound to its id; most requests never log but their one
 * line, which `RequestLog` writes. This one is made when first used.
 */
export function lazyChildLogger(
  logger: FastifyBaseLogger,
  bindings: Bindings,
  options: ChildLoggerOptions,
): FastifyBaseLogger {
  let child: FastifyBaseLogger | undefined;
  const made = () => (child ??= logger.child(bindings, options));
  const lazy: Record<string, unknown> = {
    child: (more: Bindings, moreOptions?: ChildLoggerOptions) => made().child(more, moreOptions),
  };
  for (const method of LOG_METHODS)
    lazy[method] = (...args: unknown[]) => (made()[method] as LogMethod)(...args);
  Object.defineProperty(lazy, 'level', {
    get: () => child?.level ?? logger.level,
    set: (level: string) => {
      made().level = level;
    },
    enumerable: true,
  });
  return lazy as unknown as FastifyBaseLogger;
}

/**
 * Log lines a person reads in a terminal: one coloured line a record. Loaded only then, so a
 * production install (JSON lines for the log collector) never needs the package.
 */
export async function terminalLogStream(): Promise<DestinationStream> {
  const { default: pretty } = await import('pino-pretty');
  return pretty({ colorize: true, translateTime: 'SYS:HH:MM:ss', ignore: 'pid,hostname,reqId', sync: true });
}
