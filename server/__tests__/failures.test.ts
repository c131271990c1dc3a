// Internal failures are told as such: 服务器繁忙 to the client, one ERROR line with the cause in the log,
// never the 400 of a client that went away.
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, statfsSync, writeFileSync } from 'node:fs';
import { DatabaseSync } from 'node:sqlite';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import {
  call,
  DEMO,
  form,
  login,
  picture,
  startServer,
  type Reply,
  type Server,
} from './helpers.ts';

const BUSY = '服务器繁忙，请稍后再试';

/** The reply is busy, and the log since `from` has one ERROR line, with the cause. */
function toldTruly(s: Server, from: number, r: Reply, cause: RegExp) {
  const lines = s.logLines.slice(from);
  const log = lines.join('\n');
  assert.deepEqual([r.status, r.body.code, r.body.msg], [200, 0, BUSY], log);
  assert.equal(lines.filter((l) => / ERROR /.test(l)).length, 1, log);
  assert.match(log, cause);
  assert.doesNotMatch(log, /连接在请求读完前已断开|cannot rollback/, log);
}

describe('a database another process holds locked', () => {
  let s: Server;
  let holder: DatabaseSync;
  before(async () => {
    s = await startServer({ dbPath: 'file' });
  });
  after(async () => {
    holder?.close();
    await s.close();
  });

  it('answers a login busy, with the cause in the log', async () => {
    holder = new DatabaseSync(s.dbFile);
    holder.exec('BEGIN EXCLUSIVE');
    const from = s.logLines.length;
    const r = await call(s, '/api/login', { json: DEMO });
    holder.exec('ROLLBACK');
    toldTruly(s, from, r, /database is locked/);
    assert.equal((await call(s, '/api/login', { json: DEMO })).body.code, 1, 'and recovers');
  });
});

/** A folder on a tmpfs of `kb` KB, when this machine lets the tests mount one (root on Linux). */
function smallDisk(kb: number): { dir: string; unmount: () => void } | undefined {
  if (process.platform !== 'linux' || process.getuid?.() !== 0) return undefined;
  const dir = mkdtempSync(join(tmpdir(), 'info-full-'));
  const mounted = spawnSync('mount', ['-t', 'tmpfs', '-o', `size=${kb}k`, 'tmpfs', dir]);
  if (mounted.status !== 0) {
    rmSync(dir, { recursive: true, force: true });
    return undefined;
  }
  return {
    dir,
    unmount: () => {
      spawnSync('umount', [dir]);
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

describe('a full disk', () => {
  const disk = smallDisk(2048);
  let s: Server;
  let token: string;
  before(async () => {
    if (!disk) return;
    const dataDir = join(disk.dir, 'data');
    mkdirSync(dataDir);
    s = await startServer({ dataDir, dbPath: join(dataDir, 'app.db') });
    token = await login(s);
    // Everything but a few bytes goes to one file.
    const { bavail, bsize } = statfsSync(disk.dir);
    writeFileSync(join(disk.dir, 'filler'), Buffer.alloc(Math.max(0, bavail * bsize - 512)));
  });
  after(async () => {
    await s?.close().catch(() => {});
    disk?.unmount();
  });

  const cases: [string, () => Promise<Reply>, RegExp][] = [
    [
      'an upload',
      () => {
        const f = new FormData();
        f.append('file', new Blob([Uint8Array.from(picture('png', 256 * 1024))]), 'a.png');
        return call(s, '/api/index/upload', { token, form: f });
      },
      /ENOSPC/,
    ],
    ['a login', () => call(s, '/api/login', { json: DEMO }), /full/],
    [
      'a profile edit',
      () => call(s, '/api/user/complete', { token, form: form({ truename: '张三'.repeat(10) }) }),
      /full/,
    ],
  ];
  for (const [what, send, cause] of cases) {
    it(
      `answers ${what} busy, with the cause in the log`,
      { skip: !disk && 'needs a tmpfs mount (root on Linux)' },
      async () => {
        const from = s.logLines.length;
        toldTruly(s, from, await send(), cause);
      },
    );
  }
});
