import http from 'node:http';
import type { AddressInfo, Socket } from 'node:net';

export type ReceivedRequest = {
  method: string;
  /** Path and query as sent. */
  url: string;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
};

export type Reply =
  | { status?: number; headers?: Record<string, string>; body?: string }
  /** Accepts the request and never answers. */
  | 'hang'
  /** Announces a JSON body, sends half of it and drops the connection. */
  | 'drop';

export type Route = (request: ReceivedRequest) => Reply | Promise<Reply>;

export type TestServer = {
  url: string;
  received: ReceivedRequest[];
  /** The newest request; fails the test when none has come. */
  lastRequest(): ReceivedRequest;
  /** The routing of later requests. */
  setRoute(route: Route): void;
  close(): Promise<void>;
};

/** A real HTTP server on 127.0.0.1 that records every request it gets. */
export async function startServer(
  route: Route = () => ({ body: '{"code":1,"msg":"ok","data":null}' }),
): Promise<TestServer> {
  let current = route;
  const received: ReceivedRequest[] = [];
  const sockets = new Set<Socket>();
  const respond = async (req: http.IncomingMessage, res: http.ServerResponse): Promise<void> => {
    const chunks: Buffer[] = [];
    for await (const chunk of req) chunks.push(chunk as Buffer);
    const request = {
      method: req.method ?? '',
      url: req.url ?? '',
      headers: req.headers,
      body: Buffer.concat(chunks),
    };
    received.push(request);
    const reply = await current(request);
    if (reply === 'hang') return;
    if (reply === 'drop') {
      const full = '{"code":1,"msg":"ok","data":{"items":[1,2,3,4,5,6,7,8,9]}}';
      res.writeHead(200, {
        'Content-Type': 'application/json',
        'Content-Length': String(full.length),
      });
      res.write(full.slice(0, 20), () => res.socket?.destroy());
      return;
    }
    res.writeHead(reply.status ?? 200, { 'Content-Type': 'application/json', ...reply.headers });
    res.end(reply.body ?? '');
  };
  // node:http ignores what a handler returns; a failing route surfaces as a rejection.
  const server = http.createServer((req, res) => void respond(req, res));
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    received,
    lastRequest: () => {
      const last = received.at(-1);
      if (!last) throw new Error('no request has reached the server');
      return last;
    },
    setRoute: (next) => {
      current = next;
    },
    close: () =>
      new Promise<void>((resolve) => {
        for (const socket of sockets) socket.destroy();
        server.close(() => resolve());
      }),
  };
}

/** A port on 127.0.0.1 where nothing listens (connections are refused). */
export async function closedPort(): Promise<number> {
  const server = http.createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return port;
}

export type MultipartPart = {
  name: string;
  filename: string | null;
  contentType: string | null;
  body: string;
};

/** The parts of a multipart/form-data request as the server received them. */
export function multipartParts(request: ReceivedRequest): MultipartPart[] {
  const boundary = /boundary=(?:"([^"]+)"|([^;]+))/.exec(String(request.headers['content-type']));
  if (boundary === null) return [];
  const delimiter = `--${boundary[1] ?? boundary[2]}`;
  return request.body
    .toString('latin1')
    .split(delimiter)
    .slice(1, -1)
    .map((raw) => {
      const [head, ...rest] = raw.replace(/^\r\n/, '').split('\r\n\r\n');
      const header = (name: string) =>
        new RegExp(`^${name}:\\s*(.*)$`, 'im').exec(head ?? '')?.[1]?.trim() ?? null;
      const disposition = header('content-disposition') ?? '';
      return {
        name: /\bname="([^"]*)"/.exec(disposition)?.[1] ?? '',
        filename: /\bfilename="([^"]*)"/.exec(disposition)?.[1] ?? null,
        contentType: header('content-type'),
        body: Buffer.from(rest.join('\r\n\r\n').replace(/\r\n$/, ''), 'latin1').toString('utf8'),
      };
    });
}
