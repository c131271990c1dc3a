// Password hashing and login tokens. Only hashes reach the database.
import { createHash, createHmac, randomBytes, scrypt, timingSafeEqual } from 'node:crypto';
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { bounded } from './limits.ts';

const N = 16384;
const R = 8;
const P = 1;
const KEY_LENGTH = 32;

function derive(password: string, salt: Buffer, n: number, r: number, p: number): Promise<Buffer> {
  return new Promise((resolve, reject) =>
    scrypt(password, salt, KEY_LENGTH, { N: n, r, p, maxmem: 64 * 1024 * 1024 }, (err, key) =>
      err ? reject(err) : resolve(key),
    ),
  );
}

/** "scrypt$N$r$p$salt$hash", so the cost can rise later without breaking stored hashes. */
export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  const key = await derive(password, salt, N, R, P);
  return ['scrypt', N, R, P, salt.toString('base64'), key.toString('base64')].join('$');
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const [kind, n, r, p, salt, hash] = stored.split('$');
  if (kind !== 'scrypt' || !salt || !hash) return false;
  const expected = Buffer.from(hash, 'base64');
  const key = await derive(password, Buffer.from(salt, 'base64'), Number(n), Number(r), Number(p));
  return key.length === expected.length && timingSafeEqual(key, expected);
}

/**
 * Password hashing that never takes every thread file serving shares, its queue shared fairly between
 * client addresses, a wrong password weighing against its address (see `bounded`).
 */
export function passwordHasher(concurrency: number, queue: number, clock: () => number) {
  const run = bounded(concurrency, queue, clock);
  return {
    hash: (password: string, address: string) => run(() => hashPassword(password), address),
    /** `ready`, when given, runs as the hash's turn comes and may still refuse it by throwing. */
    verify: async (password: string, stored: string, address: string, ready?: () => void) => {
      const matches = await run(() => {
        ready?.();
        return verifyPassword(password, stored);
      }, address);
      if (!matches) run.miss(address);
      return matches;
    },
  };
}

export type PasswordHasher = ReturnType<typeof passwordHasher>;

/** Text-message codes are kept as a keyed hash: six digits are too few for a plain hash to hide. */
export const hashCode = (key: Buffer, mobile: string, type: number, code: string) =>
  createHmac('sha256', key).update(`${mobile}:${type}:${code}`).digest('hex');

/** The key of the code hashes, kept beside the database rather than in it; made on first start. */
export function codeKey(dataDir: string): Buffer {
  const file = join(dataDir, 'code.key');
  try {
    return readFileSync(file);
  } catch {
    const key = randomBytes(32);
    writeFileSync(file, key, { mode: 0o600 });
    return key;
  }
}

export const sameHash = (a: string, b: string) =>
  a.length === b.length && timingSafeEqual(Buffer.from(a), Buffer.from(b));

export const newToken = () => randomBytes(32).toString('hex');
export const hashToken = (token: string) => createHash('sha256').update(token).digest('hex');
export const randomName = () => randomBytes(16).toString('hex');
export const inviteCode = () => randomBytes(6).toString('base64url');
