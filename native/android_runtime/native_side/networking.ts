// Android's Networking module: requests go out over real HTTP, but only to the servers a journey
// routes (the emulator's address of the development machine, 10.0.2.2, forwarded to a server on
// this machine's loopback, as `adb reverse` or the emulator itself would). Any other host fails
// as an unknown host does on a phone with no route to it, and the build's network security config
// holds (network_security.ts): plain http only where it allows it, https only to a server whose
// certificate chains to a CA the phone trusts for that host. Replies come back as the device
// events Android sends: the response head, the body, the completion.
// A reply arrives at its due time in the app's clock, which waits for it in real time; a server
// that gives none for SERVER_WAIT_MS no longer holds the clock. The app's own time-out then ends
// the request, as OkHttp's call time-out does; with none set, a phone would wait forever, and the
// run fails saying so.
import { randomBytes } from 'node:crypto';
import { request } from 'node:http';
import { request as tlsRequest } from 'node:https';

import { SERVER_WAIT_MS } from '../limits.ts';
import type { ModuleDef } from './native_module.ts';
import type { NativeEnv } from './env.ts';
import { androidTlsMessage, NetworkSecurity } from './network_security.ts';
import { versions } from './versions.ts';

type Header = [string, string];
type FormPart = { headers: Header[]; string?: string; uri?: string; name?: string; type?: string };
type Body = {
  string?: string;
  base64?: string;
  formData?: FormPart[];
  uri?: string;
  blob?: unknown;
};

export type Exchange = {
  method: string;
  /** The address the app asked for. */
  url: string;
  at: number;
  /** Who sent it, when not the app's own requests. */
  via?: 'image loader';
  status?: number;
  error?: string;
  /** What the server received: content type and body, for journeys that check an upload. */
  sent?: { contentType: string | undefined; body: Buffer };
};

/** From an origin the app names (scheme, host and port) to one on this machine. */
export type Routes = Record<string, string>;

/** A request out: when its reply is due in the app's time, and when it left in real time. */
type Out = { due: number; sentReal: number; describe: string; onGiveUp: () => void };

export class Network {
  readonly exchanges: Exchange[] = [];
  /** How long a reply takes to reach the phone, in the app's time (a phone on the same LAN). */
  latencyMs = 60;
  /**
   * Addresses whose server takes the request and never answers (a journey's stalled server):
   * nothing is sent, and only the app's own time-out ends the request.
   */
  noReplyFrom: RegExp | null = null;
  /** How long the clock waits for the local server, in real time (a test of the bound sets less). */
  serverWaitMs = SERVER_WAIT_MS;
  /** The build's network security config; Android's defaults until the runtime reads the build's. */
  security = new NetworkSecurity(null);
  /** Called as the app sends a request, while its stack is still the app's. */
  onSend: (describe: string) => void = () => undefined;
  /** Requests nothing will end: no reply came and the app set no time-out. */
  readonly neverEnding: string[] = [];
  /** Requests out, with when their reply is due. */
  private readonly inFlight = new Map<Promise<unknown>, Out>();
  private readonly aborted = new Set<number>();
  private readonly env: NativeEnv;
  private readonly readFile: (uri: string) => Uint8Array | undefined;
  routes: Routes;

  constructor(env: NativeEnv, routes: Routes, readFile: (uri: string) => Uint8Array | undefined) {
    this.env = env;
    this.routes = routes;
    this.readFile = readFile;
  }

  /** Requests sent and not yet answered: while any is out, the app's clock waits for it. */
  get pending(): number {
    return this.inFlight.size;
  }

  /** The app time the earliest reply still out is due at, or null when none is out. */
  nextArrival(): number | null {
    let first: number | null = null;
    for (const { due } of this.inFlight.values()) if (first === null || due < first) first = due;
    return first;
  }

