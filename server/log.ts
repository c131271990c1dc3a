// Fastify's own pino logger, written as one short line per event for a person reading the terminal.
// Secrets never reach it: requests are logged by method, path and status with secrets in the query
// masked, and redaction blanks the fields that carry them should an object ever be logged.
import type { FastifyServerOptions } from 'fastify';

type Write = (line: string) => void;

const LEVELS: Record<number, string> = {
  10: 'TRACE',
  20: 'DEBUG',
  30: 'INFO',
  40: 'WARN',
  50: 'ERROR',
  60: 'FATAL',
};

const SECRET_FIELDS = ['token', 'password', 'code', 'authorization', 'cookie'];

/** A query parameter's name as the server reads it (decoded, `[]` of a list dropped); undefined when it cannot be decoded. */
function paramName(raw: string): string | undefined {
  try {
    return decodeURIComponent(raw.replace(/\+/g, ' '))
      .trim()
      .toLowerCase()
      .replace(/\[[^\]]*\]$/, '');
  } catch {
    return undefined;
  }
}

/**
 * A request's path and query as logged: the value of every secret parameter masked, however its name
 * is written (encoded, repeated, as a list), and of any name that cannot be decoded.
 */
export function loggedUrl(url: string): string {
  const at = url.indexOf('?');
  if (at < 0) return url;
  const query = url
    .slice(at + 1)
    .split('&')
    .map((pair) => {
      const eq = pair.indexOf('=');
      const name = eq < 0 ? pair : pair.slice(0, eq);
      const read = paramName(name);
      return read === undefined || SECRET_FIELDS.includes(read) ? `${name}=***` : pair;
    });
  return `${url.slice(0, at)}?${query.join('&')}`;
}

function stamp(time: number): string {
  return new Date(time + 8 * 3600 * 1000).toISOString().slice(11, 19);
}

type Entry = { level: number; time: number; msg?: string; err?: { stack?: string } };

/** pino hands over one JSON text per event; only internal failures carry a stack. */
function lines(write: Write) {
  return {
    write(json: string) {
      const r = JSON.parse(json) as Entry;
      const level = (LEVELS[r.level] ?? 'INFO').padEnd(5);
      const stack = r.level >= 50 && r.err?.stack ? `\n${r.err.stack}` : '';
      write(`${stamp(r.time)} ${level} ${r.msg ?? ''}${stack}`);
    },
  };
}

export function loggerOptions(log: boolean | Write | undefined): FastifyServerOptions['logger'] {
  if (log === false) return { level: 'silent' };
  return {
    level: 'info',
    base: undefined,
    redact: {
      paths: [
        ...SECRET_FIELDS,
        ...SECRET_FIELDS.map((f) => `*.${f}`),
        ...SECRET_FIELDS.map((f) => `req.headers.${f}`),
      ],
      censor: '***',
    },
    stream: lines(typeof log === 'function' ? log : (line) => process.stdout.write(line + '\n')),
  };
}
