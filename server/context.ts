// What every route module works with: the database, the settings, the clock and the signed-in user.
import type { FastifyInstance, FastifyReply, FastifyRequest, RouteShorthandOptions } from 'fastify';
import { limitsOf, type Config, type Limits } from './config.ts';
import type { Db, UserRow } from './db.ts';
import { expired, type Envelope } from './envelope.ts';
import { baseUrl } from './format.ts';
import { clientKey } from './limits.ts';
import { hashToken, passwordHasher, type PasswordHasher } from './secrets.ts';

declare module 'fastify' {
  interface FastifyRequest {
    /** The signed-in user of a route made with `withUser`, set before the body is read. */
    user?: UserRow;
  }
  interface FastifyContextConfig {
    /** Made with `withUser`: the token is checked before the body is read. */
    signedIn?: boolean;
  }
}

export type Ctx = {
  db: Db;
  config: Config;
  limits: Limits;
  /** Seconds since the epoch. */
  now: () => number;
  /** Milliseconds since the epoch, the clock every limit counts on. */
  clock: () => number;
  passwords: PasswordHasher;
  base: (req: FastifyRequest) => string;
};

export function makeCtx(db: Db, config: Config): Ctx {
  const clock = config.now ?? Date.now;
  const limits = limitsOf(config);
  const trusted = new Set(
    ['localhost', ...(config.trustedHosts ?? [])].map((h) => h.toLowerCase()),
  );
  return {
    db,
    config,
    limits,
    clock,
    now: () => Math.floor(clock() / 1000),
    passwords: passwordHasher(limits.hashConcurrency, limits.hashQueue, clock),
    base: (req) => baseUrl(req, config.publicUrl, trusted),
  };
}

/** The token header's user; null when there is no header, undefined when the token is not accepted. */
export function tokenUser(ctx: Ctx, req: FastifyRequest): UserRow | null | undefined {
  const header = req.headers.token;
  if (header === undefined || header === '') return null;
  if (typeof header !== 'string') return undefined;
  return ctx.db.userByToken(hashToken(header), ctx.now());
}

/** The key a client is counted by in every limit: its address. */
export const addressOf = (req: FastifyRequest) => clientKey(req.ip);

type UserHandler = (
  req: FastifyRequest,
  user: UserRow,
  reply: FastifyReply,
) => Promise<Envelope> | Envelope;

/**
 * A route that needs a login (see `checkTokens`): a missing, unknown, expired or revoked token answers
 * code -1 before the handler runs.
 */
export function withUser(handler: UserHandler, options: RouteShorthandOptions = {}) {
  return {
    ...options,
    config: { ...options.config, signedIn: true },
    handler: async (req: FastifyRequest, reply: FastifyReply) => {
      const { user } = req;
      if (!user) return expired();
      return handler(req, user, reply);
    },
  };
}

/**
 * The token of every route made with `withUser` is checked as the request arrives, after the rate
 * limit and before any of the body is read, so a request without a live one costs no parsing. Replies
 * of such routes carry personal data and are never stored by a cache.
 */
export function checkTokens(app: FastifyInstance, ctx: Ctx) {
  const check = async (req: FastifyRequest, reply: FastifyReply) => {
    reply.header('Cache-Control', 'no-store');
    const user = tokenUser(ctx, req);
    if (!user) return reply.send(expired());
    req.user = user;
  };
  // Added after the rate limit's own hook, which runs first.
  app.addHook('onRoute', (route) => {
    if (!route.config?.signedIn) return;
    const own = route.onRequest;
    route.onRequest = [...(own === undefined ? [] : Array.isArray(own) ? own : [own]), check];
  });
}
