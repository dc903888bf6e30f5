import type { FastifyServerOptions } from 'fastify';
import type { LogLevel } from '../config.ts';

/** Where log lines go instead of standard output (tests read them). */
export interface LogSink {
  write(line: string): void;
}

type LoggerOptions = Exclude<FastifyServerOptions['logger'], boolean | undefined>;

const REDACTED = '[redacted]';
/** The push stream's path carries its token, which is the stream's only credential. */
const PUSH_STREAM = /^(\/api\/push\/stream\/)[^/?#]+/;
const SECRET_QUERY = /([?&](?:token|id_token|idToken)=)[^&#]*/g;

/** A request path fit for the logs: secrets in the path or the query replaced. */
export function loggedUrl(url: string): string {
  return url.replace(PUSH_STREAM, `$1${REDACTED}`).replace(SECRET_QUERY, `$1${REDACTED}`);
}

/**
 * Fastify's own logger: one line per request and its answer, and every error behind a 500. Bearer
 * tokens, push tokens and ID tokens never reach it: the request is logged by method, cleaned path
 * and address only, and the fields that could hold a secret are redacted wherever they appear.
 */
export function loggerOptions(level: LogLevel, stream?: LogSink): LoggerOptions {
  return {
    level,
    ...(stream ? { stream } : {}),
    redact: {
      paths: ['req.headers.authorization', 'req.headers.cookie', 'headers.authorization', 'body.id_token', 'body.idToken', 'body.token', 'idToken', 'id_token', 'token'],
      censor: REDACTED,
    },
    serializers: {
      req: (request) => ({ method: request.method, url: loggedUrl(request.url), remoteAddress: request.ip }),
    },
  };
}
