import { LogController, type FastifyBaseLogger, type FastifyReply, type FastifyRequest } from 'fastify';
import { pino, stdSerializers, type DestinationStream, type LoggerOptions } from 'pino';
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
 * throughput of a light route.
 */
export class RequestLog extends LogController {
  override incomingRequest(): void {}

  override requestCompleted(error: Error | null, request: FastifyRequest, reply: FastifyReply): void {
    if (error) reply.log.error({ ...requestFields(request, reply), err: error }, 'request errored');
    else reply.log.info(requestFields(request, reply), 'request completed');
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

/**
 * Log lines a person reads in a terminal: one coloured line a record. Loaded only then, so a
 * production install (JSON lines for the log collector) never needs the package.
 */
export async function terminalLogStream(): Promise<DestinationStream> {
  const { default: pretty } = await import('pino-pretty');
  return pretty({ colorize: true, translateTime: 'SYS:HH:MM:ss', ignore: 'pid,hostname,reqId', sync: true });
}
