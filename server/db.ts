// The database: opened, brought up to date and handed out as one object of queries, one module per
// area like the routes (db/). All SQL is prepared and parameterised; nothing builds SQL from input.
import { chmodSync, closeSync, existsSync, openSync } from 'node:fs';
import { DatabaseSync } from 'node:sqlite';
import { accountQueries } from './db/accounts.ts';
import { fileQueries } from './db/files.ts';
import { listingQueries } from './db/listings.ts';
import { noticeQueries } from './db/notices.ts';
import { profileQueries } from './db/profile.ts';
import { SCHEMA } from './db/schema.ts';
import { statements } from './db/statements.ts';

export type { LoginFailureRow, NewUser, SmsRow, UserRow } from './db/accounts.ts';
export type { CategoryRow, ListingCard, ListingRow, NewListing, SearchRow } from './db/listings.ts';
export type { NoticeRow } from './db/notices.ts';
export type { InvitedRow } from './db/profile.ts';

/** The database holds password and token hashes: only the server's own user may read it, like the code key. */
function ownerOnly(file: string) {
  closeSync(openSync(file, 'a', 0o600));
  // SQLite gives its -wal and -shm files the database's mode; older ones are set here too.
  for (const f of [file, `${file}-wal`, `${file}-shm`]) if (existsSync(f)) chmodSync(f, 0o600);
}

export function openDb(file: string) {
  if (file !== ':memory:') ownerOnly(file);
  const db = new DatabaseSync(file);
  db.exec('PRAGMA foreign_keys = ON; PRAGMA busy_timeout = 2000;');
  if (file !== ':memory:') db.exec('PRAGMA journal_mode = WAL;');
  // Codes were once kept in plain text; they live 5 minutes, so that table simply starts afresh.
  const smsColumns = db.prepare('PRAGMA table_info(sms_codes)').all() as { name: string }[];
  if (smsColumns.some((c) => c.name === 'code')) db.exec('DROP TABLE sms_codes');
  db.exec(SCHEMA);
  // Wrong passwords are counted per day too since the daily bound came in.
  const failureColumns = db.prepare('PRAGMA table_info(login_failures)').all() as {
    name: string;
  }[];
  if (!failureColumns.some((c) => c.name === 'day_failures'))
    db.exec(`ALTER TABLE login_failures ADD COLUMN day_start INTEGER NOT NULL DEFAULT 0;
      ALTER TABLE login_failures ADD COLUMN day_failures INTEGER NOT NULL DEFAULT 0;`);

  const q = statements(db);
  return {
    close: () => db.close(),
    transaction<T>(fn: () => T): T {
      db.exec('BEGIN');
      try {
        const out = fn();
        db.exec('COMMIT');
        return out;
      } catch (err) {
        // A failed COMMIT (a full disk) may have ended the transaction already; the first error is the one to tell.
        if (db.isTransaction) db.exec('ROLLBACK');
        throw err;
      }
    },
    ...accountQueries(q),
    ...profileQueries(q),
    ...listingQueries(q),
    ...noticeQueries(q),
    ...fileQueries(q),
  };
}

export type Db = ReturnType<typeof openDb>;
