// The abuse bench's attacks on connections, spoken in raw HTTP: each function is one attacker's
// connection and settles when the server has closed it or the attack is called off; `crowd` keeps
// opening the next one from the same address.
import { connect, type Socket } from 'node:net';
import { attacker, sleep } from './abuse_kit.ts';

/** `count` attackers from `addresses` addresses, each opening one connection after another until `stop()`. */
export function crowd(
  count: number,
  addresses: number,
  attack: (from: string, signal: AbortSignal) => Promise<void>,
) {
  const off = new AbortController();
  const loops = Array.from({ length: count }, async (_, i) => {
    while (!off.signal.aborted) {
      await attack(attacker(i % addresses), off.signal).catch(() => {});
      if (!off.signal.aborted) await sleep(5);
    }
  });
  return async () => {
    off.abort();
    await Promise.all(loops);
  };
}

/** A connection from `from` that `talk` drives; settles once it is closed, by either side. */
function session(
  base: string,
  from: string,
  signal: AbortSignal,
  talk: (socket: Socket) => void,
): Promise<void> {
  const url = new URL(base);
  return new Promise((resolve) => {
    const socket = connect({ host: url.hostname, port: Number(url.port), localAddress: from });
    const end = () => socket.destroy();
    signal.addEventListener('abort', end, { once: true });
    socket.on('error', end);
    socket.on('close', () => {
      signal.removeEventListener('abort', end);
      resolve();
    });
    socket.on('connect', () => talk(socket));
  });
}

/** Runs `act` every `ms` while the connection lasts. */
function every(socket: Socket, ms: number, act: () => void) {
  const timer = setInterval(act, ms);
  socket.on('close', () => clearInterval(timer));
}

/** Headers begun and sent on a byte a second, never finished (slowloris). */
export const slowHeaders = (base: string) => (from: string, signal: AbortSignal) =>
  session(base, from, signal, (socket) => {
    socket.write('GET /api/home/list HTTP/1.1\r\nHost: 127.0.0.1\r\nX-Wait: ');
    every(socket, 1000, () => socket.write('a'));
  });

/** An ordinary kept-alive connection asking `path` every `ms`, as long as the server keeps it. */
export const keptAlive =
  (base: string, path: string, ms: number) => (from: string, signal: AbortSignal) =>
    session(base, from, signal, (socket) => {
      const ask = () => void socket.write(`GET ${path} HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n`);
      socket.on('data', () => {});
      ask();
      every(socket, ms, ask);
    });

/** A request of `head` whose body (`length` bytes, within the limit) is sent a byte a second. */
export const slowBody = (base: string, heads: string[]) => {
  let n = 0;
  return (from: string, signal: AbortSignal) =>
    session(base, from, signal, (socket) => {
      socket.write(heads[n++ % heads.length]);
      socket.on('data', () => {});
      every(socket, 1000, () => socket.write('a'));
    });
};

/** `count` requests for `path` written at once, pipelined, then the replies read until the server closes. */
export const pipelined = (base: string, path: string, count: number) => {
  const all = Buffer.from(`GET ${path} HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n`.repeat(count));
  return (from: string, signal: AbortSignal) =>
    session(base, from, signal, (socket) => {
      socket.on('data', () => {});
      socket.write(all);
    });
};

/** A body sent in chunks as fast as the connection takes them, never ended: `head`, `first`, then filler. */
export const chunked = (base: string, head: string, first: string) => {
  const piece = (data: string | Buffer) =>
    Buffer.concat([
      Buffer.from(`${Buffer.byteLength(data).toString(16)}\r\n`),
      Buffer.from(data),
      Buffer.from('\r\n'),
    ]);
  const filler = piece(Buffer.alloc(64 * 1024, 'x'));
  return (from: string, signal: AbortSignal) =>
    session(base, from, signal, (socket) => {
      socket.on('data', () => {});
      socket.write(head);
      socket.write(piece(first));
      const more = () => {
        while (!socket.destroyed && socket.write(filler));
        if (!socket.destroyed) socket.once('drain', more);
      };
      more();
    });
};
