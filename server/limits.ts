// Request limits: @fastify/rate-limit counts per client address (and in all) on the server's own clock,
// so tests can move time; the per-number login lock and the bounded work queue are this server's own.
import rateLimit from '@fastify/rate-limit';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { InputError } from './envelope.ts';

type Clock = () => number;
type Hit = { count: number; start: number };
type Done = (err: Error | null, result?: { current: number; ttl: number }) => void;

/** Entries kept per counter; the oldest go first, so a flood of addresses cannot fill the memory. */
const KEPT = 20_000;

function touch<V>(map: Map<string, V>, key: string, value: V) {
  map.delete(key);
  map.set(key, value);
  if (map.size > KEPT) map.delete(map.keys().next().value as string);
}

/** A fixed-window counter store, like the plugin's own, on the given clock; routes of one group share it. */
function clockStore(clock: Clock) {
  const groups = new Map<string, Map<string, Hit>>();
  return class ClockStore {
    private readonly hits: Map<string, Hit>;

    constructor(_options: unknown, hits = new Map<string, Hit>()) {
      this.hits = hits;
    }

    private current(key: string, window: number): Hit | undefined {
      const hit = this.hits.get(key);
      return hit && hit.start + window > clock() ? hit : undefined;
    }

    incr(key: string, done: Done, window: number) {
      const hit = this.current(key, window) ?? { count: 0, start: clock() };
      hit.count += 1;
      touch(this.hits, key, hit);
      done(null, { current: hit.count, ttl: hit.start + window - clock() });
    }

    read(key: string, done: Done, window: number) {
      const hit = this.current(key, window);
      done(
        null,
        hit ? { current: hit.count, ttl: hit.start + window - clock() } : { current: 0, ttl: 0 },
      );
    }

    /** Handed the route's merged limit options (typed as route options by the plugin). */
    child(options: object) {
      const { groupId } = options as { groupId?: string };
      if (!groupId) return new ClockStore(options);
      let shared = groups.get(groupId);
      if (!shared) groups.set(groupId, (shared = new Map()));
      return new ClockStore(options, shared);
    }
  };
}

export async function registerLimits(app: FastifyInstance, clock: Clock) {
  await app.register(rateLimit, { global: false, store: clockStore(clock) });
}

type Cap = { max: number; minutes: number; msg: string; groupId?: string };

/**
 * A client past a cap per address. Its refusal is sent after a pause: a flood answered at once only
 * comes straight back, and the pause holds each of its connections to about one request a second.
 */
export class Throttled extends InputError {
  static readonly PAUSE_MS = 1000;
}

/** Route options that refuse a client address beyond `max` requests in the window, before the body is read. */
export const perAddress = ({ max, minutes, msg, groupId }: Cap) => ({
  config: {
    rateLimit: {
      max,
      timeWindow: minutes * 60_000,
      groupId,
      errorResponseBuilder: () => new Throttled(msg),
    },
  },
});

/**
 * A counter checked and counted separately, for things counted only when they happen (a text message
 * sent), keyed by the client address or by `key`.
 */
export function counter(
  app: FastifyInstance,
  { max, minutes, msg, key }: Cap & { key?: (req: FastifyRequest) => string },
) {
  const limit = app.createRateLimit({
    max,
    timeWindow: minutes * 60_000,
    ...(key ? { keyGenerator: key } : {}),
  });
  return {
    check: async (req: FastifyRequest) => {
      const state = await limit(req, { increment: false });
      if (!state.isAllowed && state.isExceeded) throw new InputError(msg);
    },
    count: async (req: FastifyRequest) => void (await limit(req)),
  };
}

/** Wrong passwords per number: `failures` within `minutes` lock the number for `minutes` from the last one. */
export function loginLock(clock: Clock, failures: number, minutes: number) {
  const window = minutes * 60_000;
  const wrong = new Map<string, { times: number[]; lockedUntil: number }>();
  const minutesLeft = (until: number) => Math.max(1, Math.ceil((until - clock()) / 60_000));
  const message = (until: number) => `密码错误次数过多，请${minutesLeft(until)}分钟后再试`;
  return {
    /** Refuses a locked number before any password is looked at. */
    check(mobile: string) {
      const entry = wrong.get(mobile);
      if (entry && entry.lockedUntil > clock()) throw new InputError(message(entry.lockedUntil));
    },
    /** Counts a wrong password; the one that reaches the limit already answers with the lock. */
    fail(mobile: string) {
      const now = clock();
      const times = (wrong.get(mobile)?.times ?? []).filter((t) => t > now - window);
      times.push(now);
      const lockedUntil = times.length >= failures ? now + window : 0;
      touch(wrong, mobile, { times: lockedUntil ? [] : times, lockedUntil });
      if (lockedUntil) throw new InputError(message(lockedUntil));
    },
    clear: (mobile: string) => void wrong.delete(mobile),
  };
}

/**
 * Runs at most `concurrency` jobs at once; `queue` more wait their turn, and beyond that a job is
 * refused busy straight away rather than left to pile up.
 */
export function bounded(concurrency: number, queue: number) {
  let running = 0;
  const waiting: (() => void)[] = [];
  return async function run<T>(work: () => Promise<T>): Promise<T> {
    if (running < concurrency) running += 1;
    else if (waiting.length >= queue) throw new InputError('服务器繁忙，请稍后再试');
    else await new Promise<void>((resolve) => waiting.push(resolve));
    try {
      return await work();
    } finally {
      // The slot passes straight to the next in line.
      const next = waiting.shift();
      if (next) next();
      else running -= 1;
    }
  };
}
