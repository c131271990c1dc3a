// An https address for the demo server, as a release build's API is served: TLS at loopback in
// front of the server's plain port (as a reverse proxy terminates it), with a certificate for the
// API's host name signed by a test CA made for this run with openssl. Nothing of it is kept: the
// keys live in a temporary folder until the certificates are read.
import { execFile } from 'node:child_process';
import { once } from 'node:events';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { connect, type AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createServer } from 'node:tls';
import { promisify } from 'node:util';

const run = promisify(execFile);

export type TestCertificates = {
  /** The test CA, for a phone's certificate store. */
  ca: string;
  /** The server's key and certificate for `host`, signed by the CA. */
  key: string;
  cert: string;
};

/** A test CA and a server certificate for `host`, valid for a day. */
export async function testCertificates(host: string): Promise<TestCertificates> {
  const dir = mkdtempSync(join(tmpdir(), 'android-tls-'));
  const file = (name: string) => join(dir, name);
  const openssl = (...args: string[]) => run('openssl', args, { cwd: dir, timeout: 30_000 });
  const ecKey = ['-newkey', 'ec', '-pkeyopt', 'ec_paramgen_curve:P-256', '-nodes'];
  try {
    await openssl(
      'req',
      '-x509',
      ...ecKey,
      '-keyout',
      file('ca.key'),
      '-out',
      file('ca.pem'),
      '-days',
      '1',
      '-subj',
      '/CN=Android runtime test CA',
      '-addext',
      'basicConstraints=critical,CA:TRUE',
      '-addext',
      'keyUsage=critical,keyCertSign',
    );
    await openssl(
      'req',
      ...ecKey,
      '-keyout',
      file('server.key'),
      '-out',
      file('server.csr'),
      '-subj',
      `/CN=${host}`,
    );
    writeFileSync(
      file('server.ext'),
      `subjectAltName=DNS:${host}\nextendedKeyUsage=serverAuth\nbasicConstraints=CA:FALSE\n`,
    );
    await openssl(
      'x509',
      '-req',
      '-in',
      file('server.csr'),
      '-CA',
      file('ca.pem'),
      '-CAkey',
      file('ca.key'),
      '-CAcreateserial',
      '-days',
      '1',
      '-extfile',
      file('server.ext'),
      '-out',
      file('server.pem'),
    );
    const read = (name: string) => readFileSync(file(name), 'utf8');
    return { ca: read('ca.pem'), key: read('server.key'), cert: read('server.pem') };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

export type HttpsFront = { origin: string; close: () => Promise<void> };

/** TLS on a loopback port of its own, each connection passed on to `httpOrigin`'s port. */
export async function httpsFront(
  httpOrigin: string,
  certificates: Pick<TestCertificates, 'key' | 'cert'>,
): Promise<HttpsFront> {
  const { hostname, port } = new URL(httpOrigin);
  const server = createServer(certificates, (secure) => {
    const plain = connect(Number(port), hostname);
    secure.pipe(plain).pipe(secure);
    const end = () => {
      secure.destroy();
      plain.destroy();
    };
    secure.on('error', end).on('close', end);
    plain.on('error', end).on('close', end);
  });
  server.listen(0, '127.0.0.1');
  await once(server, 'listening');
  return {
    origin: `https://127.0.0.1:${(server.address() as AddressInfo).port}`,
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}
