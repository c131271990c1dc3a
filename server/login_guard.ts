// Wrong passwords, counted per number and client address and per number from every address, in the
// database. An address that keeps failing on a number is locked out of it, each lock twice as long as
// the last, and has only so many wrong passwords checked on it a day; a number failed on from many
// addresses is locked for every address but its owner's, who still gets in from those or by a
// recovery, and the attackers keep what they earned.
import type { Limits } from './config.ts';
import type { Db, LoginFailureRow } from './db.ts';
import { InputError } from './envelope.ts';

/** The address of a number's row counted over every address. */
const EVERY = '';
/** A lock within a day of the last one lasts twice as long, up to 2^4 times the first. */
const MAX_DOUBLINGS = 4;
const DAY = 24 * 3600;
/** An owner's address is trusted for 30 days after it last proved itself; the latest 10 are kept. */
const KNOWN_DAYS = 30;
const KNOWN_KEPT = 10;
/** Failures from every address together that lock a number, as a multiple of one address's. */
const EVERY_FACTOR = 4;

type GuardLimits = Pick<Limits, 'loginFailures' | 'loginLockMinutes' | 'loginGuessesPerDay'>;

export function loginGuard(db: Db, now: () => number, limits: GuardLimits) {
  const window = limits.loginLockMinutes * 60;
  const message = (until: number) => {
    const left = until - now();
    // Beyond the longest lock (the day's guesses used up) in hours.
    return left > 4 * 3600
      ? `密码错误次数过多，请${Math.ceil(left / 3600)}小时后再试`
      : `密码错误次数过多，请${Math.max(1, Math.ceil(left / 60))}分钟后再试`;
  };
  const isKnown = (mobile: string, address: string) =>
    db.isKnownAddress(mobile, address, now() - KNOWN_DAYS * DAY);

  /** When this address may next have a password checked on this number; 0 when it may now. */
  function lockedUntil(mobile: string, address: string): number {
    const t = now();
    const own = db.loginFailure(mobile, address, t);
    if (own && own.locked_until > t) return own.locked_until;
    if (own && own.day_failures >= limits.loginGuessesPerDay && own.day_start + DAY > t)
      return own.day_start + DAY;
    const every = db.loginFailure(mobile, EVERY, t);
    if (every && every.locked_until > t && !isKnown(mobile, address)) return every.locked_until;
    return 0;
  }

  /** Counts one failure in a row; reaching `threshold` locks, and every failure soon after a lock locks again. */
  function count(mobile: string, address: string, threshold: number, t: number) {
    const row = db.loginFailure(mobile, address, t);
    const recent = !!row && t - Math.max(row.last_time, row.locked_until) < window;
    const sameDay = !!row && t - row.day_start < DAY;
    const next: LoginFailureRow = {
      failures: (recent ? row.failures : 0) + 1,
      last_time: t,
      locked_until: row?.locked_until ?? 0,
      locks: row && t - row.locked_until < DAY ? row.locks : 0,
      day_start: sameDay ? row.day_start : t,
      day_failures: (sameDay ? row.day_failures : 0) + 1,
    };
    // A lock already running is not lengthened by the failures of addresses it does not hold.
    if (next.failures >= threshold && next.locked_until <= t) {
      next.locked_until = t + window * 2 ** Math.min(next.locks, MAX_DOUBLINGS);
      next.locks += 1;
    }
    // The day's last check: none again for a day from this one, so no 24 hours see more.
    if (next.day_failures === limits.loginGuessesPerDay) next.day_start = t;
    const lockMemory = next.locks > 0 ? next.locked_until + DAY : 0;
    const expire = Math.max(
      t + window,
      next.locked_until + window,
      lockMemory,
      next.day_start + DAY,
    );
    db.saveLoginFailure(mobile, address, { ...next, expire_time: expire });
  }

  return {
    /** Refuses a locked address before any password is looked at. */
    check(mobile: string, address: string) {
      const until = lockedUntil(mobile, address);
      if (until) throw new InputError(message(until));
    },
    /** Counts a wrong password; the one that reaches a lock already answers with it. */
    fail(mobile: string, address: string) {
      const t = now();
      db.transaction(() => {
        db.pruneLoginFailures(t);
        count(mobile, address, limits.loginFailures, t);
        count(mobile, EVERY, limits.loginFailures * EVERY_FACTOR, t);
      });
      this.check(mobile, address);
    },
    /** Whether the number's owner has proved this address theirs. */
    isOwners: isKnown,
    /** A correct password: this address's failures go, and it counts as the owner's from now on. */
    succeeded(mobile: string, address: string) {
      db.transaction(() => {
        db.clearLoginFailures(mobile, address);
        db.rememberAddress(mobile, address, now(), KNOWN_KEPT);
      });
    },
    /**
     * The owner proved the number theirs with a texted code: that address's failures go and it is the
     * owner's from now on, so the number's lock no longer holds it; every other address keeps its own.
     */
    recovered(mobile: string, address: string) {
      this.succeeded(mobile, address);
    },
  };
}

export type LoginGuard = ReturnType<typeof loginGuard>;
