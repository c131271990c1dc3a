// The demo server played as an attacker with a few hundred loopback addresses would, and what a real
// user's requests got meanwhile: the listing page during floods of large bodies, held bodies, uploads and
// slow headers; the owner's login during a lock attempt and after a recovery; a real user's login during
// a hashing flood and a recovery code during a text-message flood; answers on a full disk.
// Targets: real requests keep >= 0.5 of their rate alone and a p50 <= 10x alone under each flood; the
// server's memory comes back within 1.5x of idle once the connections close; the owner logs in after a
// recovery; no internal failure is answered 400.
// `npm run bench -- abuse` measures this tree's server; `npm run bench -- abuse --before <git ref>` first
// measures the server of that commit the same way, for before/after figures from one run.
import { execSync, spawnSync } from 'node:child_process';
import {
  mkdirSync,
  mkdtempSync,
  readdirSync,
  rmSync,
  statfsSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { PNG } from 'pngjs';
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
const RATE_TARGET = 0.5;
const P50_TARGET = 10;
const RSS_TARGET = 1.5;
/** How long after the attack the memory is looked at again. */
const RSS_SETTLE_MS = 10_000;
const DEMO = { mobile: '13800138000', password: '123456' };
const LISTING = '/api/home/list?page=1&pagesize=10';
const REAL = ['127.0.0.2', '127.0.0.3', '127.0.0.4', '127.0.0.5', '127.0.0.6'];
const MB = 1024 * 1024;

type Row = { what: string; alone: string; during: string; verdict: string; met: boolean };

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

/** A real user opening the listing page 20 times a second, from five addresses in turn. */
const listingProbe = (s: Served, ms: number) =>
  pace({ url: s.url, path: LISTING, everyMs: 50, ms, from: REAL });

/** The real user's figures during a flood against alone, as one row with its verdict. */
function compare(what: string, alone: Pace, during: Pace): Row {
  const rate = (p: Pace) => p.answered / p.seconds;
  const rateRatio = rate(during) / rate(alone);
  const p50Ratio = during.p50 / alone.p50;
  const met = rateRatio >= RATE_TARGET && p50Ratio <= P50_TARGET;
  const failures = (p: Pace) =>
    Object.entries(p.failed)
      .map(([why, n]) => `; ${n} × ${why}`)
      .join('');
  const show = (p: Pace) =>
    `${rate(p).toFixed(1)}/s, p50 ${Number.isFinite(p.p50) ? `${p.p50.toFixed(0)} ms` : 'none'}, ${p.answered}/${p.asked} in 5 s${failures(p)}`;
  return {
    what,
    alone: show(alone),
    during: show(during),
    verdict: `rate ${rateRatio.toFixed(2)}x, p50 ${Number.isFinite(p50Ratio) ? p50Ratio.toFixed(1) : '∞'}x`,
    met,
  };
}

/** RSS while `attack` runs and once it has stopped and the connections closed. */
async function withRss<T>(s: Served, attack: () => Promise<T>) {
  const idle = s.rssMb();
  let peak = idle;
  const sampler = setInterval(() => (peak = Math.max(peak, s.rssMb())), 200);
  const result = await attack();
  clearInterval(sampler);
  await sleep(RSS_SETTLE_MS);
  return { result, idle, peak, after: s.rssMb() };
}

const rssRow = (what: string, r: { idle: number; peak: number; after: number }): Row => {
  const ratio = r.after / r.idle;
  return {
    what,
    alone: `idle ${r.idle.toFixed(0)} MiB`,
    during: `peak ${r.peak.toFixed(0)} MiB, after ${r.after.toFixed(0)} MiB`,
    verdict: `after/idle ${ratio.toFixed(2)}x`,
    met: ratio <= RSS_TARGET,
  };
};

/** Floods of large bodies without a token: JSON of many keys and form bodies, 128 at a time. */
async function bodyFlood(s: Served): Promise<Row[]> {
  const json = manyKeys();
  const formBody = Buffer.from(
    json.toString().replace(/[{}"]/g, '').replace(/:/g, '=').replace(/,/g, '&'),
  );
  const alone = await listingProbe(s, ALONE_MS);
  const heads = [
    [postHead('/api/user/complete', json.length, { 'Content-Type': 'application/json' }), json],
    [postHead('/api/user/setPassword', json.length, { 'Content-Type': 'application/json' }), json],
    [
      postHead('/api/login', formBody.length, {
        'Content-Type': 'application/x-www-form-urlencoded',
      }),
      formBody,
    ],
  ] as const;
  let n = 0;
  const rss = await withRss(s, async () => {
    const stop = swarm(128, 128, (from) => {
      const [head, body] = heads[n++ % heads.length];
      return rawRequest(s.url, from, head, body);
    });
    await sleep(1000);
    const during = await listingProbe(s, FLOOD_MS);
    await stop();
    return during;
  });
  return [
    compare('listing, 128 connections of 1 MiB bodies', alone, rss.result),
    rssRow('memory, same flood', rss),
  ];
}

/** 2,000 connections from 200 addresses, each sending a 1 MiB body but its last byte. */
async function heldBodies(s: Served): Promise<Row[]> {
  const json = manyKeys();
  const head = postHead('/api/user/complete', json.length, { 'Content-Type': 'application/json' });
  const alone = await listingProbe(s, ALONE_MS);
  const rss = await withRss(s, async () => {
    const held = Array.from({ length: 2000 }, (_, i) =>
      rawRequest(s.url, attacker(i % 200), head, json, { hold: true, holdMs: FLOOD_MS + 2000 }),
    );
    await sleep(1500);
    const during = await listingProbe(s, FLOOD_MS - 2000);
    await Promise.all(held);
    return during;
  });
  return [
    compare('listing, 2,000 held 1 MiB bodies', alone, rss.result),
    rssRow('memory, held bodies', rss),
  ];
}

/** One user starts 300 uploads of 5 MiB at once (from 10 addresses). */
async function uploadFlood(s: Served, dataDir: string): Promise<Row[]> {
  const token = await logIn(s, REAL[0]);
  const png = new PNG({ width: 64, height: 64 });
  const picture = Buffer.alloc(5 * MB, 7);
  PNG.sync.write(png).copy(picture);
  const boundary = 'xBOUNDARYx';
  const body = Buffer.concat([
    Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\nContent-Type: application/octet-stream\r\n\r\n`,
    ),
    picture,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ]);
  const alone = await listingProbe(s, ALONE_MS);
  const rss = await withRss(s, async () => {
    const uploads = Array.from({ length: 300 }, (_, i) =>
      ask(s.url, attacker(i % 10), '/api/index/upload', {
        token,
        body,
        type: `multipart/form-data; boundary=${boundary}`,
      }),
    );
    const during = await listingProbe(s, FLOOD_MS);
    return { during, answers: await Promise.all(uploads) };
  });
  const { answers, during } = rss.result;
  const stored = readdirSync(join(dataDir, 'uploads')).length;
  const tally = new Map<string, number>();
  for (const a of answers)
    tally.set(`${a.status} ${a.msg}`, (tally.get(`${a.status} ${a.msg}`) ?? 0) + 1);
  console.log(
    `    300 uploads: ${[...tally].map(([k, v]) => `${v} × ${k}`).join('; ')}; ${stored} files kept`,
  );
  return [compare('listing, 300 uploads of 5 MiB', alone, during), rssRow('memory, uploads', rss)];
}

/** 1,100 connections from one address that never finish their headers. */
async function slowHeaders(s: Served): Promise<Row[]> {
  const alone = await listingProbe(s, ALONE_MS);
  const stop = swarm(1100, 1, (from) =>
    rawRequest(s.url, from, 'GET / HTTP/1.1\r\nHost: x\r\n', Buffer.from('X'), {
      hold: true,
      holdMs: FLOOD_MS,
    }),
  );
  await sleep(1500);
  const during = await listingProbe(s, FLOOD_MS - 2000);
  await stop();
  return [compare('listing, 1,100 slow headers from one address', alone, during)];
}

/** A token of the demo user, logged in from `from`. */
async function logIn(s: Served, from: string): Promise<string> {
  const r = await ask(s.url, from, '/api/login', { json: DEMO });
  if (r.code !== 1) throw new Error(`the demo user cannot log in: ${r.msg}`);
  return (r.data as { token: string }).token;
}

const said = (a: Answer) => (a.code === 1 ? 'logged in' : `${a.status} ${a.msg}`);

/** 20 addresses fail 5 times each on the owner's number; the owner then logs in, and recovers. */
async function lockAttempt(s: Served): Promise<Row[]> {
  const owner = REAL[1];
  const first = await ask(s.url, owner, '/api/login', { json: DEMO });
  if (first.code !== 1) throw new Error(`the owner cannot log in at first: ${first.msg}`);
  for (let round = 0; round < 5; round++)
    await Promise.all(
      Array.from({ length: 20 }, (_, i) =>
        ask(s.url, attacker(i), '/api/login', {
          json: { mobile: DEMO.mobile, password: 'guess-' + round },
        }),
      ),
    );
  const usual = await ask(s.url, owner, '/api/login', { json: DEMO });
  // The owner on another network, who mistyped once there, recovers the password by text message.
  const away = REAL[2];
  await ask(s.url, away, '/api/login', { json: { mobile: DEMO.mobile, password: 'typo-1' } });
  const sms = await ask(s.url, away, `/api/sms?type=4&mobile=${DEMO.mobile}`);
  const reset = await ask(s.url, away, '/api/index/forget', {
    json: { mobile: DEMO.mobile, code: '246810', password: 'recovered-1' },
  });
  const after = await ask(s.url, away, '/api/login', {
    json: { mobile: DEMO.mobile, password: 'recovered-1' },
  });
  return [
    {
      what: "owner's login at the usual address",
      alone: 'logged in',
      during: said(usual),
      verdict: '',
      met: usual.code === 1,
    },
    {
      what: 'owner after a recovery elsewhere',
      alone: `code ${sms.code === 1 ? 'sent' : sms.msg}, reset ${reset.code === 1 ? 'done' : reset.msg}`,
      during: said(after),
      verdict: '',
      met: after.code === 1,
    },
  ];
}

/** 200 addresses send wrong passwords for random numbers as fast as they are answered. */
async function hashingFlood(s: Served): Promise<Row[]> {
  // A real user logs in now and then: five of them, one login every 600 ms in all.
  const login = (ms: number) =>
    pace({ url: s.url, path: '/api/login', json: DEMO, everyMs: 600, ms, from: REAL });
  const alone = await login(ALONE_MS);
  const stop = swarm(200, 200, async (from) => {
    const mobile = `139${String(Math.floor(Math.random() * 1e8)).padStart(8, '0')}`;
    await ask(s.url, from, '/api/login', { json: { mobile, password: 'wrong-pass' } });
  });
  await sleep(1000);
  const during = await login(FLOOD_MS);
  await stop();
  return [compare('real logins, 200-address hashing flood', alone, during)];
}

/** 10 addresses ask codes for new numbers as fast as they can; then a real user asks a recovery code. */
async function smsFlood(s: Served): Promise<Row[]> {
  let sent = 0;
  const stop = swarm(10, 10, async (from) => {
    const mobile = `137${String(Math.floor(Math.random() * 1e8)).padStart(8, '0')}`;
    if ((await ask(s.url, from, `/api/sms?type=3&mobile=${mobile}`)).code === 1) sent += 1;
  });
  await sleep(3000);
  const real = await ask(s.url, REAL[3], `/api/sms?type=4&mobile=${DEMO.mobile}`);
  await stop();
  return [
    {
      what: 'recovery code during a 10-address SMS flood',
      alone: `flood got ${sent} codes`,
      during: real.code === 1 ? 'code sent' : real.msg,
      verdict: '',
      met: real.code === 1,
    },
  ];
}

/** A full disk: a login, an upload and a profile edit, answered with what status. */
async function fullDisk(serverDir: string): Promise<Row[]> {
  const dir = mkdtempSync(join(tmpdir(), 'abuse-full-'));
  if (spawnSync('mount', ['-t', 'tmpfs', '-o', 'size=2m', 'tmpfs', dir]).status !== 0) {
    rmSync(dir, { recursive: true, force: true });
    return [
      {
        what: 'full disk',
        alone: '',
        during: 'skipped: no tmpfs mount here (needs root)',
        verdict: '',
        met: true,
      },
    ];
  }
  let s: Served | undefined;
  try {
    mkdirSync(join(dir, 'data'));
    s = await serve(serverDir, join(dir, 'data'));
    const token = await logIn(s, REAL[0]);
    const { bavail, bsize } = statfsSync(dir);
    writeFileSync(join(dir, 'filler'), Buffer.alloc(Math.max(0, bavail * bsize - 512)));
    const png = Buffer.alloc(256 * 1024, 7);
    PNG.sync.write(new PNG({ width: 8, height: 8 })).copy(png);
    const boundary = 'xB';
    const upload = Buffer.concat([
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\n\r\n`,
      ),
      png,
      Buffer.from(`\r\n--${boundary}--\r\n`),
    ]);
    const edit = Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="truename"\r\n\r\n${'张三'.repeat(10)}\r\n--${boundary}--\r\n`,
    );
    const type = `multipart/form-data; boundary=${boundary}`;
    const answers = [
      await ask(s.url, REAL[0], '/api/login', { json: DEMO }),
      await ask(s.url, REAL[0], '/api/index/upload', { token, body: upload, type }),
      await ask(s.url, REAL[0], '/api/user/complete', { token, body: edit, type }),
    ];
    return [
      {
        what: 'full disk: login, upload, profile edit',
        alone: '',
        during: answers.map((a) => `${a.status} ${a.msg}`).join(' | '),
        verdict: '',
        met: answers.every((a) => a.status !== 400),
      },
    ];
  } finally {
    s?.stop();
    await sleep(200);
    spawnSync('umount', [dir]);
    rmSync(dir, { recursive: true, force: true });
  }
}

/** Every scenario on a fresh server of `serverDir` each. */
async function measure(serverDir: string): Promise<Row[]> {
  const rows: Row[] = [];
  const scenarios: ((s: Served, dataDir: string) => Promise<Row[]>)[] = [
    bodyFlood,
    heldBodies,
    uploadFlood,
    slowHeaders,
    lockAttempt,
    hashingFlood,
    smsFlood,
  ];
  for (const scenario of scenarios) {
    const dataDir = mkdtempSync(join(tmpdir(), 'abuse-data-'));
    const s = await serve(serverDir, dataDir);
    try {
      await listingProbe(s, 500); // warm-up
      rows.push(...(await scenario(s, dataDir)));
    } finally {
      s.stop();
      rmSync(dataDir, { recursive: true, force: true });
    }
  }
  rows.push(...(await fullDisk(serverDir)));
  return rows;
}

function print(title: string, rows: Row[]) {
  console.log(`\n${title}`);
  for (const r of rows) {
    console.log(`  ${r.what}`);
    if (r.alone) console.log(`      alone   ${r.alone}`);
    console.log(`      during  ${r.during}`);
    console.log(`      ${r.verdict ? `${r.verdict}  ` : ''}${r.met ? 'met' : 'NOT met'}`);
  }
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
console.log(
  `abuse: targets: real requests >= ${RATE_TARGET}x their rate alone and p50 <= ${P50_TARGET}x; RSS after <= ${RSS_TARGET}x idle; owner logs in after a recovery; no 400 for an internal failure`,
);
if (beforeRef) {
  const dir = checkout(beforeRef);
  try {
    print(`before (${beforeRef}):`, await measure(join(dir, 'server')));
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
const after = await measure(join(ROOT, 'server'));
print('after (this tree):', after);
if (after.some((r) => !r.met)) process.exitCode = 1;
