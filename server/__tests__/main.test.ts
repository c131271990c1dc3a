import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer, type AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, it } from 'node:test';
import { configFromEnv } from '../config.ts';

const MAIN = join(import.meta.dirname, '..', 'main.ts');

describe('server start', () => {
  it('ends with one line naming PORT when the port is taken', async () => {
    const holder = createServer();
    await new Promise<void>((resolve) => holder.listen(0, '127.0.0.1', resolve));
    const { port } = holder.address() as AddressInfo;
    const dataDir = mkdtempSync(join(tmpdir(), 'main-'));
    try {
      const r = spawnSync(process.execPath, [MAIN], {
        env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', DATA_DIR: dataDir, LOG: '0' },
        encoding: 'utf8',
        timeout: 30000,
      });
      assert.equal(r.status, 1);
      const lines = r.stderr.trim().split('\n');
      assert.equal(lines.length, 1, r.stderr);
      assert.match(
        lines[0],
        new RegExp(`Port ${port} on 127\\.0\\.0\\.1 is already in use.*PORT=${port + 1}`),
      );
    } finally {
      holder.close();
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});

describe('settings from the environment', () => {
  it('take the limits and production mode, and refuse what they cannot use', () => {
    const config = configFromEnv(
      { BODY_TIMEOUT: '3', HOLD_SECONDS: '5', NODE_ENV: 'production' },
      '/x',
    );
    assert.deepEqual([config.limits?.bodyTimeoutSeconds, config.limits?.holdSeconds], [3, 5]);
    assert.equal(config.production, true);
    assert.throws(() => configFromEnv({ LOGIN_FAILURES: 'five' }, '/x'), /LOGIN_FAILURES/);
    assert.throws(
      () => configFromEnv({ SMS_PER_MINUTE: '60' }, '/x'),
      /SMS_REGISTRATIONS_PER_MINUTE and SMS_RECOVERIES_PER_MINUTE/,
    );
  });
});
