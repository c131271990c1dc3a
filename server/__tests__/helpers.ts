// One real server per case on a temporary directory, spoken to over HTTP the way the client speaks.
import { mkdtempSync, rmSync } from 'node:fs';
import { request, type IncomingHttpHeaders } from 'node:http';
import { connect, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach } from 'node:test';
import { crc32 } from 'node:zlib';
import type { FastifyInstance } from 'fastify';
import jpeg from 'jpeg-js';
import { PNG } from 'pngjs';
import { buildApp } from '../app.ts';
import type { Config, SmsMessage } from '../config.ts';

export const DEMO = { mobile: '13800138000', password: '123456' };

/** Key orders of the replies, written out independently of the server's code. */
export const KEYS = {
  envelope: ['code', 'msg', 'data'],
  page: ['total', 'per_page', 'current_page', 'last_page', 'data'],
  autho: [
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
    'token',
  ],
  user: [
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
  ],
  details: [
    'id',
    'cid',
    'title',
    'image',
    'images',
    'money',
    'address',
    'company',
    'times',
    'content',
    'sort',
    'is_commend',
    'is_home',
    'status',
    'create_time',
    'update_time',
  ],
  card: ['id', 'title', 'image', 'money', 'address', 'times'],
  category: ['id', 'title', 'icon'],
  search: ['id', 'user_id', 'title', 'create_time', 'update_time'],
  invited: [
    'id',
    'inviter_id',
    'avatar',
    'nickname',
    'truename',
    'mobile',
    'wechat',
    'qq',
    'inviter',
    'credit',
  ],
  upload: ['url', 'full_url'],
  notice: ['id', 'status', 'notice'],
  noticeBody: ['id', 'title', 'content', 'update_time'],
  system: [
    'logo_title',
    'logo_image',
    'site_name',
    'site_ico',
    'site_copyright',
    'site_beian',
    'site_version',
    'privacy',
  ],
};

export type Rec = Record<string, unknown>;
export type Envelope = { code: number; msg: string; data: unknown };
export type Reply = { status: number; body: Envelope; headers: Headers };

/** The payload object of a reply. */
export function data(r: Reply): Rec {
  const d = r.body.data;
  if (typeof d !== 'object' || d === null || Array.isArray(d))
    throw new Error(`no object payload: ${r.body.msg}`);
  return d as Rec;
}

/** The records of a paged reply. */
export const rows = (r: Reply) => data(r).data as Rec[];

export type Server = {
  base: string;
  dataDir: string;
  /** The database file, when started with dbPath 'file'. */
  dbFile: string;
  app: FastifyInstance;
  /** Texts sent to phones, newest last. */
  sms: SmsMessage[];
  /** Moves the server's clock on. */
  advance: (seconds: number) => void;
  logLines: string[];
  close: () => Promise<void>;
};

