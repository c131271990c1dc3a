// Request limits: @fastify/rate-limit counts per client address (and in all) on the server's own clock,
// so tests can move time; the fair work queue is this server's own.
import rateLimit, { normalizeIP } from '@fastify/rate-limit';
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

/**
 * A fixed-window counter store, like the plugin's own, on the given clock; routes of one group share it.
 * The store the plugin makes first counts every route without a cap of its own: `global` reads it.
 */
function clockStore(clock: Clock) {
  const groups = new Map<string, Map<string, Hit>>();
  const global = { hits: undefined as Map<string, Hit> | undefined };
  class ClockStore {
    private readonly hits: Map<string, Hit>;

    constructor(_options: unknown, hits?: Map<string, Hit>) {
      this.hits = hits ?? new Map<string, Hit>();
      global.hits ??= this.hits;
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
      if (!groupId) return new ClockStore(options, new Map());
      let shared = groups.get(groupId);
      if (!shared) groups.set(groupId, (shared = new Map()));
      return new ClockStore(options, shared);
    }
  }
  /** Milliseconds until the window of `key` on the routes without a cap of their own ends. */
  const left = (key: string, window: number) => {
    const hit = global.hits?.get(key);
    return hit ? Math.max(0, hit.start + window - clock()) : 0;
  };
  return { ClockStore, left };
}

/** The key one client is counted by: its address, an IPv6 address by its /64 network as the plugin does. */
export const clientKey = (address: string) => normalizeIP(address);

/**
 * Every route is held to `perMinute` requests per address, unless it has a cap of its own. An address
 * past it is handed to `pastCap` with the milliseconds its minute has left, so that its new
 * connections can be refused before any request is read.
 */
export async function registerLimits(
  app: FastifyInstance,
  clock: Clock,
  perMinute: number,
  pastCap: (key: string, ms: number) => void,
) {
  const store = clockStore(clock);
  await app.register(rateLimit, {
    global: true,
    max: perMinute,
    timeWindow: 60_000,
    store: store.ClockStore,
    errorResponseBuilder: () => new Throttled('请求过于频繁，请稍后再试'),
    onExceeded: (_req, key) => pastCap(key, store.left(key, 60_000)),
  });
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
      // A route's own cap refuses that route only.
      onExceeded: () => {},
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

/**
 * Runs at most `concurrency` jobs at once and lets `queue` more wait, shared fairly between the keys
 * (client addresses): a key holds at most an eighth of the queue, the next job to run is the one whose
 * key weighs least, and when the queue is full the key that weighs most gives up its newest waiting job
 * to one that weighs less. A key weighs by its misses (`run.miss`, a wrong password) in the last minute,
 * then by how often it asked: a real user's login goes before a guesser's, however often either logs in.
 * Beyond that a job is refused busy, after a pause.
 */
export function bounded(concurrency: number, queue: number, clock: Clock = Date.now) {
  const share = Math.max(1, Math.floor(queue / 8));
  type Waiting = { key: string; go: () => void; refuse: (err: Error) => void };
  const waiting: Waiting[] = [];
  const held = new Map<string, number>();
  const asked = recentCounts(clock, 60_000);
  const missed = recentCounts(clock, 60_000);
  /** Below 0 when key `a` weighs less than key `b`. */
  const compare = (a: string, b: string) =>
    missed.get(a) - missed.get(b) || asked.get(a) - asked.get(b);
  let running = 0;
  // Answered after the throttle's pause: a flood refused at once would only come straight back.
  const busy = () => new Throttled('服务器繁忙，请稍后再试');
  const hold = (key: string, by: number) => {
    const n = (held.get(key) ?? 0) + by;
    if (n > 0) held.set(key, n);
    else held.delete(key);
  };
  const take = (job: Waiting) => {
    waiting.splice(waiting.indexOf(job), 1);
    hold(job.key, -1);
    return job;
  };
  /** The waiting job of the key that weighs least (the oldest among equals), or most (the newest). */
  const pick = (least: boolean) =>
    waiting.reduce<Waiting | undefined>((best, job) => {
      if (!best) return job;
      const order = compare(job.key, best.key);
      return (least ? order < 0 : order >= 0) ? job : best;
    }, undefined);

  async function run<T>(work: () => Promise<T>, key = ''): Promise<T> {
    asked.add(key);
    if (running < concurrency && waiting.length === 0) running += 1;
    else {
      if ((held.get(key) ?? 0) >= share) throw busy();
      if (waiting.length >= queue) {
        const victim = pick(false);
        if (!victim || compare(victim.key, key) <= 0) throw busy();
        take(victim).refuse(busy());
      }
      hold(key, 1);
      await new Promise<void>((go, refuse) => waiting.push({ key, go, refuse }));
    }
    try {
      return await work();
    } finally {
      // The slot passes straight to the next in line.
      const next = pick(true);
      if (next) take(next).go();
      else running -= 1;
    }
  }
  return Object.assign(run, { miss: (key: string) => void missed.add(key) });
}

/** How often each key asked within the last `window` ms, counted in two fixed halves of it. */
function recentCounts(clock: Clock, window: number) {
  const half = window / 2;
  let start = clock();
  let current = new Map<string, number>();
  let previous = new Map<string, number>();
  const roll = () => {
    const now = clock();
    if (now - start < half) return;
    previous = now - start < window ? current : new Map();
    current = new Map();
    start = now;
  };
  return {
    add(key: string) {
      roll();
      const n = (current.get(key) ?? 0) + 1;
      current.set(key, n);
      return n + (previous.get(key) ?? 0);
    },
    get: (key: string) => (current.get(key) ?? 0) + (previous.get(key) ?? 0),
  };
}
