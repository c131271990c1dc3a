// The tables and indexes, created when missing; an older database is brought up to date in db.ts.
export const SCHEMA = `
CREATE TABLE IF NOT EXISTS users (
  id INTEGER PRIMARY KEY,
  inviter_id INTEGER REFERENCES users(id),
  mobile TEXT NOT NULL UNIQUE,
  password_hash TEXT NOT NULL,
  openid TEXT,
  avatar TEXT,
  nickname TEXT,
  truename TEXT,
  sex INTEGER NOT NULL DEFAULT 0,
  qq TEXT,
  wechat TEXT,
  email TEXT,
  province TEXT,
  city TEXT,
  area TEXT,
  address TEXT,
  status INTEGER NOT NULL DEFAULT 1,
  credit INTEGER NOT NULL DEFAULT 0,
  is_promoter INTEGER NOT NULL DEFAULT 0,
  invite_code TEXT NOT NULL UNIQUE,
  create_time INTEGER NOT NULL,
  update_time INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS users_inviter ON users(inviter_id);
CREATE TABLE IF NOT EXISTS tokens (
  hash TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  create_time INTEGER NOT NULL,
  expire_time INTEGER NOT NULL,
  revoked INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS tokens_user ON tokens(user_id);
CREATE TABLE IF NOT EXISTS sms_codes (
  id INTEGER PRIMARY KEY,
  mobile TEXT NOT NULL,
  type INTEGER NOT NULL,
  code_hash TEXT NOT NULL,
  create_time INTEGER NOT NULL,
  expire_time INTEGER NOT NULL,
  used INTEGER NOT NULL DEFAULT 0,
  attempts INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS sms_mobile ON sms_codes(mobile, create_time);
CREATE TABLE IF NOT EXISTS categories (
  id INTEGER PRIMARY KEY,
  parent_id INTEGER REFERENCES categories(id),
  title TEXT NOT NULL,
  icon TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS categories_parent ON categories(parent_id, sort, id);
CREATE TABLE IF NOT EXISTS listings (
  id INTEGER PRIMARY KEY,
  cid INTEGER NOT NULL REFERENCES categories(id),
  title TEXT NOT NULL,
  image TEXT NOT NULL,
  images TEXT NOT NULL DEFAULT '[]',
  money TEXT NOT NULL,
  address TEXT NOT NULL,
  company TEXT NOT NULL,
  times TEXT NOT NULL,
  content TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0,
  is_commend INTEGER NOT NULL DEFAULT 0,
  is_home INTEGER NOT NULL DEFAULT 0,
  status INTEGER NOT NULL DEFAULT 1,
  create_time INTEGER NOT NULL,
  update_time INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS listings_order ON listings(status, sort DESC, id DESC);
CREATE INDEX IF NOT EXISTS listings_cid ON listings(cid, status, sort DESC, id DESC);
CREATE TABLE IF NOT EXISTS notices (
  id INTEGER PRIMARY KEY,
  title TEXT NOT NULL,
  content TEXT NOT NULL,
  create_time INTEGER NOT NULL,
  update_time INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS user_notices (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  notice_id INTEGER NOT NULL REFERENCES notices(id),
  status INTEGER NOT NULL DEFAULT 0,
  UNIQUE (user_id, notice_id)
);
CREATE TABLE IF NOT EXISTS searches (
  -- AUTOINCREMENT: ids of deleted entries never come back, and the newest search has the largest id.
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id),
  title TEXT NOT NULL,
  create_time INTEGER NOT NULL,
  update_time INTEGER NOT NULL,
  UNIQUE (user_id, title)
);
CREATE TABLE IF NOT EXISTS uploads (
  name TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  mime TEXT NOT NULL,
  size INTEGER NOT NULL,
  create_time INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS uploads_user ON uploads(user_id);
-- Wrong passwords per number and address, and per number from every address (address ''): kept in the
-- database so that no flood of other entries can push a lock out, and a restart keeps it.
CREATE TABLE IF NOT EXISTS login_failures (
  mobile TEXT NOT NULL,
  address TEXT NOT NULL,
  failures INTEGER NOT NULL,
  last_time INTEGER NOT NULL,
  locked_until INTEGER NOT NULL DEFAULT 0,
  locks INTEGER NOT NULL DEFAULT 0,
  day_start INTEGER NOT NULL DEFAULT 0,
  day_failures INTEGER NOT NULL DEFAULT 0,
  expire_time INTEGER NOT NULL,
  PRIMARY KEY (mobile, address)
) WITHOUT ROWID;
CREATE INDEX IF NOT EXISTS login_failures_expiry ON login_failures(expire_time);
-- Addresses a number's owner has proved to be theirs (a login, a recovery, a password change).
CREATE TABLE IF NOT EXISTS login_addresses (
  mobile TEXT NOT NULL,
  address TEXT NOT NULL,
  last_time INTEGER NOT NULL,
  PRIMARY KEY (mobile, address)
) WITHOUT ROWID;
CREATE TABLE IF NOT EXISTS settings (
  key TEXT PRIMARY KEY,
  value TEXT NOT NULL
);
`;