  /**
   * Waits (in real time) until one of the requests out has its reply, or until the oldest has
   * waited `serverWaitMs`: then every request that has waited so long stops holding the clock.
   */
  async anyReply(): Promise<void> {
    const oldest = Math.min(...[...this.inFlight.values()].map((o) => o.sentReal));
    let timer: NodeJS.Timeout | undefined;
    const late = new Promise<'late'>((resolve) => {
      // Already past it: at once (Node warns about a negative delay).
      const left = Math.max(0, oldest + this.serverWaitMs - performance.now());
      timer = setTimeout(() => resolve('late'), left);
    });
    const replies = [...this.inFlight.keys()].map((done) =>
      done.then(
        () => 'reply' as const,
        () => 'reply' as const,
      ),
    );
    const first = await Promise.race([...replies, late]);
    clearTimeout(timer);
    if (first === 'reply') return;
    const now = performance.now();
    for (const [done, out] of this.inFlight)
      if (now - out.sentReal >= this.serverWaitMs) {
        this.inFlight.delete(done);
        out.onGiveUp();
      }
  }

  /**
   * Runs `work` as a request out until it ends; its outcome is delivered at its due time.
   * `onGiveUp` runs when the server has not answered in `serverWaitMs` of real time.
   */
  private track<T>(
    work: Promise<T>,
    describe: string,
    onGiveUp: () => void,
  ): { done: Promise<T>; deliver: (run: () => void) => void } {
    const due = this.env.clock.now + this.latencyMs;
    const done = work.finally(() => this.inFlight.delete(done));
    this.inFlight.set(done, { due, sentReal: performance.now(), describe, onGiveUp });
    const deliver = (run: () => void) =>
      this.env.clock.setTimer(
        run,
        Math.max(0, due - this.env.clock.now),
        false,
        `reply to ${describe}`,
      );
    return { done, deliver };
  }

  module(): Record<string, ModuleDef> {
    return {
      Networking: {
        methods: {
          sendRequest: (
            method: string,
            url: string,
            requestId: number,
            headers: Header[],
            data: Body,
            responseType: string,
            _incrementalUpdates: boolean,
            timeout: number,
          ) => {
            this.send({ method, url, id: requestId, headers, data, responseType, timeout });
          },
          abortRequest: (requestId: number) => {
            this.aborted.add(requestId);
          },
          clearCookies: (done: (cleared: boolean) => void) => done(true),
        },
      },
    };
  }

  /**
   * A GET outside React Native's networking, as an image loader makes it (Glide has its own HTTP
   * stack, and expo-image gives it React Native's client, without time-outs): routed and recorded
   * the same way; a picture whose server never answers never loads.
   */
  async fetchBytes(url: string): Promise<{ status: number; bytes: Buffer; type: string | null }> {
    const exchange: Exchange = { method: 'GET', url, at: this.env.clock.now, via: 'image loader' };
    this.exchanges.push(exchange);
    const target = this.target(url);
    if (!target) {
      exchange.error = 'unknown host';
      throw new Error(`Unable to resolve host "${URL.parse(url)?.host ?? url}"`);
    }
    const refusal = this.security.refusal(new URL(url));
    if (refusal) {
      exchange.error = refusal;
      throw new Error(refusal);
    }
    const noReply = () => this.env.note(`picture got no reply: ${url}`);
    if (this.noReplyFrom?.test(url)) {
      noReply();
      return new Promise(() => undefined);
    }
    const { done } = this.track(
      this.exchange(url, target, {
        method: 'GET',
        headers: new Headers({ host: new URL(url).host }),
      }),
      `picture ${url}`,
      noReply,
    );
    const reply = await done;
    exchange.status = reply.status;
    return {
      status: reply.status,
      bytes: reply.bytes,
      type: reply.headers['content-type'] ?? null,
    };
  }

  private target(url: string): string | null {
    const parsed = URL.parse(url);
    if (!parsed) return null;
    const to = this.routes[parsed.origin];
    return to ? to + parsed.pathname + parsed.search : null;
  }

