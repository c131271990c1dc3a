// Users, their tokens, wrong passwords and known addresses, and text-message codes.
import type { Statements } from './statements.ts';

/**
 * A user as the queries below select it: the users row plus inviter_name, which comes from the
 * join and is null when there is no inviter. It includes password_hash, because u.* takes every
 * column.
 */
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

/**
 * The database assigns id, and inviter_name is no column of users, so neither can be given. The
 * four picked fields are required.
 */
export type NewUser = Partial<Omit<UserRow, 'id' | 'inviter_name'>> &
  Pick<UserRow, 'mobile' | 'password_hash' | 'invite_code' | 'create_time'>;

export type LoginFailureRow = {
  failures: number;
  last_time: number;
  locked_until: number;
  locks: number;
  /** Start of the day the wrong passwords checked on it are counted over, and how many. */
  day_start: number;
  day_failures: number;
};

export type SmsRow = { id: number; code_hash: string; attempts: number };

/**
 * Relies on the aliases u and i, so any query using it must join the inviter as i, as USER_FROM
 * does.
 */
export const USER_COLUMNS = `u.*, i.nickname AS inviter_name`;
/**
 * The LEFT JOIN keeps users without an inviter; an inner join would make them impossible to find.
 */
export const USER_FROM = `users u LEFT JOIN users i ON i.id = u.inviter_id`;

export function accountQueries({ get, run, runNamed, insert }: Statements) {
  return {
    isEmpty: () => get<{ n: number }>('SELECT COUNT(*) AS n FROM users')?.n === 0,

    // users
    insertUser: (user: NewUser) => insert('users', { update_time: user.create_time, ...user }),
    userById: (id: number) =>
      get<UserRow>(`SELECT ${USER_COLUMNS} FROM ${USER_FROM} WHERE u.id = ?`, id),
    userByMobile: (mobile: string) =>
      get<UserRow>(`SELECT ${USER_COLUMNS} FROM ${USER_FROM} WHERE u.mobile = ?`, mobile),
    userByInviteCode: (code: string) =>
      get<{ id: number }>('SELECT id FROM users WHERE invite_code = ?', code),
    // Tokens are untouched here: those already issued keep working until revokeTokens runs or they
    // expire.
    setPassword: (id: number, hash: string, time: number) =>
      run('UPDATE users SET password_hash = ?, update_time = ? WHERE id = ?', hash, time, id),

    // tokens
    insertToken: (hash: string, userId: number, time: number, expire: number) =>
      run(
        'INSERT INTO tokens (hash, user_id, create_time, expire_time) VALUES (?, ?, ?, ?)',
        hash,
        userId,
        time,
        expire,
      ),
    // Starts from tokens, so it writes out the inviter join that USER_FROM holds. An unknown,
    // revoked or expired token and a user whose status is not 1 all give the same empty result. A
    // token expiring at 1000 is already refused at time 1000.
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
        `SELECT failures, last_time, locked_until, locks, day_start, day_failures FROM login_failures
         WHERE mobile = ? AND address = ? AND expire_time > ?`,
        mobile,
        address,
        time,
      ),
    // Overwrites the stored row rather than adding to it, so the caller passes new totals: with 2
    // failures stored, a third is saved as 3.
    saveLoginFailure: (
      mobile: string,
      address: string,
      row: LoginFailureRow & { expire_time: number },
    ) =>
      runNamed(
        `INSERT INTO login_failures
           (mobile, address, failures, last_time, locked_until, locks, day_start, day_failures, expire_time)
         VALUES (:mobile, :address, :failures, :last_time, :locked_until, :locks, :day_start, :day_failures,
           :expire_time)
         ON CONFLICT (mobile, address) DO UPDATE SET failures = excluded.failures,
           last_time = excluded.last_time, locked_until = excluded.locked_until,
           locks = excluded.locks, day_start = excluded.day_start,
           day_failures = excluded.day_failures, expire_time = excluded.expire_time`,
        { mobile, address, ...row },
      ),
    /** Forgets one address's failures on a number, or with no address every failure on it. */
    clearLoginFailures: (mobile: string, address?: string) =>
      address === undefined
        ? run('DELETE FROM login_failures WHERE mobile = ?', mobile)
        : run('DELETE FROM login_failures WHERE mobile = ? AND address = ?', mobile, address),
    // The exact complement of the expire_time test in loginFailure, so it deletes only rows that
    // lookup already ignores.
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
      // Saved before the trim below, so the refreshed last_time counts when the latest addresses
      // are picked.
      run(
        `INSERT INTO login_addresses (mobile, address, last_time) VALUES (?, ?, ?)
         ON CONFLICT (mobile, address) DO UPDATE SET last_time = excluded.last_time`,
        mobile,
        address,
        time,
      );
      // With keep at 3 and addresses last seen at 10, 20, 30 and 40, the one seen at 10 is
      // deleted.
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
    // Counts codes of every type, used and voided ones included, so voiding a code does not lower
    // the number.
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
    // The highest id wins, which still orders two codes created at the same time. Using up the
    // newest would bring an older unused one back, unless voidCodes ran before the newest was
    // inserted.
    liveCode: (mobile: string, type: number, time: number) =>
      get<SmsRow>(
        `SELECT id, code_hash, attempts FROM sms_codes WHERE mobile = ? AND type = ? AND used = 0 AND expire_time > ?
         ORDER BY id DESC LIMIT 1`,
        mobile,
        type,
        time,
      ),
    useCode: (id: number) => run('UPDATE sms_codes SET used = 1 WHERE id = ?', id),
    // Counts a wrong try in the statement itself, with no earlier read needed. It writes used
    // either way, so id must belong to a code still unused: passing false for a used one would set
    // it back to 0.
    missCode: (id: number, voidIt: boolean) =>
      run(
        'UPDATE sms_codes SET attempts = attempts + 1, used = ? WHERE id = ?',
        voidIt ? 1 : 0,
        id,
      ),
  };
}
