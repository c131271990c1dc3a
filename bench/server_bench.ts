// The listing page (page 1, pagesize 10, over 1,000+ listings) under 50 connections for 10 s, beside a bare
// Fastify route that answers a constant JSON of the same size. Target: at least half the bare route's rate.
// Then index.html under 10 connections, alone and during a 50-connection flood of wrong-password logins
// from one address: once with the login limits lifted, so every login asks for a hash (what the bounded
// hashing alone holds), once with the default login limits (the caps per address on connections and
// requests are lifted for both, as all of the load comes from one address). Target: at least half its rate, both times.
// Each server runs in a child process, so the load generator does not take the server's CPU.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import autocannon from 'autocannon';
import Fastify from 'fastify';
import { DIST, ensureWebBuild } from '../scripts/web_build.ts';
import { buildApp } from '../server/app.ts';

const PATH = '/api/home/list?page=1&pagesize=10';
const CONNECTIONS = 50;
const DURATION = 10;
const TARGET = 0.5;
const PAGE_CONNECTIONS = 10;
const WRONG_LOGIN = JSON.stringify({ mobile: '13800138000', password: 'not-the-password' });

/** Child mode: serve one side and print the address. */
async function serve(kind: string) {
  if (kind === 'listing' || kind === 'defaults') {
    const dir = mkdtempSync(join(tmpdir(), 'info-bench-'));
    const app = await buildApp({
      dbPath: join(dir, 'app.db'),
      dataDir: dir,
      demoMobile: '13800138000',
      demoPassword: '123456',
      bulkListings: 1000,
      webDir: DIST,
      // Every load here comes from one address, far past what one person sends: the caps per address
      // on connections and requests are lifted. The login limits are lifted too for the first server, so
      // that every request of the login flood reaches the hashing, the worst case.
      limits: {
        connectionsPerAddress: 1e9,
        requestsPerMinute: 1e9,
        ...(kind === 'listing'
          ? { loginsPerMinute: 1e9, loginFailures: 1e9, loginGuessesPerDay: 1e9 }
          : {}),
      },
      log: false,
    });
    process.on('exit', () => rmSync(dir, { recursive: true, force: true }));
    console.log(await app.listen({ port: 0, host: '127.0.0.1' }));
  } else {
    const payload: unknown = JSON.parse(readFileSync(kind, 'utf8'));
    const app = Fastify();
    app.get('/api/home/list', async () => payload);
    console.log(await app.listen({ port: 0, host: '127.0.0.1' }));
  }
  process.on('SIGTERM', () => process.exit(0));
}

function start(kind: string): Promise<{ url: string; child: ChildProcess }> {
  const child = spawn(process.execPath, [import.meta.filename, '--serve', kind], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    child.stdout?.once('data', (chunk: Buffer) => resolve({ url: chunk.toString().trim(), child }));
    child.once('exit', (code) => reject(new Error(`server exited with ${code}`)));
  });
}

type Load = Parameters<typeof autocannon>[0];

async function load(options: Load): Promise<number> {
  await autocannon({ ...options, duration: 2 }); // warm-up
  const r = await autocannon({ ...options, duration: DURATION });
  if (r.errors || r.non2xx || r.timeouts)
    throw new Error(`${r.errors} errors, ${r.non2xx} non-2xx, ${r.timeouts} timeouts`);
  return r.requests.average;
}

const flood = (base: string): Load => ({
  url: `${base}/api/login`,
  connections: CONNECTIONS,
  method: 'POST',
  headers: { 'content-type': 'application/json' },
  body: WRONG_LOGIN,
});

/** index.html requests/s alone, then while the login flood runs, and the flood's own rate. */
async function pageDuringFlood(base: string) {
  const page: Load = { url: `${base}/`, connections: PAGE_CONNECTIONS };
  const alone = await load(page);
  const flooding = autocannon({ ...flood(base), duration: DURATION + 3 });
  await new Promise((r) => setTimeout(r, 1000)); // the flood at full strength first
  const during = await autocannon({ ...page, duration: DURATION });
  const logins = await flooding;
  if (during.errors || during.timeouts) throw new Error('index.html failed during the flood');
  return { alone, during: during.requests.average, logins: logins.requests.average };
}

type FloodFigures = Awaited<ReturnType<typeof pageDuringFlood>>;

/** Prints one flood figure; returns its ratio. */
function floodReport(what: string, { alone, during, logins }: FloodFigures): number {
  const ratio = during / alone;
  console.log(
    `server: index.html, ${PAGE_CONNECTIONS} connections, ${DURATION} s, alone and during a ${CONNECTIONS}-connection wrong-password flood, ${what}`,
  );
  console.log(`  alone             ${alone.toFixed(0).padStart(7)} req/s`);
  console.log(`  during the flood  ${during.toFixed(0).padStart(7)} req/s`);
  console.log(`  (flood answered   ${logins.toFixed(0).padStart(7)} logins/s)`);
  console.log(
    `  ratio             ${ratio.toFixed(2).padStart(7)}   (target >= ${TARGET}: ${ratio >= TARGET ? 'met' : 'NOT met'})`,
  );
  return ratio;
}

async function main() {
  await ensureWebBuild();
  const listing = await start('listing');
  const body = await (await fetch(listing.url + PATH)).text();
  const parsed = JSON.parse(body) as { code: number; data: { total: number } };
  if (parsed.code !== 1 || parsed.data.total < 1000)
    throw new Error('the listing page is not the bulk one');
  const dir = mkdtempSync(join(tmpdir(), 'info-bench-'));
  const bodyFile = join(dir, 'body.json');
  writeFileSync(bodyFile, body);
  try {
    const listingRate = await load({ url: listing.url + PATH, connections: CONNECTIONS });
    const hashing = await pageDuringFlood(listing.url);
    listing.child.kill('SIGTERM');
    const defaults = await start('defaults');
    const limited = await pageDuringFlood(defaults.url);
    defaults.child.kill('SIGTERM');
    const bare = await start(bodyFile);
    const bareRate = await load({ url: bare.url + PATH, connections: CONNECTIONS });
    bare.child.kill('SIGTERM');
    const ratio = listingRate / bareRate;
    console.log(
      `server: listing page (${body.length} bytes, ${parsed.data.total} listings), ${CONNECTIONS} connections, ${DURATION} s`,
    );
    console.log(`  listing endpoint  ${listingRate.toFixed(0).padStart(7)} req/s`);
    console.log(`  bare route        ${bareRate.toFixed(0).padStart(7)} req/s`);
    console.log(
      `  ratio             ${ratio.toFixed(2).padStart(7)}   (target >= ${TARGET}: ${ratio >= TARGET ? 'met' : 'NOT met'})`,
    );
    const floodRatios = [
      floodReport('login limits lifted', hashing),
      floodReport('default limits', limited),
    ];
    if ([ratio, ...floodRatios].some((r) => r < TARGET)) process.exitCode = 1;
  } finally {
    listing.child.kill('SIGTERM');
    rmSync(dir, { recursive: true, force: true });
  }
}

const serveAt = process.argv.indexOf('--serve');
if (serveAt >= 0) await serve(process.argv[serveAt + 1]);
else await main();
