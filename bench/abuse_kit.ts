// The pieces of the abuse bench: a demo server in a child process (optionally another checkout's, for
// before/after figures), a real user's requests at a fixed pace, and attackers that speak raw HTTP from
// many loopback source addresses (127.x.y.z is bound as the client's local address; Linux needs no setup).
import { spawn, type ChildProcess } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { request } from 'node:http';
import { connect, type Socket } from 'node:net';
import { isMainThread, parentPort, Worker, workerData } from 'node:worker_threads';

export const REAL_USER_WAIT_MS = 5000;

/** Attacker address i: 127.1.0.1, 127.1.0.2, ... (never the real users' 127.0.0.x). */
export const attacker = (i: number) => `127.1.${(i >> 8) & 255}.${(i & 255) + 1}`;
export const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

export type Served = {
  url: string;
  child: ChildProcess;
  stop: () => void;
  rssMb: () => number;
  /** CPU seconds the server has used so far, user and system. */
  cpuSeconds: () => number;
};

/**
 * Starts `<serverDir>/app.ts` in a child with at most 1,024 open files (a common default) and the
 * given data folder; resolves with its address once it listens.
 */
export function serve(serverDir: string, dataDir: string): Promise<Served> {
  const child = spawn(
    'sh',
    ['-c', 'ulimit -n 1024 && exec "$0" "$@"', process.execPath, import.meta.filename, '--serve'],
    {
      stdio: ['ignore', 'pipe', 'inherit'],
      env: { ...process.env, SERVER_DIR: serverDir, DATA_DIR: dataDir },
    },
  );
  const rssMb = () => {
    const status = readFileSync(`/proc/${child.pid}/status`, 'utf8');
    return Number(/VmRSS:\s+(\d+)/.exec(status)?.[1] ?? 0) / 1024;
  };
  const cpuSeconds = () => {
    // Fields 14 and 15 of /proc/<pid>/stat, after the command name in parentheses, in clock ticks.
    const stat = readFileSync(`/proc/${child.pid}/stat`, 'utf8');
    const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
    return (Number(fields[11]) + Number(fields[12])) / 100;
  };
  return new Promise((resolve, reject) => {
    child.stdout?.once('data', (chunk: Buffer) =>
      resolve({
        url: chunk.toString().trim(),
        child,
        rssMb,
        cpuSeconds,
        stop: () => child.kill('SIGKILL'),
      }),
    );
    child.once('exit', (code) => reject(new Error(`server exited with ${code}`)));
  });
}

/** Child side: the server of SERVER_DIR on DATA_DIR, with a fixed text-message code. */
async function serveChild() {
  const { buildApp } = (await import(`${process.env.SERVER_DIR}/app.ts`)) as {
    buildApp: (config: object) => Promise<{ listen: (o: object) => Promise<string> }>;
  };
  const dataDir = process.env.DATA_DIR as string;
  const app = await buildApp({
    dataDir,
    dbPath: `${dataDir}/app.db`,
    demoMobile: '13800138000',
    demoPassword: '123456',
    smsCode: '246810',
    log: false,
  });
  console.log(await app.listen({ port: 0, host: '127.0.0.1' }));
}

export type Answer = {
  status: number;
  code: number | null;
  msg: string;
  data: unknown;
  ms: number;
};

/** One request over a fresh connection from `from`; status 0 when it failed or took over 5 s. */
export function ask(
  base: string,
  from: string,
  path: string,
  o: { json?: unknown; token?: string; body?: Buffer; type?: string } = {},
): Promise<Answer> {
  const url = new URL(base);
  const body = o.body ?? (o.json === undefined ? undefined : Buffer.from(JSON.stringify(o.json)));
  const started = performance.now();
  return new Promise((resolve) => {
    const done = (status: number, text: string) => {
      let env = { code: null as number | null, msg: text.slice(0, 80), data: null as unknown };
      try {
        env = JSON.parse(text) as typeof env;
      } catch {
        // not an envelope
      }
      resolve({
        status,
        code: env.code,
        msg: env.msg,
        data: env.data,
        ms: performance.now() - started,
      });
    };
    const req = request(
      {
        host: url.hostname,
        port: url.port,
        path,
        method: body ? 'POST' : 'GET',
        localAddress: from,
        agent: false,
        timeout: REAL_USER_WAIT_MS,
        headers: {
          Accept: 'application/json',
          ...(body ? { 'Content-Type': o.type ?? 'application/json; charset=utf-8' } : {}),
          ...(o.token ? { token: o.token } : {}),
        },
      },
      (res) => {
        let text = '';
        res.on('data', (c: Buffer) => (text += c.toString()));
        res.on('end', () => done(res.statusCode ?? 0, text));
        res.on('error', () => done(0, 'reply cut off'));
      },
    );
    req.on('timeout', () => req.destroy(new Error('timeout')));
    req.on('error', (err) => done(0, err.message));
    req.end(body);
  });
}

