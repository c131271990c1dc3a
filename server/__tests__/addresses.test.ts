/*
 * Checks which base address the server puts into the links it hands out, depending on its settings
 * and on the Host header of the request. Each case starts its own server, then reads one public
 * link, the logo, and one that needs a login, the invitation.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { login, rawGet, serverPerTest, type Envelope, type Server } from './helpers.ts';

const server = serverPerTest();

/** A GET naming `host` in its Host header. */
async function getAs(s: Server, path: string, host: string, token?: string): Promise<Envelope> {
  const r = await rawGet(s, path, { host, ...(token ? { token } : {}) });
  return JSON.parse(r.body) as Envelope;
}

describe('addresses handed out', () => {
  // Takes the scheme off the server's base, since a Host header holds only the name and port.
  const own = (s: Server) => s.base.replace(/^http:\/\//, '');
  const port = (s: Server) => new URL(s.base).port;
  // [what, settings, Host header sent, base expected]
  const cases: [
    string,
    Parameters<typeof server>[0],
    (s: Server) => string,
    (s: Server) => string,
  ][] = [
    ['the address it listens on', {}, own, (s) => s.base],
    ['localhost', {}, (s) => `localhost:${port(s)}`, (s) => `http://localhost:${port(s)}`],
    ['another loopback address', {}, () => '127.0.0.2:9000', () => 'http://127.0.0.2:9000'],
    ['a name it does not own', {}, () => 'evil.example', (s) => s.base],
    ['a name dressed as its own', {}, (s) => `${own(s)}.evil.example`, (s) => s.base],
    [
      'a trusted name',
      { trustedHosts: ['demo.example'] },
      () => 'Demo.Example:8080',
      () => 'http://demo.example:8080',
    ],
    [
      'anything, with PUBLIC_URL set',
      { publicUrl: 'https://info.example/' },
      () => 'evil.example',
      () => 'https://info.example',
    ],
  ];
  for (const [what, config, host, base] of cases) {
    it(`come from ${what}`, async () => {
      const s = await server(config);
      const system = await getAs(s, '/api/index/system', host(s));
      assert.equal((system.data as Record<string, string>).logo_image, `${base(s)}/seed/logo.png`);
      const user = await getAs(s, '/api/user', host(s), await login(s));
      assert.match(
        (user.data as Record<string, string>).share_url,
        new RegExp(`^${base(s)}/invite\\?code=`),
      );
    });
  }
});