  private send(request: {
    method: string;
    url: string;
    id: number;
    headers: Header[];
    data: Body;
    responseType: string;
    /** The XHR's time-out in ms, 0 for none: OkHttp's call time-out. */
    timeout: number;
  }) {
    const { method, url, id, headers, data, responseType } = request;
    const timeout = Math.max(0, Number(request.timeout) || 0);
    const exchange: Exchange = { method, url, at: this.env.clock.now };
    this.exchanges.push(exchange);
    const describe = `${method} ${url}`;
    this.onSend(describe);
    const { clock } = this.env;
    // What reaches the app ends the request once: its reply, a failure or the time-out.
    let ended = false;
    let timeoutTimer = 0;
    const end = (run: () => void) => () => {
      if (ended || this.aborted.has(id)) return;
      ended = true;
      clock.clearTimer(timeoutTimer);
      run();
    };
    const fail = (
      message: string,
      deliver = (run: () => void) => {
        clock.setTimer(run, this.latencyMs, false, `failure of ${describe}`);
      },
    ) => {
      exchange.error = message;
      // Android adds `true` only for a socket time-out, which React Native's client (no socket
      // time-outs) never has.
      deliver(end(() => this.env.emit('didCompleteNetworkResponse', [id, message])));
    };
    if (timeout > 0)
      // OkHttp's call time-out ends the call with InterruptedIOException("timeout"): reported as
      // a failure with that message, not as a time-out (NetworkEventUtil.onRequestError).
      timeoutTimer = clock.setTimer(
        end(() => {
          exchange.error = 'timeout';
          this.env.emit('didCompleteNetworkResponse', [id, 'timeout']);
        }),
        timeout,
        false,
        `time-out of ${describe}`,
      );
    const giveUp = () => {
      if (timeout > 0)
        this.env.note(`no reply to ${describe}: the app's ${timeout} ms time-out ends it`);
      else
        this.neverEnding.push(
          `${describe} got no reply and the app set no time-out: a phone waits for it as long as the app runs`,
        );
    };
    const target = this.target(url);
    if (!target)
      return fail(
        `Unable to resolve host "${URL.parse(url)?.host ?? url}": No address associated with hostname`,
      );
    const refusal = this.security.refusal(new URL(url));
    if (refusal) return fail(refusal);
    if (responseType !== 'text' && responseType !== 'base64') {
      this.env.log.unanswered.add(`Networking.sendRequest(responseType ${responseType})`);
      return fail(`responseType ${responseType} is not stood in`);
    }
    let body: { contentType: string | undefined; bytes: Buffer } | null;
    try {
      body = this.encode(data, headers);
    } catch (error) {
      return fail((error as Error).message);
    }
    const sentHeaders = new Headers(headers);
    // The server sees the address the app asked for, as behind a port forward.
    sentHeaders.set('host', new URL(url).host);
    if (!sentHeaders.has('user-agent')) sentHeaders.set('user-agent', versions().okhttpAgent);
    if (body?.contentType) sentHeaders.set('content-type', body.contentType);
    if (body) exchange.sent = { contentType: body.contentType, body: body.bytes };
    if (this.noReplyFrom?.test(url)) return giveUp();
    const { done, deliver } = this.track(
      this.exchange(url, target, {
        method,
        headers: sentHeaders,
        body: method === 'GET' || method === 'HEAD' ? undefined : body?.bytes,
      }),
      describe,
      giveUp,
    );
    done
      .then(({ status, headers: replyHeaders, bytes }) => {
        exchange.status = status;
        deliver(
          end(() => {
            this.env.emit('didReceiveNetworkResponse', [id, status, replyHeaders, url]);
            this.env.emit('didReceiveNetworkData', [
              id,
              responseType === 'base64' ? bytes.toString('base64') : bytes.toString('utf8'),
            ]);
            this.env.emit('didCompleteNetworkResponse', [id, null]);
          }),
        );
      })
      .catch((error: unknown) => {
        fail((error as Error).message, deliver);
      });
  }

