// Fastify's own pino logger, written as one short line per event for a person reading the terminal.
// Secrets never reach it: requests are logged by method, path and status (app.ts masks secrets in the
// query), and redaction blanks the fields that carry them should an object ever be logged.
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
