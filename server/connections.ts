// Open connections: at most so many per client address and in all, one request at a time on each,
// and the early refusals of the HTTP server answered in the envelope. When the total is full, a
// newcomer is let in by closing a connection that costs the server nothing to lose (an idle one, then
// one still sending its headers, then one still sending its body) of the address holding the most, at
// least two more than the newcomer's: held connections from many addresses never shut out a real user,
// who holds one or two, and attackers of equal standing cannot take each other's places in a loop.
// An address refused again and again, or pipelining, is held (holds.ts).
import type { IncomingMessage, Server, ServerResponse } from 'node:http';
import type { Socket } from 'node:net';
import { addressHolds } from './holds.ts';
import { clientKey } from './limits.ts';

/** A raw HTTP reply with the envelope that closes its connection. */
function rawReply(status: number, reason: string, msg: string, extra: string[] = []) {
  const body = JSON.stringify({ code: 0, msg, data: null });
  return [
    `HTTP/1.1 ${status} ${reason}`,
    'Content-Type: application/json; charset=utf-8',
    `Content-Length: ${Buffer.byteLength(body)}`,
    'X-Content-Type-Options: nosniff',
    ...extra,
    'Connection: close',
    '',
    body,
  ].join('\r\n');
}

const BUSY = rawReply(503, 'Service Unavailable', '服务器繁忙，请稍后再试', ['Retry-After: 5']);

/** The HTTP server's own refusals (a request it cannot parse or that took too long), by error code. */
const CLIENT_ERRORS: Record<string, string> = {
  ERR_HTTP_REQUEST_TIMEOUT: rawReply(408, 'Request Timeout', '请求超时，请重试'),
  HPE_HEADER_OVERFLOW: rawReply(431, 'Request Header Fields Too Large', '请求头过大'),
  HPE_CHUNK_EXTENSIONS_OVERFLOW: rawReply(413, 'Payload Too Large', '请求内容过大'),
};
const MALFORMED = rawReply(400, 'Bad Request', '请求格式有误');

export type ConnectionCaps = {
  perAddress: number;
  total: number;
  /** Connections of one address refused in a second before it is held. */
  refusalsPerSecond: number;
  /** Milliseconds an address that went past that, or whose connection pipelined requests, is held. */
  holdMs: number;
  /** The clock holds are counted on. */
  clock: () => number;
};

/** What a connection is doing, in the order they are closed to make room; `BUSY_ANSWERING` never is. */
const IDLE = 0; // kept alive after a reply, nothing of a next request received
const HEADERS = 1; // opened, or a next request begun, its headers not yet complete
const BODY = 2; // a request whose body is still arriving, not yet answered
const BUSY_ANSWERING = 3; // a request received whole, being answered

type Conn = {
  socket: Socket;
  key: string;
  /** Order of arrival: among equals the oldest goes first. */
  order: number;
  /** The request being answered, if any. */
  req?: IncomingMessage;
  res?: ServerResponse;
  /** Requests answered; bytes read from the socket when the last one was. */
  answered: number;
  readAtAnswer: number;
  /** Requests that came before the one being answered was: the connection closes after it. */
  waiting: number;
  gone: boolean;
};

/** Requests pipelined behind an unanswered one that tell an attack from a client's slip. */
const PIPELINED_HELD = 8;

const conns = new WeakMap<Socket, Conn>();

function doing(c: Conn): number {
  if (c.req) return c.req.complete ? BUSY_ANSWERING : BODY;
  return c.answered > 0 && c.socket.bytesRead === c.readAtAnswer ? IDLE : HEADERS;
}