export async function startServer(overrides: Partial<Config> = {}): Promise<Server> {
  const dataDir = mkdtempSync(join(tmpdir(), 'info-server-'));
  let now = Date.UTC(2024, 5, 1, 2, 0, 0);
  const sms: SmsMessage[] = [];
  const logLines: string[] = [];
  const dbFile = join(dataDir, 'app.db');
  const app = await buildApp({
    dataDir,
    demoMobile: DEMO.mobile,
    demoPassword: DEMO.password,
    now: () => now,
    log: (line) => logLines.push(line),
    onSms: (m) => sms.push(m),
    ...overrides,
    dbPath: overrides.dbPath === 'file' ? dbFile : (overrides.dbPath ?? ':memory:'),
  });
  const address = await app.listen({ port: 0, host: '127.0.0.1' });
  return {
    base: address,
    dataDir,
    dbFile,
    app,
    sms,
    logLines,
    advance: (seconds) => {
      now += seconds * 1000;
    },
    close: async () => {
      await app.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** Starts servers for the tests of one file; each one is closed when its test ends. */
export function serverPerTest(): typeof startServer {
  const servers: Server[] = [];
  afterEach(async () => {
    await Promise.all(servers.splice(0).map((s) => s.close()));
  });
  return async (overrides) => {
    const s = await startServer(overrides);
    servers.push(s);
    return s;
  };
}

type Options = {
  token?: string;
  json?: unknown;
  form?: FormData;
  body?: string;
  contentType?: string;
  method?: string;
};

/** One request; a body given makes it a POST. */
export async function call(s: Server, path: string, o: Options = {}): Promise<Reply> {
  const headers: Record<string, string> = { Accept: 'application/json' };
  if (o.token !== undefined) headers.token = o.token;
  let body: string | FormData | undefined;
  if (o.json !== undefined) {
    body = JSON.stringify(o.json);
    headers['Content-Type'] = 'application/json; charset=utf-8';
  } else if (o.form) {
    body = o.form;
  } else if (o.body !== undefined) {
    body = o.body;
    headers['Content-Type'] = o.contentType ?? 'text/plain';
  } else {
    // What the client sends on every GET.
    headers['Content-Type'] = 'application/x-www-form-urlencoded';
  }
  const res = await fetch(s.base + path, {
    method: o.method ?? (body === undefined ? 'GET' : 'POST'),
    headers,
    body,
  });
  const text = await res.text();
  return { status: res.status, body: JSON.parse(text) as Envelope, headers: res.headers };
}

/**
 * One request over a connection of its own from `from`, a loopback source address (127.0.0.2, ...), as
 * another client would send it; `headers` replace the usual ones.
 */
export function callFrom(
  s: Server,
  from: string,
  path: string,
  o: { json?: unknown; token?: string; headers?: Record<string, string> } = {},
): Promise<Reply> {
  const url = new URL(s.base);
  const body = o.json === undefined ? undefined : JSON.stringify(o.json);
  const headers: Record<string, string> = {
    Accept: 'application/json',
    ...(body === undefined ? {} : { 'Content-Type': 'application/json; charset=utf-8' }),
    ...(o.token === undefined ? {} : { token: o.token }),
    ...o.headers,
  };
  return new Promise((resolve, reject) => {
    const req = request(
      {
        host: url.hostname,
        port: url.port,
        path,
        method: body === undefined ? 'GET' : 'POST',
        localAddress: from,
        agent: false,
        headers,
      },
      (res) => {
        let text = '';
        res.on('data', (c: Buffer) => (text += c.toString()));
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            body: JSON.parse(text) as Envelope,
            headers: new Headers(res.headers as Record<string, string>),
          }),
        );
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}

export const form = (fields: Record<string, string>) => {
  const f = new FormData();
  for (const [k, v] of Object.entries(fields)) f.append(k, v);
  return f;
};

export async function login(
  s: Server,
  mobile = DEMO.mobile,
  password = DEMO.password,
): Promise<string> {
  const r = await call(s, '/api/login', { json: { mobile, password } });
  if (r.body.code !== 1) throw new Error(`login failed: ${r.body.msg}`);
  return data(r).token as string;
}

/** The last code texted to this number. */
export function lastCode(s: Server, mobile: string): string {
  const m = s.sms.filter((x) => x.mobile === mobile).at(-1);
  if (!m) throw new Error(`no code sent to ${mobile}`);
  return m.code;
}

/** Registers a user through the code flow and logs them in. */
export async function newUser(
  s: Server,
  mobile: string,
  extra: Record<string, string> = {},
): Promise<string> {
  const sent = await call(s, `/api/sms?type=3&mobile=${mobile}`);
  if (sent.body.code !== 1) throw new Error(`sms refused: ${sent.body.msg}`);
  const r = await call(s, '/api/login/register', {
    json: { mobile, password: 'secret88', code: lastCode(s, mobile), ...extra },
  });
  if (r.body.code !== 1) throw new Error(`register refused: ${r.body.msg}`);
  s.advance(61);
  return login(s, mobile, 'secret88');
}

export const keys = (o: object) => Object.keys(o);

/** Chinese text, as every refusal must carry. */
export const CHINESE = /[\u4e00-\u9fa5]/;

/**
 * A GET with exactly these headers, as a browser would send them: fetch() adds no-cache to conditional
 * requests and will not let a test choose the Host header.
 */
export function rawGet(
  s: Server,
  path: string,
  headers: Record<string, string>,
): Promise<{ status: number; headers: IncomingHttpHeaders; body: string }> {
  const url = new URL(s.base);
  return new Promise((resolve, reject) => {
    const req = request({ host: url.hostname, port: url.port, path, headers }, (res) => {
      let body = '';
      res.on('data', (c: Buffer) => (body += c.toString()));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body }));
    });
    req.on('error', reject);
    req.end();
  });
}

function drawnPng(width: number, height: number): Buffer {
  const png = new PNG({ width, height });
  png.data.fill(200);
  return PNG.sync.write(png);
}

/** A PNG of only its signature and header chunk: as large as it claims, in 33 bytes. */
export function pngHeader(width: number, height: number): Buffer {
  const ihdr = Buffer.alloc(17);
  ihdr.write('IHDR', 0, 'latin1');
  ihdr.writeUInt32BE(width, 4);
  ihdr.writeUInt32BE(height, 8);
  ihdr.set([8, 6, 0, 0, 0], 12);
  const length = Buffer.alloc(4);
  length.writeUInt32BE(13);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(ihdr));
  return Buffer.concat([Buffer.from('89504e470d0a1a0a', 'hex'), length, ihdr, crc]);
}

