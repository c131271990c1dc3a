// All SQL of the server: the schema and one prepared statement per query. Nothing here builds SQL from input.
import { chmodSync, closeSync, existsSync, openSync } from 'node:fs';
import { DatabaseSync, type SQLInputValue, type StatementSync } from 'node:sqlite';

const SCHEMA = `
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

export type UserRow = {
  id: number;
  inviter_id: number | null;
  mobile: string;
  password_hash: string;
  openid: string | null;
  avatar: string | null;
  nickname: string | null;
  truename: string | null;
  sex: number;
  qq: string | null;
  wechat: string | null;
  email: string | null;
  province: string | null;
  city: string | null;
  area: string | null;
  address: string | null;
  status: number;
  credit: number;
  is_promoter: number;
  invite_code: string;
  create_time: number;
  update_time: number;
  inviter_name: string | null;
};

export type NewUser = Partial<Omit<UserRow, 'id' | 'inviter_name'>> &
  Pick<UserRow, 'mobile' | 'password_hash' | 'invite_code' | 'create_time'>;

export type LoginFailureRow = {
  failures: number;
  last_time: number;
  locked_until: number;
  locks: number;
};

export type SmsRow = { id: number; code_hash: string; attempts: number };
export type CategoryRow = { id: number; parent_id: number | null; title: string; icon: string };
export type ListingCard = {
  id: number;
  title: string;
  image: string;
  money: string;
  address: string;
  times: string;
};
export type ListingRow = ListingCard & {
  cid: number;
  images: string;
  company: string;
  content: string;
  sort: number;
  is_commend: number;
  is_home: number;
  status: number;
  create_time: number;
  update_time: number;
};
export type NewListing = Omit<ListingRow, 'id'>;
export type NoticeRow = {
  id: number;
  status: number;
  notice_id: number;
  title: string;
  content: string;
  update_time: number;
};
export type SearchRow = {
  id: number;
  user_id: number;
  title: string;
  create_time: number;
  update_time: number;
};
export type InvitedRow = Pick<
  UserRow,
  | 'id'
  | 'inviter_id'
  | 'avatar'
  | 'nickname'
  | 'truename'
  | 'mobile'
  | 'wechat'
  | 'qq'
  | 'credit'
  | 'inviter_name'
>;

/** A page query: how many rows in all, and the rows of one page. */
type Paged<T> = { total: number; rows: T[] };

const USER_COLUMNS = `u.*, i.nickname AS inviter_name`;
const USER_FROM = `users u LEFT JOIN users i ON i.id = u.inviter_id`;
const CARD_COLUMNS = `id, title, image, money, address, times`;
const LIKE_ANY = `(title LIKE ? ESCAPE '\\' OR company LIKE ? ESCAPE '\\' OR address LIKE ? ESCAPE '\\')`;
const IN_CATEGORY = `cid IN (SELECT id FROM categories WHERE id = ? OR parent_id = ?)`;

/** Count and page statements for each filter: by category, by keyword, both or neither. */
const LISTING_QUERIES: Record<string, { count: string; page: string }> = Object.fromEntries(
  [false, true].flatMap((byCid) =>
    [false, true].map((byKeyword) => {
      const where = [
        'status = 1',
        ...(byCid ? [IN_CATEGORY] : []),
        ...(byKeyword ? [LIKE_ANY] : []),
      ].join(' AND ');
      return [
        `${byCid}/${byKeyword}`,
        {
          count: `SELECT COUNT(*) AS n FROM listings WHERE ${where}`,
          page: `SELECT ${CARD_COLUMNS} FROM listings WHERE ${where} ORDER BY sort DESC, id DESC LIMIT ? OFFSET ?`,
        },
      ];
    }),
  ),
);
const LISTING_PAGES_KEPT = 500;

/** Text for a LIKE pattern that matches the words literally, % and _ included. */
export function likeContains(words: string): string {
  return `%${words.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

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

  const cache = new Map<string, StatementSync>();
  const listingPages = new Map<string, Paged<ListingCard>>();
  const stmt = (sql: string) => {
    let s = cache.get(sql);
    if (!s) {
      s = db.prepare(sql);
      cache.set(sql, s);
    }
    return s;
  };
  const get = <T>(sql: string, ...params: SQLInputValue[]) =>
    stmt(sql).get(...params) as T | undefined;
  const named = <T>(sql: string, params: Record<string, SQLInputValue>) =>
    stmt(sql).get(params) as T | undefined;
  const all = <T>(sql: string, ...params: SQLInputValue[]) => stmt(sql).all(...params) as T[];
  const allNamed = <T>(sql: string, params: Record<string, SQLInputValue>) =>
    stmt(sql).all(params) as T[];
  const run = (sql: string, ...params: SQLInputValue[]) => stmt(sql).run(...params);
  const runNamed = (sql: string, params: Record<string, SQLInputValue>) => stmt(sql).run(params);
  const count = (sql: string, params: Record<string, SQLInputValue>) =>
    named<{ n: number }>(sql, params)?.n ?? 0;

  function insert(table: string, row: Record<string, SQLInputValue>): number {
    // Column names come from the server's own row objects, never from a request.
    const keys = Object.keys(row);
    const sql = `INSERT INTO ${table} (${keys.join(', ')}) VALUES (${keys.map((k) => `:${k}`).join(', ')})`;
    return Number(runNamed(sql, row).lastInsertRowid);
  }

  const profileUpdates = {
    avatar: 'UPDATE users SET avatar = ?, update_time = ? WHERE id = ?',
    truename: 'UPDATE users SET truename = ?, update_time = ? WHERE id = ?',
    qq: 'UPDATE users SET qq = ?, update_time = ? WHERE id = ?',
    wechat: 'UPDATE users SET wechat = ?, update_time = ? WHERE id = ?',
  } as const;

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

    isEmpty: () => get<{ n: number }>('SELECT COUNT(*) AS n FROM users')?.n === 0,

    // users
    insertUser: (user: NewUser) => insert('users', { update_time: user.create_time, ...user }),
    userById: (id: number) =>
      get<UserRow>(`SELECT ${USER_COLUMNS} FROM ${USER_FROM} WHERE u.id = ?`, id),
    userByMobile: (mobile: string) =>
      get<UserRow>(`SELECT ${USER_COLUMNS} FROM ${USER_FROM} WHERE u.mobile = ?`, mobile),
    userByInviteCode: (code: string) =>
      get<{ id: number }>('SELECT id FROM users WHERE invite_code = ?', code),
    setPassword: (id: number, hash: string, time: number) =>
      run('UPDATE users SET password_hash = ?, update_time = ? WHERE id = ?', hash, time, id),
    setProfileField: (
      field: keyof typeof profileUpdates,
      value: string,
      id: number,
      time: number,
    ) => run(profileUpdates[field], value, time, id),
    invitations(inviterId: number, limit: number, offset: number): Paged<InvitedRow> {
      return {
        total: count('SELECT COUNT(*) AS n FROM users WHERE inviter_id = :id', { id: inviterId }),
        rows: all<InvitedRow>(
          `SELECT u.id, u.inviter_id, u.avatar, u.nickname, u.truename, u.mobile, u.wechat, u.qq, u.credit,
             i.nickname AS inviter_name
           FROM ${USER_FROM} WHERE u.inviter_id = ? ORDER BY u.id DESC LIMIT ? OFFSET ?`,
          inviterId,
          limit,
          offset,
        ),
      };
    },

    // tokens
    insertToken: (hash: string, userId: number, time: number, expire: number) =>
      run(
        'INSERT INTO tokens (hash, user_id, create_time, expire_time) VALUES (?, ?, ?, ?)',
        hash,
        userId,
        time,
        expire,
      ),
    userByToken: (hash: string, time: number) =>
      get<UserRow>(
        `SELECT ${USER_COLUMNS} FROM tokens t JOIN users u ON u.id = t.user_id LEFT JOIN users i ON i.id = u.inviter_id
         WHERE t.hash = ? AND t.revoked = 0 AND t.expire_time > ? AND u.status = 1`,
        hash,
        time,
      ),
    revokeTokens: (userId: number) =>
      run('UPDATE tokens SET revoked = 1 WHERE user_id = ?', userId),

    // login failures
    loginFailure: (mobile: string, address: string, time: number) =>
      get<LoginFailureRow>(
        `SELECT failures, last_time, locked_until, locks FROM login_failures
         WHERE mobile = ? AND address = ? AND expire_time > ?`,
        mobile,
        address,
        time,
      ),
    saveLoginFailure: (
      mobile: string,
      address: string,
      row: LoginFailureRow & { expire_time: number },
    ) =>
      runNamed(
        `INSERT INTO login_failures (mobile, address, failures, last_time, locked_until, locks, expire_time)
         VALUES (:mobile, :address, :failures, :last_time, :locked_until, :locks, :expire_time)
         ON CONFLICT (mobile, address) DO UPDATE SET failures = excluded.failures,
           last_time = excluded.last_time, locked_until = excluded.locked_until,
           locks = excluded.locks, expire_time = excluded.expire_time`,
        { mobile, address, ...row },
      ),
    /** Forgets one address's failures on a number, or with no address every failure on it. */
    clearLoginFailures: (mobile: string, address?: string) =>
      address === undefined
        ? run('DELETE FROM login_failures WHERE mobile = ?', mobile)
        : run('DELETE FROM login_failures WHERE mobile = ? AND address = ?', mobile, address),
    pruneLoginFailures: (time: number) =>
      run('DELETE FROM login_failures WHERE expire_time <= ?', time),
    isKnownAddress: (mobile: string, address: string, since: number) =>
      get<{ n: number }>(
        'SELECT 1 AS n FROM login_addresses WHERE mobile = ? AND address = ? AND last_time > ?',
        mobile,
        address,
        since,
      ) !== undefined,
    /** Remembers an address of the number's owner, keeping the `keep` latest. */
    rememberAddress(mobile: string, address: string, time: number, keep: number) {
      run(
        `INSERT INTO login_addresses (mobile, address, last_time) VALUES (?, ?, ?)
         ON CONFLICT (mobile, address) DO UPDATE SET last_time = excluded.last_time`,
        mobile,
        address,
        time,
      );
      run(
        `DELETE FROM login_addresses WHERE mobile = ? AND address NOT IN
           (SELECT address FROM login_addresses WHERE mobile = ? ORDER BY last_time DESC LIMIT ?)`,
        mobile,
        mobile,
        keep,
      );
    },

    // text-message codes
    lastCodeTime: (mobile: string) =>
      get<{ t: number | null }>(
        'SELECT MAX(create_time) AS t FROM sms_codes WHERE mobile = ?',
        mobile,
      )?.t ?? null,
    voidCodes: (mobile: string, type: number) =>
      run('UPDATE sms_codes SET used = 1 WHERE mobile = ? AND type = ? AND used = 0', mobile, type),
    codesSince: (mobile: string, time: number) =>
      get<{ n: number }>(
        'SELECT COUNT(*) AS n FROM sms_codes WHERE mobile = ? AND create_time > ?',
        mobile,
        time,
      )?.n ?? 0,
    insertCode: (mobile: string, type: number, codeHash: string, time: number, expire: number) =>
      run(
        'INSERT INTO sms_codes (mobile, type, code_hash, create_time, expire_time) VALUES (?, ?, ?, ?, ?)',
        mobile,
        type,
        codeHash,
        time,
        expire,
      ),
    liveCode: (mobile: string, type: number, time: number) =>
      get<SmsRow>(
        `SELECT id, code_hash, attempts FROM sms_codes WHERE mobile = ? AND type = ? AND used = 0 AND expire_time > ?
         ORDER BY id DESC LIMIT 1`,
        mobile,
        type,
        time,
      ),
    useCode: (id: number) => run('UPDATE sms_codes SET used = 1 WHERE id = ?', id),
    missCode: (id: number, voidIt: boolean) =>
      run(
        'UPDATE sms_codes SET attempts = attempts + 1, used = ? WHERE id = ?',
        voidIt ? 1 : 0,
        id,
      ),

    // categories
    insertCategory: (row: Omit<CategoryRow, 'id'> & { sort: number }) => insert('categories', row),
    categoryById: (id: number) =>
      get<CategoryRow>('SELECT id, parent_id, title, icon FROM categories WHERE id = ?', id),
    categories(parentId: number | null, limit: number, offset: number): Paged<CategoryRow> {
      const where = parentId === null ? 'parent_id IS NULL' : 'parent_id = :parent';
      const params: Record<string, SQLInputValue> = parentId === null ? {} : { parent: parentId };
      return {
        total: count(`SELECT COUNT(*) AS n FROM categories WHERE ${where}`, params),
        rows: allNamed<CategoryRow>(
          `SELECT id, parent_id, title, icon FROM categories WHERE ${where} ORDER BY sort, id LIMIT :limit OFFSET :offset`,
          { ...params, limit, offset },
        ),
      };
    },

    // listings
    insertListing(row: NewListing) {
      listingPages.clear();
      return insert('listings', row);
    },
    listingById: (id: number) =>
      get<ListingRow>('SELECT * FROM listings WHERE id = ? AND status = 1', id),
    /** A page of listing cards; pages are kept until a listing is written, as the catalogue rarely changes. */
    listings(
      filter: { cid?: number; keyword?: string },
      limit: number,
      offset: number,
    ): Paged<ListingCard> {
      const key = `${filter.cid ?? ''}\u0000${filter.keyword ?? ''}\u0000${limit}\u0000${offset}`;
      const hit = listingPages.get(key);
      if (hit) return hit;
      const variant =
        LISTING_QUERIES[`${filter.cid !== undefined}/${filter.keyword !== undefined}`];
      const params: SQLInputValue[] = [];
      if (filter.cid !== undefined) params.push(filter.cid, filter.cid);
      if (filter.keyword !== undefined) params.push(...Array(3).fill(likeContains(filter.keyword)));
      const result = {
        total: (stmt(variant.count).get(...params) as { n: number }).n,
        rows: stmt(variant.page).all(...params, limit, offset) as ListingCard[],
      };
      if (listingPages.size >= LISTING_PAGES_KEPT)
        listingPages.delete(listingPages.keys().next().value as string);
      listingPages.set(key, result);
      return result;
    },

    // search history
    /** A repeated word moves to the top as a new entry that keeps its first time. */
    recordSearch(userId: number, title: string, time: number, keep: number) {
      const first = get<{ t: number }>(
        'SELECT create_time AS t FROM searches WHERE user_id = ? AND title = ?',
        userId,
        title,
      );
      run('DELETE FROM searches WHERE user_id = ? AND title = ?', userId, title);
      run(
        'INSERT INTO searches (user_id, title, create_time, update_time) VALUES (?, ?, ?, ?)',
        userId,
        title,
        first?.t ?? time,
        time,
      );
      run(
        `DELETE FROM searches WHERE user_id = ? AND id NOT IN
           (SELECT id FROM searches WHERE user_id = ? ORDER BY id DESC LIMIT ?)`,
        userId,
        userId,
        keep,
      );
    },
    searches(userId: number, limit: number, offset: number): Paged<SearchRow> {
      return {
        total: count('SELECT COUNT(*) AS n FROM searches WHERE user_id = :u', { u: userId }),
        rows: all<SearchRow>(
          'SELECT * FROM searches WHERE user_id = ? ORDER BY id DESC LIMIT ? OFFSET ?',
          userId,
          limit,
          offset,
        ),
      };
    },
    deleteSearch: (userId: number, id: number) =>
      Number(run('DELETE FROM searches WHERE id = ? AND user_id = ?', id, userId).changes),

    // notices
    insertNotice: (row: {
      title: string;
      content: string;
      create_time: number;
      update_time: number;
    }) => insert('notices', row),
    deliverNotice: (userId: number, noticeId: number, status: number) =>
      run(
        'INSERT OR IGNORE INTO user_notices (user_id, notice_id, status) VALUES (?, ?, ?)',
        userId,
        noticeId,
        status,
      ),
    deliverAllNotices: (userId: number) =>
      run(
        'INSERT OR IGNORE INTO user_notices (user_id, notice_id) SELECT ?, id FROM notices',
        userId,
      ),
    notices(userId: number, limit: number, offset: number): Paged<NoticeRow> {
      return {
        total: count('SELECT COUNT(*) AS n FROM user_notices WHERE user_id = :u', { u: userId }),
        rows: all<NoticeRow>(
          `SELECT un.id, un.status, n.id AS notice_id, n.title, n.content, n.update_time
           FROM user_notices un JOIN notices n ON n.id = un.notice_id
           WHERE un.user_id = ? ORDER BY n.update_time DESC, un.id DESC LIMIT ? OFFSET ?`,
          userId,
          limit,
          offset,
        ),
      };
    },
    userNotice: (userId: number, id: number) =>
      get<NoticeRow>(
        `SELECT un.id, un.status, n.id AS notice_id, n.title, n.content, n.update_time
         FROM user_notices un JOIN notices n ON n.id = un.notice_id WHERE un.id = ? AND un.user_id = ?`,
        id,
        userId,
      ),
    markNoticeRead: (id: number) => run('UPDATE user_notices SET status = 1 WHERE id = ?', id),
    unreadCount: (userId: number) =>
      get<{ n: number }>(
        'SELECT COUNT(*) AS n FROM user_notices WHERE user_id = ? AND status = 0',
        userId,
      )?.n ?? 0,

    // uploads
    insertUpload: (row: {
      name: string;
      user_id: number;
      mime: string;
      size: number;
      create_time: number;
    }) => insert('uploads', row),
    /** Uploads of a user since a time, and the bytes all of theirs take. */
    uploadUse: (userId: number, since: number) =>
      get<{ recent: number; bytes: number }>(
        `SELECT COALESCE(SUM(create_time > ?), 0) AS recent, COALESCE(SUM(size), 0) AS bytes
         FROM uploads WHERE user_id = ?`,
        since,
        userId,
      ) ?? { recent: 0, bytes: 0 },
    deleteUpload: (name: string) => run('DELETE FROM uploads WHERE name = ?', name),
    uploadOwner: (name: string) =>
      get<{ user_id: number }>('SELECT user_id FROM uploads WHERE name = ?', name)?.user_id,

    /** Picture paths the data holds, roughly as the app first shows them: icons, then listings newest first. */
    picturePaths(): string[] {
      const icons = all<{ p: string }>(
        'SELECT icon AS p FROM categories ORDER BY parent_id IS NOT NULL, sort, id',
      );
      const listings = all<{ image: string; images: string }>(
        'SELECT image, images FROM listings WHERE status = 1 ORDER BY sort DESC, id DESC',
      );
      const others = all<{ p: string }>(
        `SELECT avatar AS p FROM users WHERE avatar IS NOT NULL UNION ALL SELECT value FROM settings`,
      );
      return [
        ...icons.map((r) => r.p),
        ...listings.flatMap((r) => [r.image, ...(JSON.parse(r.images) as string[])]),
        ...others.map((r) => r.p),
      ];
    },

    // site settings
    setSetting: (key: string, value: string) =>
      run(
        'INSERT INTO settings (key, value) VALUES (?, ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value',
        key,
        value,
      ),
    settings: () => all<{ key: string; value: string }>('SELECT key, value FROM settings'),
  };
}

export type Db = ReturnType<typeof openDb>;
