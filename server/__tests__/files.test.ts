/*
 * Checks over HTTP what the server accepts as an upload, and which files, headers and status codes
 * it sends back for uploads, drawn demo pictures and the web export. One server serves the whole
 * file: the setup hook builds a small web folder, starts the server on it and logs in, and the
 * tests share that server and its token. Uploads therefore pile up from test to test, so checks on
 * the upload folder compare with what was there before. Cases that need a different state, a
 * restart on old data or a folder without an export, start servers of their own and close them in
 * a finally block.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, mkdirSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import { PNG as PngCodec } from 'pngjs';
import { precompress, withSplash } from '../../scripts/web_build.ts';
import {
  call,
  CHINESE,
  data,
  keys,
  KEYS,
  login,
  picture,
  pngHeader,
  rawGet,
  startServer,
  type Server,
} from './helpers.ts';

let s: Server;
let token: string;
let web: string;
/**
 * The 32 hex digits in the name mark the file as hashed: the tests expect a year of caching for
 * it, but revalidation for app.js beside it.
 */
const BUNDLE = 'index-0123456789abcdef0123456789abcdef.js';
/**
 * Very repetitive on purpose: 23 characters times 400 make 9200, which shrink to a small fraction
 * under either compression.
 */
const BUNDLE_TEXT = 'console.log("信息展示平台");\n'.repeat(400);
// The order matters: precompress gets nothing but the folder, so the files must be written before
// it runs, and the login needs a running server.
before(async () => {
  web = mkdtempSync(join(tmpdir(), 'info-web-'));
  const page =
    '<!doctype html><html><head><title>app</title></head><body><div id="root"></div></body></html>';
  writeFileSync(join(web, 'index.html'), withSplash(page));
  mkdirSync(join(web, '_expo'));
  writeFileSync(join(web, '_expo', 'app.js'), 'console.log(1)');
  writeFileSync(join(web, '_expo', BUNDLE), BUNDLE_TEXT);
  precompress(web);
  s = await startServer({ webDir: web });
  token = await login(s);
});
// The server is closed before its web folder goes, so it is not left serving files that have been
// deleted.
after(async () => {
  await s.close();
  rmSync(web, { recursive: true, force: true });
});

const MB = 1024 * 1024;
/**
 * Builds a file that starts with the given magic bytes and is filled up with the byte 7. Latin-1
 * turns a character such as \x89 into exactly one byte, where UTF-8 would write two and spoil the
 * signature.
 */
const pad = (head: string, size = 64) => {
  const b = Buffer.alloc(size, 7);
  Buffer.from(head, 'latin1').copy(b);
  return b;
};
/**
 * These are encoded picture bytes from the helpers; the pngjs codec is imported as PngCodec to
 * leave the name PNG free for them.
 */
const PNG = picture('png');
const JPEG = picture('jpeg');
const WEBP = picture('webp');

/**
 * The part is declared as application/octet-stream, so its stated type gives the server no hint:
 * whatever type it settles on has to come from the bytes or the file name. The field name can be
 * changed to test a part the server does not look for.
 */
function pictureForm(bytes: Buffer, name = 'photo.png', field = 'file') {
  const f = new FormData();
  f.append(field, new Blob([Uint8Array.from(bytes)], { type: 'application/octet-stream' }), name);
  return f;
}
/**
 * Reads s and token when called, so it works inside tests but not while the describe blocks are
 * being set up, before the hook has filled them.
 */
const upload = (f: FormData) => call(s, '/api/index/upload', { token, form: f });

