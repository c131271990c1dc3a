// Open connections per client address and in all. A connection beyond either cap is answered with a
// short 503 envelope and closed before the HTTP server sees it, so held connections (slow headers, a
// flood from one address) never use up the open files that everyone else's requests need.
import type { IncomingMessage, Server } from 'node:http';
import type { Socket } from 'node:net';
import { clientKey } from './limits.ts';

const BODY = JSON.stringify({ code: 0, msg: '服务器繁忙，请稍后再试', data: null });
const BUSY = [
  'HTTP/1.1 503 Service Unavailable',
  'Content-Type: application/json; charset=utf-8',
  `Content-Length: ${Buffer.byteLength(BODY)}`,
  'Retry-After: 5',
  'Connection: close',
  '',
  BODY,
].join('\r\n');

export type ConnectionCaps = { perAddress: number; total: number };

export function capConnections(server: Server, caps: ConnectionCaps) {
  const open = new Map<string, number>();
  let all = 0;
  // The HTTP server's own listener runs only for the connections let in.
  const handlers = server.listeners('connection') as ((socket: Socket) => void)[];
  server.removeAllListeners('connection');

  server.on('connection', (socket: Socket) => {
    const key = clientKey(socket.remoteAddress ?? '');
    const mine = open.get(key) ?? 0;
    if (all >= caps.total || mine >= caps.perAddress) return refuse(socket);
    all += 1;
    open.set(key, mine + 1);
    socket.once('close', () => {
      all -= 1;
      const left = (open.get(key) ?? 1) - 1;
      if (left > 0) open.set(key, left);
      else open.delete(key);
    });
    for (const handler of handlers) handler.call(server, socket);
  });

  // A request's body stays unread until a route reads it (Node resumes the connection then): one
  // refused before by its token or its length costs no more than what came with its headers.
  server.prependListener('request', (req: IncomingMessage) => {
    if (req.headers['content-length'] || req.headers['transfer-encoding']) req.socket.pause();
  });
}

/** The answer, and the connection closed as soon as it has gone out: a refused one never holds a file. */
function refuse(socket: Socket) {
  socket.on('error', () => socket.destroy());
  socket.write(BUSY);
  socket.destroySoon();
}