export type Pace = {
  answered: number;
  asked: number;
  seconds: number;
  p50: number;
  /** What the others got, and how many each. */
  failed: Record<string, number>;
};

/**
 * A real user's requests: `path` (with `json`, a POST; or each of `paths` in turn) one every `everyMs`
 * for `ms`, from `from` in turn.
 */
export type PacePlan = {
  url: string;
  path: string;
  paths?: string[];
  json?: unknown;
  everyMs: number;
  ms: number;
  from: string[];
};

/**
 * Sends a real user's requests at their own pace, whatever the earlier ones are doing, on a thread of
 * its own so that the attackers' work in this process does not delay them: how many were answered with
 * code 1 within 5 s, and the median time of all, a failed or late one counting as forever.
 */
export function pace(plan: PacePlan): Promise<Pace> {
  return new Promise((resolve, reject) => {
    const worker = new Worker(new URL(import.meta.url), { workerData: plan });
    worker.once('message', (p: Pace) => resolve(p));
    worker.once('error', reject);
  });
}

async function paceHere(plan: PacePlan): Promise<Pace> {
  const pending: Promise<Answer>[] = [];
  const started = performance.now();
  for (let i = 0; performance.now() - started < plan.ms; i++) {
    const path = plan.paths ? plan.paths[i % plan.paths.length] : plan.path;
    pending.push(ask(plan.url, plan.from[i % plan.from.length], path, { json: plan.json }));
    await sleep(plan.everyMs);
  }
  const answers = await Promise.all(pending);
  const good = (a: Answer) => a.code === 1 && a.ms <= REAL_USER_WAIT_MS;
  const times = answers.map((a) => (good(a) ? a.ms : Infinity)).sort((a, b) => a - b);
  return {
    answered: answers.filter(good).length,
    asked: answers.length,
    seconds: plan.ms / 1000,
    p50: times[times.length >> 1],
    failed: answers
      .filter((a) => !good(a))
      .reduce<Record<string, number>>((all, a) => {
        const why = a.status ? `${a.status} ${a.msg}` : a.msg;
        all[why] = (all[why] ?? 0) + 1;
        return all;
      }, {}),
  };
}

/** Attackers until `stop()`: each of `count` loops `attack(address i)` from its own address. */
export function swarm(count: number, addresses: number, attack: (from: string) => Promise<void>) {
  let running = true;
  const loops = Array.from({ length: count }, async (_, i) => {
    while (running) {
      await attack(attacker(i % addresses)).catch(() => {});
      if (running) await sleep(5);
    }
  });
  return async () => {
    running = false;
    await Promise.all(loops);
  };
}

/**
 * Writes `head` and `body` on a fresh connection from `from` and waits, at most `holdMs`, until the server
 * answers or closes; the body's last byte is held back when `hold` is set, as a slow client would.
 */
export function rawRequest(
  base: string,
  from: string,
  head: string,
  body: Buffer,
  { hold = false, holdMs = 15000 } = {},
): Promise<void> {
  const url = new URL(base);
  return new Promise((resolve) => {
    const socket: Socket = connect({
      host: url.hostname,
      port: Number(url.port),
      localAddress: from,
    });
    const end = () => {
      socket.destroy();
      resolve();
    };
    const timer = setTimeout(end, holdMs);
    socket.on('error', end);
    socket.on('close', () => {
      clearTimeout(timer);
      resolve();
    });
    socket.on('data', () => {
      if (!hold) {
        clearTimeout(timer);
        end();
      }
    });
    socket.on('connect', () => {
      socket.write(head);
      socket.write(hold ? body.subarray(0, body.length - 1) : body);
    });
  });
}

export const postHead = (path: string, length: number, headers: Record<string, string> = {}) =>
  [
    `POST ${path} HTTP/1.1`,
    'Host: 127.0.0.1',
    `Content-Length: ${length}`,
    'Connection: close',
    ...Object.entries(headers).map(([k, v]) => `${k}: ${v}`),
    '',
    '',
  ].join('\r\n');

if (process.argv.includes('--serve')) await serveChild();
else if (!isMainThread) parentPort?.postMessage(await paceHere(workerData as PacePlan));