const PICTURES = {
  png: drawnPng(8, 8),
  jpeg: Buffer.from(
    jpeg.encode({ width: 8, height: 8, data: Buffer.alloc(8 * 8 * 4, 200) }, 80).data,
  ),
  // A lossless 1 x 1 WebP.
  webp: Buffer.from('UklGRhoAAABXRUJQVlA4TA0AAAAvAAAAEAcQERGIiP4HAA==', 'base64'),
};

/** A small real picture; with `size`, padded to that many bytes after its end, as decoders allow. */
export function picture(kind: keyof typeof PICTURES, size?: number) {
  const bytes = PICTURES[kind];
  const out = Buffer.alloc(size ?? bytes.length, 7);
  bytes.copy(out);
  return out;
}

export type Exchange = {
  socket: Socket;
  /** The first complete reply on the connection: its status, head and envelope. */
  reply: Promise<{ status: number; head: string; body: Envelope }>;
  /** Resolves when the server closes the connection. */
  closed: Promise<void>;
};

/**
 * Opens a connection (from a loopback source address, if given) and writes `text`, a request as far as
 * the test wants it sent: the server may answer before the rest, or never hear the rest.
 */
export function exchange(s: Server, text: string | Buffer, from?: string): Exchange {
  const url = new URL(s.base);
  const socket = connect({ host: url.hostname, port: Number(url.port), localAddress: from });
  socket.on('error', () => {});
  socket.write(text);
  let got = Buffer.alloc(0);
  const reply = new Promise<{ status: number; head: string; body: Envelope }>((resolve, reject) => {
    socket.on('data', (chunk: Buffer) => {
      got = Buffer.concat([got, chunk]);
      const head = got.indexOf('\r\n\r\n');
      if (head < 0) return;
      const headText = got.subarray(0, head).toString();
      const length = Number(/content-length: *(\d+)/i.exec(headText)?.[1] ?? -1);
      const body = got.subarray(head + 4);
      if (length < 0 || body.length < length) return;
      resolve({
        status: Number(headText.split(' ')[1]),
        head: headText,
        body: JSON.parse(body.subarray(0, length).toString()) as Envelope,
      });
    });
    socket.on('close', () => reject(new Error(`closed without a reply: ${got.toString()}`)));
  });
  reply.catch(() => {});
  const closed = new Promise<void>((resolve) => socket.on('close', () => resolve()));
  return { socket, reply, closed };
}

/**
 * Sends `head`, then `chunk()` again and again as fast as the connection takes it, until the server
 * closes it or `ms` pass: what the server said, and how long the connection lasted.
 */
export function stream(
  s: Server,
  head: string,
  chunk: () => string | Buffer,
  ms = 5000,
): Promise<{ said: string; ms: number }> {
  const url = new URL(s.base);
  return new Promise((resolve) => {
    const started = Date.now();
    let said = '';
    const socket = connect({ host: url.hostname, port: Number(url.port) });
    const timer = setTimeout(() => socket.destroy(), ms);
    socket.on('error', () => {});
    socket.on('data', (c: Buffer) => (said += c.toString()));
    socket.on('close', () => {
      clearTimeout(timer);
      resolve({ said, ms: Date.now() - started });
    });
    const more = () => {
      while (!socket.destroyed && socket.write(chunk()));
      if (!socket.destroyed) socket.once('drain', more);
    };
    socket.on('connect', () => {
      socket.write(head);
      more();
    });
  });
}

/** One piece of a chunked body. */
export const piece = (data: string | Buffer) =>
  Buffer.concat([
    Buffer.from(`${Buffer.byteLength(data).toString(16)}\r\n`),
    Buffer.from(data),
    Buffer.from('\r\n'),
  ]);

/** The head of a POST with a body of `length` bytes, as a raw request. */
export const postHead = (
  path: string,
  length: number | 'chunked',
  headers: Record<string, string> = {},
) =>
  [
    `POST ${path} HTTP/1.1`,
    'Host: 127.0.0.1',
    length === 'chunked' ? 'Transfer-Encoding: chunked' : `Content-Length: ${length}`,
    ...Object.entries(headers).map(([k, v]) => `${k}: ${v}`),
    '',
    '',
  ].join('\r\n');
