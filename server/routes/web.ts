// The web export on the same origin as the API, with every other page path answered by the app itself.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

const MISSING = `<!doctype html><html lang="zh-CN"><meta charset="utf-8"><title>信息展示平台</title>
<body><p>网页版尚未构建：请先运行 <code>npm run build:web</code>，或用 <code>npm start</code> 启动。</p></body></html>`;

/** Paths the app never owns: they get a real 404 instead of the app. */
const NOT_APP = /^\/(api|uploads|seed)(\/|$)/;

/** A content hash in the name (index-5d569e5b….js, login_bg.e45fc9ec….png): the file never changes. */
const HASHED = /[.-][0-9a-f]{16,}(?:@\dx)?\.[a-z0-9]+(?:\.(?:br|gz))?$/;

/** Hashed files are kept for a year; index.html and the rest always revalidate, so a new build shows at once. */
export const cacheControl = (path: string) =>
  HASHED.test(path) ? 'public, max-age=31536000, immutable' : 'no-cache';

/** Written by the web build beside index.html: the CSP sources of the page's inline scripts. */
export const SCRIPT_HASHES_FILE = 'inline-script-hashes.json';

const HASH_SOURCE = /^'sha256-[A-Za-z0-9+/]+={0,2}'$/;

/** The page's inline scripts, allowed by their hashes and nothing else; none without a build. */
export function inlineScriptSources(webDir: string | undefined): string[] {
  if (!webDir) return [];
  const file = join(webDir, SCRIPT_HASHES_FILE);
  if (!existsSync(file)) return [];
  const sources: unknown = JSON.parse(readFileSync(file, 'utf8'));
  if (
    !Array.isArray(sources) ||
    !sources.every((s) => typeof s === 'string' && HASH_SOURCE.test(s))
  )
    throw new Error(`${file} is not a list of script hashes`);
  return sources as string[];
}

export async function webRoutes(app: FastifyInstance, webDir: string | undefined) {
  const hasApp = !!webDir && existsSync(join(webDir, 'index.html'));
  if (hasApp) {
    await app.register(fastifyStatic, {
      root: webDir,
      prefix: '/',
      wildcard: false,
      index: ['index.html'],
      // The build wrote brotli and gzip copies beside each text file; the client's Accept-Encoding picks.
      preCompressed: true,
      cacheControl: false,
      setHeaders: (reply, path) => void reply.header('Cache-Control', cacheControl(path)),
    });
  } else {
    app.get('/', (_req, reply) => reply.type('text/html; charset=utf-8').send(MISSING));
  }

  return function appFallback(req: FastifyRequest, reply: FastifyReply) {
    const path = req.url.split('?')[0];
    if ((req.method !== 'GET' && req.method !== 'HEAD') || NOT_APP.test(path)) return false;
    if (!hasApp) return reply.type('text/html; charset=utf-8').send(MISSING);
    return reply.header('Cache-Control', 'no-cache').sendFile('index.html');
  };
}