  /**
   * One exchange with the routed server, over TLS when its address is https: the chain must end
   * at a CA the phone trusts for the host the app named, and the certificate must name that host.
   */
  private async exchange(
    url: string,
    target: string,
    init: { method: string; headers: Headers; body?: Buffer },
  ): Promise<HttpReply> {
    const { hostname } = new URL(url);
    const ca = this.security
      .anchors(hostname)
      .flatMap((store) => this.env.device.certificates[store]);
    try {
      return await exchangeHttp(target, init, { servername: hostname, ca });
    } catch (error) {
      const message = androidTlsMessage(error as Error, hostname);
      throw new Error(
        message === (error as Error).message ? `Failed to connect to ${url}: ${message}` : message,
      );
    }
  }

  /** The request body as OkHttp would send it. */
  private encode(
    data: Body,
    headers: Header[],
  ): { contentType: string | undefined; bytes: Buffer } | null {
    const declared = headers.find(([k]) => k.toLowerCase() === 'content-type')?.[1];
    if (data.string !== undefined)
      return { contentType: declared, bytes: Buffer.from(data.string, 'utf8') };
    if (data.base64 !== undefined)
      return { contentType: declared, bytes: Buffer.from(data.base64, 'base64') };
    if (data.uri !== undefined)
      return { contentType: declared, bytes: Buffer.from(this.file(data.uri)) };
    if (data.formData) return this.multipart(data.formData, declared);
    if (data.blob !== undefined) {
      this.env.log.unanswered.add('Networking.sendRequest(blob body)');
      throw new Error('blob bodies are not stood in');
    }
    return null;
  }

  private file(uri: string): Uint8Array {
    const bytes = this.readFile(uri);
    if (!bytes) throw new Error(`Could not retrieve file for uri ${uri}`);
    return bytes;
  }

  private multipart(parts: FormPart[], declared: string | undefined) {
    const boundary = randomBytes(16).toString('hex');
    const chunks: Buffer[] = [];
    for (const part of parts) {
      const head = part.headers.map(([k, v]) => `${k}: ${v}\r\n`).join('');
      const content =
        part.string !== undefined
          ? Buffer.from(part.string, 'utf8')
          : Buffer.from(this.file(part.uri ?? ''));
      chunks.push(Buffer.from(`--${boundary}\r\n${head}\r\n`), content, Buffer.from('\r\n'));
    }
    chunks.push(Buffer.from(`--${boundary}--\r\n`));
    const type = (declared ?? 'multipart/form-data').split(';')[0];
    return { contentType: `${type}; boundary=${boundary}`, bytes: Buffer.concat(chunks) };
  }
}

type HttpReply = { status: number; headers: Record<string, string>; bytes: Buffer };

/**
 * One HTTP exchange with a local server, with the Host header as given (fetch would replace it);
 * an https target is checked against `tls.ca` for the name `tls.servername`.
 */
function exchangeHttp(
  target: string,
  init: { method: string; headers: Headers; body?: Buffer },
  tls: { servername: string; ca: string[] },
): Promise<HttpReply> {
  return new Promise((resolve, reject) => {
    const headers = Object.fromEntries(init.headers);
    if (init.body) headers['content-length'] = String(init.body.length);
    const secure = target.startsWith('https:');
    const send = secure ? tlsRequest : request;
    const options = secure
      ? { method: init.method, headers, servername: tls.servername, ca: tls.ca, agent: false }
      : { method: init.method, headers };
    const req = send(target, options, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('error', reject);
      res.on('end', () => {
        const replyHeaders: Record<string, string> = {};
        for (const [k, v] of Object.entries(res.headers))
          if (v !== undefined) replyHeaders[k] = Array.isArray(v) ? v.join(', ') : v;
        resolve({
          status: res.statusCode ?? 0,
          headers: replyHeaders,
          bytes: Buffer.concat(chunks),
        });
      });
    });
    req.on('error', reject);
    req.end(init.body);
  });
}
