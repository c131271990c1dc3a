// The demo server played as an attacker with up to a few hundred loopback addresses would, and what a
// real user got meanwhile: a user at an address of their own paging listings every 250 ms on fresh
// connections (logging in, for the hashing flood), alone and then during each flood on the same server,
// and the server's memory before, at its peak and 10 s after. During each flood the owner of the demo
// number also logs in from their usual address and recovers the password by text message from another.
// Targets: the real user's share answered within 5 s >= 90% and its p50 <= 10x alone in every flood;
// memory back within 1.5x idle 10 s after; the owner logs in and recovers during every attack; the
// real user's recovery code is sent during the text-message flood; no internal failure answered 400.
// `npm run bench -- abuse` measures this tree's server; `npm run bench -- abuse --before <git ref>` first
// measures the server of that commit the same way, for before/after figures from one run.
import { execSync, spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, statfsSync, symlinkSync, writeFileSync } from 'node:fs';
import { cpus, loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';
import { PNG } from 'pngjs';
import { chunked, crowd, keptAlive, pipelined, slowBody, slowHeaders } from './abuse_floods.ts';
import {
  ask,
  attacker,
  pace,
  postHead,
  rawRequest,
  serve,
  sleep,
  swarm,
  type Answer,
  type Pace,
  type Served,
} from './abuse_kit.ts';

const ROOT = join(import.meta.dirname, '..');
const FLOOD_MS = 10_000;
const ALONE_MS = 4000;
/** How long an attack runs before the real user's requests are counted. */
const SETTLE_IN_MS = 1500;
const SHARE_TARGET = 0.9;
const P50_TARGET = 10;
const RSS_TARGET = 1.5;
/** How long after the attack the memory is looked at again. */
const RSS_SETTLE_MS = 10_000;
const DEMO = { mobile: '13800138000', password: '123456' };
const CODE = '246810';
const LISTING = '/api/home/list?page=1&pagesize=10';
const PAGES = [1, 2, 3, 4, 5].map((p) => `/api/home/list?page=${p}&pagesize=10`);
/** The real user paging listings, the owner at home, the owner elsewhere, logins of the hashing flood. */
const USER = '127.0.0.2';
const OWNER_HOME = '127.0.0.3';
const OWNER_AWAY = '127.0.0.4';
const LOGINS = ['127.0.0.5', '127.0.0.6', '127.0.0.7', '127.0.0.8', '127.0.0.9'];
const MB = 1024 * 1024;
const BOUNDARY = 'xBOUNDARYx';
const MULTIPART = `multipart/form-data; boundary=${BOUNDARY}`;
const FILE_START = `--${BOUNDARY}\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\nContent-Type: application/octet-stream\r\n\r\n`;

type Rss = { idle: number; peak: number; after: number };
/** One flood's figures. `alone`, `during` and `rss` are absent for the checks that are not floods. */
type Row = {
  what: string;
  alone?: Pace;
  during?: Pace;
  rss?: Rss;
  notes: string[];
  met: boolean;
};

const share = (p: Pace) => p.answered / p.asked;
const percent = (x: number) => `${(x * 100).toFixed(0)}%`;
const ms = (x: number) => (Number.isFinite(x) ? `${x.toFixed(0)} ms` : 'none');
const said = (a: Answer) => (a.code === 1 ? 'ok' : `${a.status} ${a.msg}`);

/** The real user paging listings every 250 ms from an address of their own, a fresh connection each. */
const realUser = (s: Served, time: number) =>
  pace({ url: s.url, path: PAGES[0], paths: PAGES, everyMs: 250, ms: time, from: [USER] });

/** Real logins, one every 600 ms from five addresses in turn. */
const realLogins = (s: Served, time: number) =>
  pace({ url: s.url, path: '/api/login', json: DEMO, everyMs: 600, ms: time, from: LOGINS });

/** The owner logs in from home (known there from a login before the attack). */
async function ownerAtHome(s: Served): Promise<string> {
  const r = await ask(s.url, OWNER_HOME, '/api/login', { json: DEMO });
  return r.code === 1 ? 'logged in' : `NOT logged in (${said(r)})`;
}

/** The owner, away from home, recovers the password by text message and logs in with it there. */
async function ownerRecovers(s: Served): Promise<string> {
  const sms = await ask(s.url, OWNER_AWAY, `/api/sms?type=4&mobile=${DEMO.mobile}`);
  if (sms.code !== 1) return `NOT recovered (code: ${said(sms)})`;
  const reset = await ask(s.url, OWNER_AWAY, '/api/index/forget', {
    json: { mobile: DEMO.mobile, code: CODE, password: 'recovered-1' },
  });
  if (reset.code !== 1) return `NOT recovered (reset: ${said(reset)})`;
  const login = await ask(s.url, OWNER_AWAY, '/api/login', {
    json: { mobile: DEMO.mobile, password: 'recovered-1' },
  });
  return login.code === 1
    ? 'recovered and logged in'
    : `NOT logged in after recovery (${said(login)})`;
}

type Attack = {
  /** Starts the attack; the function it gives stops it and resolves once it has. */
  start: (s: Served) => Promise<() => Promise<unknown>> | (() => Promise<unknown>);
  probe?: (s: Served, time: number) => Promise<Pace>;
  /** Says more about the attack once it has stopped. */
  notes?: (s: Served, seconds: number, cpu: number) => string[];
};

/**
 * The real user alone, then during the attack; the owner's login and recovery during it; the server's
 * memory before, at its peak while the attack runs, and 10 s after it stopped.
 */
async function flood(s: Served, what: string, attack: Attack): Promise<Row> {
  const probe = attack.probe ?? realUser;
  await ask(s.url, OWNER_HOME, '/api/login', { json: DEMO });
  const alone = await probe(s, ALONE_MS);
  const idle = s.rssMb();
  let peak = idle;
  const sampler = setInterval(() => (peak = Math.max(peak, s.rssMb())), 200);
  const cpuBefore = s.cpuSeconds();
  const started = performance.now();
  const stop = await attack.start(s);
  await sleep(SETTLE_IN_MS);
  const during = await probe(s, FLOOD_MS);
  const home = await ownerAtHome(s);
  const away = await ownerRecovers(s);
  await stop();
  const seconds = (performance.now() - started) / 1000;
  const cpu = s.cpuSeconds() - cpuBefore;
  clearInterval(sampler);
  await sleep(RSS_SETTLE_MS);
  const rss = { idle, peak, after: s.rssMb() };
  const met =
    share(during) >= SHARE_TARGET &&
    during.p50 / alone.p50 <= P50_TARGET &&
    rss.after / rss.idle <= RSS_TARGET &&
    !home.startsWith('NOT') &&
    !away.startsWith('NOT');
  return {
    what,
    alone,
    during,
    rss,
    notes: [`owner: ${home} at home, ${away} away`, ...(attack.notes?.(s, seconds, cpu) ?? [])],
    met,
  };
}

/** A JSON object of about 1 MiB in short keys, as costly to parse as a body can be. */
function manyKeys(): Buffer {
  const parts: string[] = [];
  let size = 2;
  for (let i = 0; size < MB - 16; i++) {
    const part = `"k${i}":1`;
    parts.push(part);
    size += part.length + 1;
  }
  return Buffer.from(`{${parts.join(',')}}`);
}

/** A multipart upload of one PNG of `size` bytes. */
function upload(size: number): Buffer {
  const picture = Buffer.alloc(size, 7);
  PNG.sync.write(new PNG({ width: 64, height: 64 })).copy(picture);
  return Buffer.concat([Buffer.from(FILE_START), picture, Buffer.from(`\r\n--${BOUNDARY}--\r\n`)]);
}

/** A token of the demo user, logged in from `from`. */
async function logIn(s: Served, from: string): Promise<string> {
  const r = await ask(s.url, from, '/api/login', { json: DEMO });
  if (r.code !== 1) throw new Error(`the demo user cannot log in: ${r.msg}`);
  return (r.data as { token: string }).token;
}

const cores = (seconds: number, cpu: number) =>
  `server used ${(cpu / seconds).toFixed(2)} cores during the attack`;

let uploadTally = '';
const floods: [string, Attack][] = [
  [
    '128 connections of 1 MiB bodies',
    {
      start: (s) => {
        const json = manyKeys();
        const form = Buffer.from(
          json.toString().replace(/[{}"]/g, '').replace(/:/g, '=').replace(/,/g, '&'),
        );
        const heads = [
          [
            postHead('/api/user/complete', json.length, { 'Content-Type': 'application/json' }),
            json,
          ],
          [
            postHead('/api/user/setPassword', json.length, { 'Content-Type': 'application/json' }),
            json,
          ],
          [
            postHead('/api/login', form.length, {
              'Content-Type': 'application/x-www-form-urlencoded',
            }),
            form,
          ],
        ] as const;
        let n = 0;
        return swarm(128, 128, (from) => {
          const [head, body] = heads[n++ % heads.length];
          return rawRequest(s.url, from, head, body);
        });
      },
    },
  ],
  [
    '2,000 held 1 MiB bodies from 200 addresses',
    {
      start: (s) => {
        const json = manyKeys();
        const head = postHead('/api/user/complete', json.length, {
          'Content-Type': 'application/json',
        });
        const held = Array.from({ length: 2000 }, (_, i) =>
          rawRequest(s.url, attacker(i % 200), head, json, { hold: true, holdMs: FLOOD_MS + 2000 }),
        );
        return () => Promise.all(held);
      },
    },
  ],
  [
    "300 uploads of 5 MiB with one user's token, from 10 addresses",
    {
      start: async (s) => {
        const token = await logIn(s, LOGINS[0]);
        const body = upload(5 * MB);
        const uploads = Array.from({ length: 300 }, (_, i) =>
          ask(s.url, attacker(i % 10), '/api/index/upload', { token, body, type: MULTIPART }),
        );
        return async () => {
          const answers = await Promise.all(uploads);
          const tally = new Map<string, number>();
          for (const a of answers) tally.set(said(a), (tally.get(said(a)) ?? 0) + 1);
          uploadTally = [...tally].map(([k, v]) => `${v} × ${k}`).join('; ');
        };
      },
      notes: () => [`300 uploads: ${uploadTally}`],
    },
  ],
  [
    '1,100 slow-header connections from one address',
    { start: (s) => crowd(1100, 1, slowHeaders(s.url)) },
  ],
  ...[8, 32, 200].map((n): [string, Attack] => [
    `slowloris: 1,024 connections from ${n} addresses, headers a byte a second`,
    { start: (s) => crowd(1024, n, slowHeaders(s.url)), notes: (_s, t, cpu) => [cores(t, cpu)] },
  ]),
  [
    '8 × 32 kept-alive connections, one request every 4 s each',
    { start: (s) => crowd(256, 8, keptAlive(s.url, LISTING, 4000)) },
  ],
  [
    'slow bodies: 1,024 connections from 64 addresses, a byte a second (login, profile, upload)',
    {
      start: (s) =>
        crowd(
          1024,
          64,
          slowBody(s.url, [
            postHead('/api/login', 100, { 'Content-Type': 'application/json' }),
            postHead('/api/user/complete', 100, { 'Content-Type': 'application/json' }),
            postHead('/api/index/upload', MB, { 'Content-Type': MULTIPART }),
          ]),
        ),
    },
  ],
  [
    'pipelining: 9 × 32 connections of 2,000 GETs each',
    {
      start: (s) => crowd(288, 9, pipelined(s.url, LISTING, 2000)),
      notes: (_s, t, cpu) => [cores(t, cpu)],
    },
  ],
  [
    'chunked bodies: 32 connections sending a file part to the login route without a length',
    {
      start: (s) =>
        crowd(
          32,
          32,
          chunked(
            s.url,
            `POST /api/login HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: ${MULTIPART}\r\nTransfer-Encoding: chunked\r\n\r\n`,
            FILE_START,
          ),
        ),
      notes: (_s, t, cpu) => [cores(t, cpu)],
    },
  ],
  [
    '200 addresses sending wrong passwords for random numbers (real logins measured)',
    {
      probe: realLogins,
      start: (s) =>
        swarm(200, 200, async (from) => {
          const mobile = `139${String(Math.floor(Math.random() * 1e8)).padStart(8, '0')}`;
          await ask(s.url, from, '/api/login', { json: { mobile, password: 'wrong-pass' } });
        }),
    },
  ],
];

/** The owner's password among the guessers' words, as the 61st they try. */
const PLANTED = 60;

/**
 * 100 addresses guess the owner's password, each one word every 4 s (within its login cap), the
 * password the 61st word they try; 3 s in the owner mistypes once away from home, then logs in at home
 * and recovers away. How many guesses were checked (answered as a wrong password) before and after
 * the recovery, and whether the guessers got in.
 */
async function spreadGuessing(s: Served): Promise<Row> {
  await ask(s.url, OWNER_HOME, '/api/login', { json: DEMO });
  let checked = 0;
  let sent = 0;
  let found = false;
  const guess = async (from: string) => {
    const started = performance.now();
    const word = sent++ === PLANTED ? DEMO.password : `word-${sent}`;
    const a = await ask(s.url, from, '/api/login', {
      json: { mobile: DEMO.mobile, password: word },
    });
    if (a.msg === '手机号或密码错误') checked += 1;
    if (a.code === 1) found = true;
    await sleep(Math.max(0, 4000 - (performance.now() - started)));
  };
  const stop = swarm(100, 100, guess);
  await sleep(3000);
  const typo = await ask(s.url, OWNER_AWAY, '/api/login', {
    json: { mobile: DEMO.mobile, password: 'typo-1' },
  });
  const home = await ownerAtHome(s);
  const away = await ownerRecovers(s);
  const atRecovery = checked;
  await sleep(8000);
  await stop();
  return {
    what: "100 addresses guessing the owner's password, one word every 4 s each",
    notes: [
      `${sent} guesses, ${atRecovery} checked before the recovery and ${checked - atRecovery} in 8 s after it; the guessers ${found ? 'FOUND the password' : 'did not get in'}`,
      `owner's typo away answered ${said(typo)}; owner ${home} at home, ${away} away`,
    ],
    met: !found && !home.startsWith('NOT') && !away.startsWith('NOT'),
  };
}

/**
 * 60 addresses ask registration codes for strangers' numbers, each within its own limits; 2 s in a
 * real user at a new address asks a recovery code.
 */
async function smsFlood(s: Served): Promise<Row> {
  let sent = 0;
  const stop = swarm(60, 60, async (from) => {
    const mobile = `137${String(Math.floor(Math.random() * 1e8)).padStart(8, '0')}`;
    if ((await ask(s.url, from, `/api/sms?type=3&mobile=${mobile}`)).code === 1) sent += 1;
  });
  await sleep(2000);
  const real = await ask(s.url, USER, `/api/sms?type=4&mobile=${DEMO.mobile}`);
  await sleep(3000);
  await stop();
  return {
    what: '60 addresses asking registration codes within their own limits',
    notes: [`strangers' numbers got ${sent} codes; the real user's recovery code: ${said(real)}`],
    met: real.code === 1,
  };
}

/** Two uploads of the user's own trickled a byte a second; 6 s later the user uploads a picture. */
async function trickledUploads(s: Served): Promise<Row> {
  const token = await logIn(s, LOGINS[0]);
  const head = postHead('/api/index/upload', MB, { token, 'Content-Type': MULTIPART });
  const off = new AbortController();
  const trickle = slowBody(s.url, [head]);
  const trickles = [trickle(attacker(0), off.signal), trickle(attacker(1), off.signal)];
  await sleep(6000);
  const mine = await ask(s.url, LOGINS[0], '/api/index/upload', {
    token,
    body: upload(64 * 1024),
    type: MULTIPART,
  });
  off.abort();
  await Promise.all(trickles);
  return {
    what: "the user's upload 6 s after two trickled uploads with their token",
    notes: [`answered ${said(mine)}`],
    met: mine.code === 1,
  };
}

/** A full disk: a login, an upload and a profile edit, answered with what status. */
async function fullDisk(serverDir: string): Promise<Row> {
  const dir = mkdtempSync(join(tmpdir(), 'abuse-full-'));
  const what = 'full disk: login, upload, profile edit';
  if (spawnSync('mount', ['-t', 'tmpfs', '-o', 'size=2m', 'tmpfs', dir]).status !== 0) {
    rmSync(dir, { recursive: true, force: true });
    return { what, notes: ['skipped: no tmpfs mount here (needs root)'], met: true };
  }
  let s: Served | undefined;
  try {
    mkdirSync(join(dir, 'data'));
    s = await serve(serverDir, join(dir, 'data'));
    const token = await logIn(s, USER);
    const { bavail, bsize } = statfsSync(dir);
    writeFileSync(join(dir, 'filler'), Buffer.alloc(Math.max(0, bavail * bsize - 512)));
    const edit = Buffer.from(
      `--${BOUNDARY}\r\nContent-Disposition: form-data; name="truename"\r\n\r\n${'张三'.repeat(10)}\r\n--${BOUNDARY}--\r\n`,
    );
    const answers = [
      await ask(s.url, USER, '/api/login', { json: DEMO }),
      await ask(s.url, USER, '/api/index/upload', {
        token,
        body: upload(256 * 1024),
        type: MULTIPART,
      }),
      await ask(s.url, USER, '/api/user/complete', { token, body: edit, type: MULTIPART }),
    ];
    return {
      what,
      notes: [answers.map((a) => `${a.status} ${a.msg}`).join(' | ')],
      met: answers.every((a) => a.status !== 400),
    };
  } finally {
    s?.stop();
    await sleep(200);
    spawnSync('umount', [dir]);
    rmSync(dir, { recursive: true, force: true });
  }
}

/**
 * `run` on a fresh server of `serverDir`, warmed up by what a real user does: listing pages and a few
 * logins, whose hashing leaves its own fixed memory behind (the scrypt buffers of the worker threads).
 */
async function fresh<T>(serverDir: string, run: (s: Served, dataDir: string) => Promise<T>) {
  const dataDir = mkdtempSync(join(tmpdir(), 'abuse-data-'));
  const s = await serve(serverDir, dataDir);
  try {
    await realUser(s, 500);
    for (let i = 0; i < 4; i++)
      await Promise.all(
        LOGINS.slice(0, 2).map((from) => ask(s.url, from, '/api/login', { json: DEMO })),
      );
    return await run(s, dataDir);
  } finally {
    s.stop();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

/** Every flood and check, each on a fresh server of `serverDir`, printed as it ends. */
async function measure(title: string, serverDir: string): Promise<Row[]> {
  console.log(`\n${title}`);
  const rows: Row[] = [];
  const done = (row: Row) => {
    rows.push(row);
    print(row);
  };
  const only = process.env.ABUSE_ONLY;
  for (const [what, attack] of floods) {
    if (only && !what.includes(only)) continue;
    done(await fresh(serverDir, (s) => flood(s, what, attack)));
  }
  for (const check of [spreadGuessing, smsFlood, trickledUploads]) {
    if (only && !check.name.includes(only)) continue;
    done(await fresh(serverDir, check));
  }
  if (!only) done(await fullDisk(serverDir));
  return rows;
}

const paceLine = (p: Pace) => {
  const failed = Object.entries(p.failed)
    .map(([why, n]) => `; ${n} × ${why}`)
    .join('');
  return `${p.answered}/${p.asked} in 5 s (${percent(share(p))}), p50 ${ms(p.p50)}${failed}`;
};

/** The figures of a flood in one line: share, p50 against alone, memory after against idle. */
const summary = (r: Row) =>
  r.alone && r.during && r.rss
    ? `share ${percent(share(r.during))}, p50 ${(r.during.p50 / r.alone.p50).toFixed(1)}x alone, memory ${r.rss.idle.toFixed(0)} → peak ${r.rss.peak.toFixed(0)} → ${r.rss.after.toFixed(0)} MiB (${(r.rss.after / r.rss.idle).toFixed(2)}x)`
    : r.notes.join('; ');

function print(r: Row) {
  console.log(`  ${r.what}`);
  if (r.alone) console.log(`      alone   ${paceLine(r.alone)}`);
  if (r.during) console.log(`      during  ${paceLine(r.during)}`);
  if (r.rss)
    console.log(
      `      memory  idle ${r.rss.idle.toFixed(0)} MiB, peak ${r.rss.peak.toFixed(0)} MiB, 10 s after ${r.rss.after.toFixed(0)} MiB (${(r.rss.after / r.rss.idle).toFixed(2)}x idle)`,
    );
  for (const note of r.notes) console.log(`      ${note}`);
  console.log(`      ${r.met ? 'met' : 'NOT met'}`);
}

/** The server folder of `ref`, unpacked beside this tree's node_modules. */
function checkout(ref: string): string {
  const dir = mkdtempSync(join(tmpdir(), 'abuse-before-'));
  execSync(`git archive ${ref} server | tar -x -C ${dir}`, { cwd: ROOT });
  symlinkSync(join(ROOT, 'node_modules'), join(dir, 'node_modules'));
  return dir;
}

const beforeAt = process.argv.indexOf('--before');
const beforeRef = beforeAt >= 0 ? process.argv[beforeAt + 1] : undefined;
const files = execSync('ulimit -n', { shell: '/bin/sh' }).toString().trim();
console.log(
  `abuse: targets: the real user's share answered within 5 s >= ${percent(SHARE_TARGET)} and p50 <= ${P50_TARGET}x alone in every flood; memory 10 s after <= ${RSS_TARGET}x idle; the owner logs in and recovers during every attack; the real user's recovery code sent during the text-message flood; no 400 for an internal failure`,
);
console.log(
  `machine: ${cpus().length} cores, load ${loadavg()
    .map((l) => l.toFixed(1))
    .join(' ')}, open files ${files} for this process, 1,024 for the server`,
);
let before: Row[] = [];
if (beforeRef) {
  const dir = checkout(beforeRef);
  try {
    before = await measure(`before (${beforeRef}):`, join(dir, 'server'));
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
const after = await measure('after (this tree):', join(ROOT, 'server'));
if (beforeRef) {
  console.log('\nbefore → after');
  for (const r of after) {
    const b = before.find((x) => x.what === r.what);
    console.log(`  ${r.what}\n      before  ${b ? summary(b) : '-'}\n      after   ${summary(r)}`);
  }
}
console.log(
  `\nload at the end ${loadavg()
    .map((l) => l.toFixed(1))
    .join(' ')}`,
);
if (after.some((r) => !r.met)) process.exitCode = 1;