describe('upload', () => {
  // Kind, bytes, expected extension and expected content type. The last entry has 33 bytes and no
  // pixel data, so it shows that 4096 pixels a side are accepted going by the header.
  const kinds: [string, Buffer, string, string][] = [
    ['PNG', PNG, 'png', 'image/png'],
    ['JPEG', JPEG, 'jpg', 'image/jpeg'],
    ['WebP', WEBP, 'webp', 'image/webp'],
    ['PNG of 4096 x 4096 pixels', pngHeader(4096, 4096), 'png', 'image/png'],
  ];
  for (const [kind, bytes, ext, mime] of kinds) {
    it(`stores a ${kind} under a random name and serves it back`, async () => {
      // A hostile name with the wrong extension: the result must stay inside the upload folder and
      // end in the extension of the real content, not in .gif.
      const r = await upload(pictureForm(bytes, '../../etc/passwd.gif'));
      assert.equal(r.body.code, 1, r.body.msg);
      const d = data(r);
      assert.deepEqual(keys(d), KEYS.upload);
      assert.match(d.url as string, new RegExp(`^/uploads/[0-9a-f]{32}\\.${ext}$`));
      assert.equal(d.full_url, s.base + d.url);
      const res = await fetch(d.full_url as string);
      assert.equal(res.headers.get('content-type'), mime);
      assert.equal(res.headers.get('x-content-type-options'), 'nosniff');
      // Byte for byte equality means the server stores the picture as sent, without encoding it
      // again.
      assert.deepEqual(Buffer.from(await res.arrayBuffer()), bytes);
    });
  }

  // The same bytes under the same name must still give two files, so the stored name can depend on
  // neither of them alone.
  it('never uses the client file name, and two uploads get two names', async () => {
    const a = data(await upload(pictureForm(PNG, 'same.png'))).url;
    const b = data(await upload(pictureForm(PNG, 'same.png'))).url;
    assert.notEqual(a, b);
    assert.ok(!readdirSync(join(s.dataDir, 'uploads')).some((f) => f.includes('same')));
  });

  // 5 MB is 5242880 bytes, padded after the end of a real picture. The refused cases below include
  // one byte more, so together they pin the limit to the byte.
  it('takes exactly 5 MB', async () => {
    assert.equal((await upload(pictureForm(picture('png', 5 * MB)))).body.code, 1);
  });

  // What is wrong, a function that builds the form, and the expected message; where no message is
  // given, any Chinese text will do. The two size cases test different things: 60000 x 60000
  // claims 3.6 billion pixels, while 10000 x 100 is just one million, far fewer than the accepted
  // 4096 x 4096, and so is refused for its width alone.
  const refused: [string, () => FormData | undefined, string?][] = [
    ['a text file named .png', () => pictureForm(Buffer.from('hello, not a picture'), 'x.png')],
    ['a GIF', () => pictureForm(pad('GIF89a'), 'x.gif')],
    [
      'an SVG',
      () => pictureForm(Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>'), 'x.svg'),
    ],
    ['an empty file', () => pictureForm(Buffer.alloc(0))],
    ['a PNG signature without a header', () => pictureForm(pad('\x89PNG\r\n\x1a\n'))],
    [
      'JPEG magic followed by a web page',
      () =>
        pictureForm(Buffer.from('\xff\xd8\xff<html><script>alert(1)</script></html>', 'latin1')),
    ],
    [
      'a picture of 60000 x 60000 pixels in a few bytes',
      () => pictureForm(pngHeader(60000, 60000)),
      '图片尺寸过大',
    ],
    ['a picture 10000 pixels wide', () => pictureForm(pngHeader(10000, 100)), '图片尺寸过大'],
    ['over 5 MB', () => pictureForm(picture('png', 5 * MB + 1)), '图片不能超过5MB'],
    ['a picture under another name', () => pictureForm(PNG, 'a.png', 'avatar')],
    [
      'no file part',
      () => {
        // The field has the right name but holds a plain string, so the request carries no file at
        // all.
        const f = new FormData();
        f.append('file', 'just text');
        return f;
      },
    ],
    [
      'two pictures',
      () => {
        // Both parts are valid pictures under the right field name. The request must fail as a
        // whole, without leaving the first one stored.
        const f = pictureForm(PNG);
        f.append('file', new Blob([PNG]), 'b.png');
        return f;
      },
    ],
  ];
  for (const [name, make, msg] of refused) {
    it(`refuses ${name}`, async () => {
      // Earlier tests have stored files in this folder, so the check is that the number stays the
      // same, not that it is zero.
      const before = readdirSync(join(s.dataDir, 'uploads')).length;
      const r = await upload(make() as FormData);
      // A refusal is an ordinary reply: HTTP status 200, with code 0 and null data in the
      // envelope.
      assert.deepEqual([r.status, r.body.code, r.body.data], [200, 0, null]);
      assert.match(r.body.msg, msg ? new RegExp(msg) : CHINESE);
      assert.equal(readdirSync(join(s.dataDir, 'uploads')).length, before, 'nothing stored');
    });
  }

  it('clears at start-up what a crash left in the upload folder, and keeps what it stored', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'info-restart-'));
    // Both servers get the same folder and database file, so the second one knows what the first
    // one stored. The helper deletes just the temporary folder it made itself, so this one
    // outlives the first close.
    const settings = { dataDir: dir, dbPath: join(dir, 'app.db') };
    try {
      const first = await startServer(settings);
      const kept = data(
        await call(first, '/api/index/upload', {
          token: await login(first),
          form: pictureForm(PNG),
        }),
      ).url as string;
      await first.close();
      const uploads = join(dir, 'uploads');
      // Ten bytes under a hidden .partial name stand for a write that was cut off halfway.
      writeFileSync(join(uploads, `.${'a'.repeat(32)}.png.partial`), PNG.subarray(0, 10));
      // A complete picture under a well-formed name that no server handed out. It must go too, so
      // neither the name nor the content is enough to be kept.
      writeFileSync(join(uploads, `${'b'.repeat(32)}.png`), PNG);
      const again = await startServer(settings);
      try {
        // An exact list: both leftovers are gone by the time startServer resolves, and the real
        // upload is the one file that remains.
        assert.deepEqual(readdirSync(uploads), [kept.replace('/uploads/', '')]);
        assert.equal((await fetch(again.base + kept)).status, 200);
      } finally {
        // Closes the server before the outer block removes the folder that holds its database.
        await again.close();
      }
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('refuses a JSON body', async () => {
    const r = await call(s, '/api/index/upload', { token, json: { file: 'x' } });
    assert.equal(r.body.code, 0);
  });
});

/** Width and height from a PNG's header. */
const pngSize = (b: Buffer) => [b.readUInt32BE(16), b.readUInt32BE(20)];

describe('demo pictures', () => {
  // File name and expected width and height. The last two are the same picture at full and
  // thumbnail size.
  const drawn: [string, [number, number]][] = [
    ['logo.png', [256, 256]],
    ['icon-house-10.png', [240, 160]],
    ['avatar-0.png', [180, 180]],
    ['photo-city-3.png', [480, 480]],
    ['photo-city-3-thumb.png', [180, 180]],
  ];
  for (const [name, size] of drawn) {
    it(`draws ${name} at ${size.join(' x ')} px, with a validator that answers 304`, async () => {
      const r = await fetch(`${s.base}/seed/${name}`);
      assert.equal(r.status, 200);
      assert.equal(r.headers.get('content-type'), 'image/png');
      assert.deepEqual(pngSize(Buffer.from(await r.arrayBuffer())), size);
      const etag = r.headers.get('etag');
      // A strong validator: quoted, without the W/ prefix.
      assert.match(etag ?? '', /^"[\w-]+"$/);
      // If-None-Match may list several validators. The matching one comes second, after a weak one
      // for something else, so comparing the whole header with the etag would miss it.
      const again = await fetch(`${s.base}/seed/${name}`, {
        headers: { 'If-None-Match': `W/"other", ${etag}` },
      });
      assert.equal(again.status, 304);
      assert.equal((await again.arrayBuffer()).byteLength, 0);
    });
  }

  it('draws a category icon whose tile stays whole when a 3:2 or a square cell crops it', async () => {
    const r = await fetch(`${s.base}/seed/icon-cart-200.png`);
    const { width, height, data } = PngCodec.sync.read(Buffer.from(await r.arrayBuffer()));
    // The bounds start inside out, so the first coloured pixel sets all four and later ones can
    // only widen them.
    let [left, right, top, bottom] = [width, -1, height, -1];
    for (let y = 0; y < height; y++)
      for (let x = 0; x < width; x++) {
        // Decoded pixels take four bytes each, row by row: red, green, blue and alpha.
        const i = (y * width + x) * 4;
        // A pixel whose three colours are all 250 or more counts as white margin; the tolerance of
        // 5 lets nearly white pixels through as background.
        if (Math.min(data[i], data[i + 1], data[i + 2]) >= 250) continue;
        [left, right, top, bottom] = [
          Math.min(left, x),
          Math.max(right, x),
          Math.min(top, y),
          Math.max(bottom, y),
        ];
      }
    // The home grid's cell (about 72 x 49) shows the whole picture with its white margins; the
    // all-categories cell (about square) its middle square; a larger text size makes the home
    // cell wider than 3:2 and crops a little of the top and bottom.
    const square = [(width - height) / 2, (width + height) / 2];
    // For a picture of 240 x 160, the middle square runs from x 40 to 200, and the tile must keep
    // 8 pixels clear at the top and at the bottom.
    assert.ok(left > square[0] && right < square[1], `tile from x ${left} to ${right}`);
    assert.ok(top >= height * 0.05 && bottom <= height * 0.95, `tile from y ${top} to ${bottom}`);
  });

  // One picture must not be reachable under several addresses, so padded numbers, a doubled suffix
  // and other letter case get 404, as do numbers outside the drawn range.
  it('answers only the one name of each picture', async () => {
    for (const name of [
      'photo-city-03.png',
      'photo-city-003.png',
      'photo-city-60.png',
      'photo-city-3-thumb-thumb.png',
      'photo-city-3.PNG',
      'icon-house-010.png',
      'icon-house-360.png',
      'avatar-1000.png',
    ]) {
      const r = await fetch(`${s.base}/seed/${name}`);
      assert.equal(r.status, 404, name);
    }
  });
});

describe('static files', () => {
  it('serves drawn pictures and 404s unknown ones', async () => {
    const logo = await fetch(`${s.base}/seed/logo.png`);
    assert.equal(logo.headers.get('content-type'), 'image/png');
    // The slashes are sent as %2f because fetch resolves a plain ../ itself, and the server would
    // then not see the attempt to leave the folder.
    for (const p of [
      '/seed/nope.png',
      '/seed/icon-unknown-10.png',
      '/uploads/missing.png',
      '/uploads/',
      '/uploads/..%2fapp.db',
      '/uploads/..%2f..%2fcode.key',
      '/uploads/%2e%2e%2fcode.key',
      '/seed/..%2fapp.db',
    ]) {
      const r = await fetch(s.base + p);
      assert.equal(r.status, 404, p);
      // A missing picture must not get the web app's page, which the server does send for unknown
      // paths of the app itself.
      assert.doesNotMatch(r.headers.get('content-type') ?? '', /html/, p);
    }
  });

  it('serves the web app, with its own paths falling back to index.html', async () => {
    // Apart from the first, these have no file in the web folder; the app's router handles them in
    // the browser, so the server has to answer with index.html.
    for (const p of ['/', '/index/details', '/invite?code=abc', '/my/invite']) {
      const r = await fetch(s.base + p);
      assert.equal(r.status, 200, p);
      assert.match(await r.text(), /<div id="root">/, p);
    }
    // An existing file wins over the fallback, and an unknown path under /api gets a JSON envelope
    // with 404, so a client that parses JSON is not handed a web page.
    assert.equal(await (await fetch(`${s.base}/_expo/app.js`)).text(), 'console.log(1)');
    const api = await fetch(`${s.base}/api/nothing`);
    assert.equal(api.status, 404);
    assert.deepEqual(await api.json(), { code: 0, msg: '接口不存在', data: null });
  });

  it('draws a splash from index.html alone, inside the root that the app replaces', async () => {
    // fetch runs no scripts, so whatever is in this text is there before the app's bundle loads.
    const html = await (await fetch(s.base + '/')).text();
    assert.match(html, /<div id="root"><div id="splash">信息展示平台<\/div><\/div>/);
    // The [^}]* keeps the match inside the one #splash rule, so the colour cannot be found in a
    // later one.
    assert.match(html, /#splash \{[^}]*background: #448AFF/);
    assert.ok(html.indexOf('id="splash-style"') < html.indexOf('</head>'), 'styled in the head');
  });

  // What the client accepts and the encoding expected back, null for none. The first case accepts
  // both and must get Brotli.
  const encodings: [string, string | null][] = [
    ['br, gzip, deflate', 'br'],
    ['gzip', 'gzip'],
    ['identity', null],
  ];
  for (const [accept, sent] of encodings) {
    it(`sends the bundle ${sent ?? 'uncompressed'} to a client accepting ${accept}, cached for a year`, async () => {
      const r = await fetch(`${s.base}/_expo/${BUNDLE}`, {
        headers: { 'Accept-Encoding': accept },
      });
      assert.equal(r.headers.get('content-encoding'), sent);
      // Needed because one address has several encodings: without Vary, a shared cache could give
      // a compressed copy to a client that cannot read it.
      assert.match(r.headers.get('vary') ?? '', /accept-encoding/i);
      assert.equal(r.headers.get('cache-control'), 'public, max-age=31536000, immutable');
      // fetch has already decompressed the body, so the text is compared in plain form whichever
      // encoding was sent.
      assert.equal(await r.text(), BUNDLE_TEXT);
      // 9200 characters divided by 10: the encoded bundle must stay under 920 bytes.
      if (sent) assert.ok(Number(r.headers.get('content-length')) < BUNDLE_TEXT.length / 10);
    });
  }

  it('has index.html and unhashed files revalidate, with a validator', async () => {
    for (const p of ['/', '/index.html', '/index/details', '/_expo/app.js']) {
      const r = await fetch(s.base + p);
      assert.equal(r.headers.get('cache-control'), 'no-cache', p);
      const etag = r.headers.get('etag');
      assert.ok(etag, p);
      // The second request asks for the encoding the first reply used, so that it is about the
      // same variant the etag was given for.
      const again = await rawGet(s, p, {
        'If-None-Match': etag,
        'Accept-Encoding': r.headers.get('content-encoding') ?? 'identity',
      });
      assert.equal(again.status, 304, p);
    }
  });

  it('says how to build the app when there is no web export', async () => {
    // Points at a folder that does not exist, on a server of its own, since the shared one has a
    // web export.
    const bare = await startServer({ webDir: join(web, 'missing') });
    try {
      const r = await fetch(`${bare.base}/index/details`);
      assert.match(await r.text(), /npm run build:web/);
    } finally {
      await bare.close();
    }
  });

  it('sends security headers with the web app, its files, pictures and uploads', async () => {
    const uploaded = data(await upload(pictureForm(PNG))).url as string;
    for (const p of ['/', '/index/details', '/_expo/app.js', '/seed/logo.png', uploaded]) {
      const h = (await fetch(s.base + p)).headers;
      // The patterns below match a directive from one semicolon to the next, so a longer list such
      // as script-src 'self' 'unsafe-inline' would fail.
      const csp = h.get('content-security-policy') ?? '';
      assert.match(csp, /(^|;)default-src 'self'(;|$)/, p);
      assert.match(csp, /(^|;)script-src 'self'(;|$)/, `${p}: no inline or foreign scripts`);
      assert.match(csp, /(^|;)frame-ancestors 'none'(;|$)/, p);
      assert.doesNotMatch(csp, /upgrade-insecure-requests/, `${p}: the demo runs on plain HTTP`);
      assert.equal(h.get('x-content-type-options'), 'nosniff', p);
      assert.equal(h.get('x-frame-options'), 'DENY', p);
      assert.equal(h.get('referrer-policy'), 'no-referrer', p);
    }
  });

  it('is open to development origins only, token header included', async () => {
    // Sends what a browser sends before a cross-origin GET with the custom token header; the real
    // request follows only if the reply allows both the origin and the header.
    const preflight = (origin: string) =>
      fetch(`${s.base}/api/user`, {
        method: 'OPTIONS',
        headers: {
          Origin: origin,
          'Access-Control-Request-Method': 'GET',
          'Access-Control-Request-Headers': 'token',
        },
      });
    for (const origin of [
      'http://10.0.2.2:8081',
      'http://localhost:8081',
      'http://127.0.0.1:19006',
    ]) {
      const pre = await preflight(origin);
      assert.equal(pre.status, 204, origin);
      assert.equal(pre.headers.get('access-control-allow-origin'), origin);
      assert.match(pre.headers.get('access-control-allow-headers') ?? '', /token/, origin);
    }
    // The second begins like an allowed origin, so comparing just the start would let it in; the
    // text null is what browsers send for pages without an origin of their own, such as sandboxed
    // frames.
    for (const origin of ['http://x.test', 'http://localhost.x.test', 'null']) {
      // The request is not blocked by the test's own fetch; the missing header is what makes a
      // browser keep the reply from the page.
      const get = await fetch(`${s.base}/api/index/system`, { headers: { Origin: origin } });
      assert.equal(get.headers.get('access-control-allow-origin'), null, origin);
      assert.equal((await preflight(origin)).headers.get('access-control-allow-origin'), null);
    }
  });
});
