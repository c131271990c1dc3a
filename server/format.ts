// Shapes the rows into the reply records: times as text, picture paths as absolute addresses.
import type { FastifyRequest } from 'fastify';
import type { UserRow } from './db.ts';

/** Times go out as "YYYY-MM-DD HH:mm:ss" in China Standard Time, the platform's own zone. */
export function datetime(seconds: number): string {
  return new Date((seconds + 8 * 3600) * 1000).toISOString().slice(0, 19).replace('T', ' ');
}

/** A host without IPv6 brackets or the IPv4-mapped prefix, in lower case. */
const plainHost = (host: string) =>
  host
    .replace(/^\[(.*)\]$/, '$1')
    .replace(/^::ffff:(?=\d+\.)/i, '')
    .toLowerCase();
const hostPart = (host: string) => (host.includes(':') ? `[${host}]` : host);
/** A Host header of a name or address and an optional port, nothing more. */
const HOST_HEADER = /^(?:\[[0-9a-f:.]+\]|[a-z0-9.-]+)(?::\d{1,5})?$/i;
const isLoopback = (host: string) => host === '::1' || /^127\.\d+\.\d+\.\d+$/.test(host);

/**
 * Base of absolute addresses: the configured public address; else the host the client named, when it is
 * one of this server's own (the address the connection came in on, a loopback or localhost, or a trusted
 * name); else that address itself. A forged Host header never ends up in a picture address or a link.
 */
export function baseUrl(
  req: FastifyRequest,
  publicUrl: string | undefined,
  trusted: ReadonlySet<string>,
): string {
  if (publicUrl) return publicUrl.replace(/\/+$/, '');
  const local = plainHost(req.socket.localAddress ?? '127.0.0.1');
  const named = plainHost(req.hostname);
  const wellFormed = HOST_HEADER.test(req.host);
  if (wellFormed && (named === local || isLoopback(named) || trusted.has(named))) {
    return `${req.protocol}://${hostPart(named)}${req.port ? `:${req.port}` : ''}`;
  }
  return `${req.protocol}://${hostPart(local)}:${req.socket.localPort}`;
}

/** Server paths ("/seed/...", "/uploads/...") become absolute; empty stays empty. */
export function absolute(base: string, path: string | null): string {
  if (!path) return '';
  return /^https?:\/\//.test(path) ? path : base + path;
}

const orNull = (v: string | null) => v ?? null;

/** The invitation link a promoter shares; the web app answers it, registration takes its code. */
export const inviteLink = (base: string, code: string) =>
  `${base}/invite?code=${encodeURIComponent(code)}`;

/** Every account field either reply may carry, keyed by its JSON name. */
function accountFields(u: UserRow, base: string) {
  return {
    id: u.id,
    inviter_id: u.inviter_id,
    openid: orNull(u.openid),
    avatar: absolute(base, u.avatar),
    email: orNull(u.email),
    head_img: absolute(base, u.avatar),
    nickname: orNull(u.nickname),
    truename: orNull(u.truename),
    sex: u.sex,
    mobile: u.mobile,
    qq: orNull(u.qq),
    wechat: orNull(u.wechat),
    province: orNull(u.province),
    city: orNull(u.city),
    area: orNull(u.area),
    address: orNull(u.address),
    status: u.status,
    inviter: orNull(u.inviter_name),
    credit: String(u.credit),
    share_url: u.is_promoter === 1 ? inviteLink(base, u.invite_code) : '',
    create_time: datetime(u.create_time),
    update_time: datetime(u.update_time),
    delete_time: null,
    is_promoter: u.is_promoter,
  };
}

type AccountKey = keyof ReturnType<typeof accountFields>;

// The two replies carry different keys in a fixed order; the order is part of the contract.
const AUTHO_KEYS = [
  'id',
  'inviter_id',
  'openid',
  'avatar',
  'email',
  'head_img',
  'nickname',
  'truename',
  'sex',
  'mobile',
  'qq',
  'wechat',
  'province',
  'city',
  'area',
  'address',
  'status',
  'inviter',
  'credit',
  'create_time',
  'update_time',
  'delete_time',
] as const satisfies readonly AccountKey[];
const USER_KEYS = [
  'id',
  'inviter_id',
  'openid',
  'avatar',
  'head_img',
  'nickname',
  'truename',
  'sex',
  'mobile',
  'qq',
  'wechat',
  'province',
  'city',
  'area',
  'address',
  'status',
  'inviter',
  'credit',
  'share_url',
  'create_time',
  'is_promoter',
] as const satisfies readonly AccountKey[];

function pick<K extends AccountKey>(fields: ReturnType<typeof accountFields>, keys: readonly K[]) {
  return Object.fromEntries(keys.map((k) => [k, fields[k]])) as Pick<typeof fields, K>;
}

/** The signed-in account as the login reply carries it. */
export function authoData(u: UserRow, base: string, token: string) {
  return { ...pick(accountFields(u, base), AUTHO_KEYS), token };
}

/** The profile as the user endpoints carry it. */
export function userData(u: UserRow, base: string) {
  return pick(accountFields(u, base), USER_KEYS);
}
