// What every route module works with: the database, the settings, the clock and the signed-in user.
import type { FastifyReply, FastifyRequest } from 'fastify';
import { limitsOf, type Config, type Limits } from './config.ts';
import type { Db, UserRow } from './db.ts';
import { expired, type Envelope } from './envelope.ts';
import { baseUrl } from './format.ts';
import { hashToken, passwordHasher, type PasswordHasher } from './secrets.ts';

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
    passwords: passwordHasher(limits.hashConcurrency, limits.hashQueue),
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

type UserHandler = (
  req: FastifyRequest,
  user: UserRow,
  reply: FastifyReply,
) => Promise<Envelope> | Envelope;

/** A route that needs a login: a missing, unknown, expired or revoked token answers code -1. */
export function withUser(ctx: Ctx, handler: UserHandler) {
  return async (req: FastifyRequest, reply: FastifyReply) => {
    const user = tokenUser(ctx, req);
    if (!user) return expired();
    return handler(req, user, reply);
  };
}