export function capConnections(server: Server, caps: ConnectionCaps) {
  const open = new Map<string, number>();
  const all = new Set<Conn>();
  let arrivals = 0;
  const hold = addressHolds(server, caps.clock);

  /**
   * Refusals per address in the current second of real time: a client refused that often is not
   * waiting for room but hammering, and each refusal still costs a socket.
   */
  let second = 0;
  let refused = new Map<string, number>();
  const refuse = (socket: Socket, key: string) => {
    const now = Math.floor(Date.now() / 1000);
    if (now !== second) {
      second = now;
      refused = new Map();
    }
    const n = (refused.get(key) ?? 0) + 1;
    refused.set(key, n);
    if (n > caps.refusalsPerSecond) hold(key, caps.holdMs);
    answerBusy(socket);
  };

  const release = (c: Conn) => {
    if (c.gone) return;
    c.gone = true;
    all.delete(c);
    const left = (open.get(c.key) ?? 1) - 1;
    if (left > 0) open.set(c.key, left);
    else open.delete(c.key);
  };

  /**
   * The connection to close for a newcomer whose address holds `mine`: the least busy kind first, of
   * the address that holds the most (at least two more than the newcomer's), the oldest among equals.
   */
  function victim(mine: number): Conn | undefined {
    let best: { c: Conn; kind: number; count: number } | undefined;
    for (const c of all) {
      const kind = doing(c);
      const count = open.get(c.key) ?? 0;
      if (kind === BUSY_ANSWERING || count < mine + 2) continue;
      const better =
        !best ||
        kind < best.kind ||
        (kind === best.kind &&
          (count > best.count || (count === best.count && c.order < best.c.order)));
      if (better) best = { c, kind, count };
    }
    return best?.c;
  }

  // The HTTP server's own listener runs only for the connections let in.
  const onConnection = server.listeners('connection') as ((socket: Socket) => void)[];
  server.removeAllListeners('connection');
  server.on('connection', (socket: Socket) => {
    const key = clientKey(socket.remoteAddress ?? '');
    const mine = open.get(key) ?? 0;
    if (mine >= caps.perAddress) return refuse(socket, key);
    if (all.size >= caps.total) {
      const room = victim(mine);
      if (!room) return refuse(socket, key);
      release(room);
      room.socket.destroy();
    }
    const c: Conn = {
      socket,
      key,
      order: arrivals++,
      answered: 0,
      readAtAnswer: 0,
      waiting: 0,
      gone: false,
    };
    conns.set(socket, c);
    all.add(c);
    open.set(key, mine + 1);
    socket.once('close', () => release(c));
    for (const handler of onConnection) handler.call(server, socket);
  });

  // Node parses every request a client pipelines at once and answers them in turn, which lets one
  // connection queue thousands: none after the first is handled, and the connection closes once it
  // is answered (a pipelining client sends the rest again on a new one). By the time a few are seen
  // Node has parsed a whole read of them, up to 64 KB, and would parse as much again on each other
  // connection of the address: those all close at once, and the address is held.
  const onRequest = server.listeners('request') as ((
    req: IncomingMessage,
    res: ServerResponse,
  ) => void)[];
  server.removeAllListeners('request');
  server.on('request', (req: IncomingMessage, res: ServerResponse) => {
    const c = conns.get(req.socket);
    if (c?.req || req.socket.destroyed) {
      if (!c || c.gone) return;
      c.waiting += 1;
      req.socket.pause();
      if (c.res && !c.res.headersSent) c.res.setHeader('Connection', 'close');
      if (c.waiting < PIPELINED_HELD) return;
      hold(c.key, caps.holdMs);
      for (const other of all) if (other.key === c.key) other.socket.destroy();
      return;
    }
    if (c) {
      c.req = req;
      c.res = res;
      res.once('close', () => {
        c.req = c.res = undefined;
        c.answered += 1;
        c.readAtAnswer = req.socket.bytesRead;
        if (c.waiting > 0) req.socket.destroy();
      });
    }
    // A request's body stays unread until a route reads it (Node resumes the connection then): one
    // refused before by its token or its length costs no more than what came with its headers.
    if (req.headers['content-length'] || req.headers['transfer-encoding']) req.socket.pause();
    for (const handler of onRequest) handler.call(server, req, res);
  });

  return { hold };
}

/** The answer, and the connection closed as soon as it has gone out: a refused one never holds a file. */
function answerBusy(socket: Socket) {
  socket.on('error', () => socket.destroy());
  socket.write(BUSY);
  socket.destroySoon();
}

/**
 * The HTTP server's own refusals (Fastify's `clientErrorHandler`): a request it cannot parse (400), headers
 * too large (431), a request not received in time (408), each in the envelope, and the connection
 * closed; nothing is written into a reply already on its way.
 */
export function answerClientError(err: NodeJS.ErrnoException, socket: Socket) {
  if (err.code !== 'ECONNRESET' && socket.writable && !conns.get(socket)?.res?.headersSent) {
    socket.write((err.code && CLIENT_ERRORS[err.code]) ?? MALFORMED);
  }
  socket.destroy();
}
