// A one-line-per-event logger with Fastify's logger interface. Messages only: requests are logged by
// app.ts from method, path and status, never with headers or bodies, so tokens and passwords stay out.
import type { FastifyBaseLogger } from 'fastify';

type Write = (line: string) => void;

const LEVELS = ['trace', 'debug', 'info', 'warn', 'error', 'fatal'] as const;
type Level = (typeof LEVELS)[number];

function stamp(): string {
  return new Date(Date.now() + 8 * 3600 * 1000).toISOString().slice(11, 19);
}

export function lineLogger(
  write: Write = (line) => process.stdout.write(line + '\n'),
  min: Level = 'info',
): FastifyBaseLogger {
  const threshold = LEVELS.indexOf(min);
  const at =
    (level: Level) =>
    (...args: unknown[]) => {
      if (LEVELS.indexOf(level) < threshold) return;
      const [first, second] = args;
      const msg = typeof first === 'string' ? first : typeof second === 'string' ? second : '';
      const err = first instanceof Error ? first : (first as { err?: unknown } | undefined)?.err;
      const detail = err instanceof Error ? `\n${err.stack ?? err.message}` : '';
      write(`${stamp()} ${level.toUpperCase().padEnd(5)} ${msg}${detail}`);
    };
  const logger = {
    level: min as string,
    silent: () => undefined,
    child: () => logger,
    ...Object.fromEntries(LEVELS.map((l) => [l, at(l)])),
  };
  return logger as unknown as FastifyBaseLogger;
}
