// Builds one demo server: database, seed, routes, static files and the reply rules shared by all routes.
import { mkdirSync } from 'node:fs';
import { setTimeout } from 'node:timers/promises';
import cors from '@fastify/cors';
import formbody from '@fastify/formbody';
import helmet from '@fastify/helmet';
import multipart from '@fastify/multipart';
import Fastify, {
  LogController,
  type FastifyError,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
} from 'fastify';
import { FIELD_BODY_LIMIT, guardBodies, TimedOut } from './bodies.ts';
import type { Config } from './config.ts';
import { answerClientError, capConnections } from './connections.ts';
import { checkTokens, makeCtx } from './context.ts';
import { openDb } from './db.ts';
import { fail, InputError, MalformedBody } from './envelope.ts';
import { schemaError } from './input.ts';
import { registerLimits, Throttled } from './limits.ts';
import { corsOrigins } from './origins.ts';
import { loggedUrl, loggerOptions } from './log.ts';
import { accountRoutes } from './routes/accounts.ts';
import { fileRoutes } from './routes/files.ts';
import { listingRoutes } from './routes/listings.ts';
import { noticeRoutes } from './routes/notices.ts';
import { profileRoutes } from './routes/profile.ts';
import { inlineScriptSources, webRoutes } from './routes/web.ts';
import { seed } from './seed/index.ts';

/** Messages for the framework's own refusals, by error code. */
const FRAMEWORK_ERRORS: Record<string, string> = {
  FST_REQ_FILE_TOO_LARGE: '图片不能超过5MB',
  FST_FILES_LIMIT: '每次只能上传一张图片',
  FST_PARTS_LIMIT: '表单内容过多',
  FST_FIELDS_LIMIT: '表单字段过多',
  FST_PROTO_VIOLATION: '请求参数格式有误',
  FST_ERR_CTP_INVALID_MEDIA_TYPE: '不支持的请求格式',
  FST_ERR_CTP_BODY_TOO_LARGE: '请求内容过大',
};

/** Bodies that cannot be read at all: the client's fault, answered HTTP 400. */
const MALFORMED = new Set([
  'FST_ERR_CTP_INVALID_JSON_BODY',
  'FST_ERR_CTP_EMPTY_JSON_BODY',
  'FST_ERR_CTP_INVALID_CONTENT_LENGTH',
  'FST_INVALID_MULTIPART_CONTENT_TYPE',
  'FST_MP_PREMATURE_CLOSE',
  'FST_ERR_BAD_URL',
]);

/** Errors of a connection the client closed. */
const GONE = new Set(['ECONNRESET', 'ECONNABORTED', 'EPIPE', 'ERR_STREAM_PREMATURE_CLOSE']);

/**
 * The policy the web export runs under: its own scripts, and the page's inline start-up script by
 * its hash; inline styles because react-native-web writes its styles into style elements; blob: and
 * data: pictures for the QR code saved on the web and for the picked avatar.
 */
function contentSecurityPolicy(publicUrl: string | undefined, inlineScripts: string[]) {
  const self = ["'self'", ...(publicUrl ? [new URL(publicUrl).origin] : [])];
  return {
    useDefaults: false,
    directives: {
      defaultSrc: ["'self'"],
      scriptSrc: ["'self'", ...inlineScripts],
      scriptSrcAttr: ["'none'"],
      styleSrc: ["'self'", "'unsafe-inline'"],
      imgSrc: [...self, 'data:', 'blob:'],
      fontSrc: ["'self'", 'data:'],
      // The web upload reads the picked picture back from its blob: or data: address.
      connectSrc: [...self, 'blob:', 'data:'],
      objectSrc: ["'none'"],
      baseUri: ["'self'"],
      formAction: ["'self'"],
      frameAncestors: ["'none'"],
    },
  } as const;
}

/**
 * Every failure's answer: refusals are envelopes with code 0, a body or address that cannot be read a
 * 400, an internal failure 服务器繁忙 with one ERROR line that holds its cause; never a stack trace to a
 * client.
 */
async function answerError(err: FastifyError, req: FastifyRequest, reply: FastifyReply) {
  // A body refused as it arrived is read no further.
  if (!req.raw.complete) req.raw.pause();
  const throttled = err instanceof Throttled || err.code === 'FST_ERR_CTP_BODY_TOO_LARGE';
  if (throttled) {
    await setTimeout(Throttled.PAUSE_MS);
    // A client past a cap gets no further request on this connection.
    reply.header('Connection', 'close');
  }
  if (err instanceof TimedOut) return reply.code(408).send(fail(err.message));
  if (err instanceof InputError) return reply.code(200).send(fail(err.message));
  const path = req.url.split('?')[0];
  const isApi = path.startsWith('/api/');
  // A client that went away (a time limit, a dropped connection) hears nothing more. The connection
  // tells: a request's own stream counts as destroyed as soon as its body has been read.
  if (req.raw.socket?.destroyed || (err.code && GONE.has(err.code))) {
    req.log.warn(`${req.method} ${path}: 连接在请求读完前已断开`);
    return reply.code(400).send(fail('请求格式有误'));
  }
  if (err instanceof MalformedBody || (isApi && err.code && MALFORMED.has(err.code))) {
    req.log.warn(`${req.method} ${path}: 请求格式有误（${err.message}）`);
    return reply.code(400).send(fail('请求格式有误'));
  }
  const known = err.code && FRAMEWORK_ERRORS[err.code];
  if (known) return reply.code(200).send(fail(known));
  // Files refused by the static server (a path leaving its folder, a malformed name) do not exist.
  if (!isApi && err.statusCode && err.statusCode < 500) {
    return reply.code(404).type('text/plain; charset=utf-8').send('Not Found');
  }
  req.log.error(err, `处理 ${req.method} ${path} 时出错`);
  return reply.code(200).send(fail('服务器繁忙，请稍后再试'));
}

export async function buildApp(config: Config): Promise<FastifyInstance> {
  mkdirSync(config.dataDir, { recursive: true });
  const db = openDb(config.dbPath);
  const ctx = makeCtx(db, config);
  const { limits } = ctx;
  await seed(db, config, ctx.now());

  const app = Fastify({
    logger: loggerOptions(config.log),
    // Requests are logged by the onResponse hook below, one line each.
    logController: new LogController({ disableRequestLogging: true }),
    // Bodies of fields are a few KB; the upload route sets its own limit.
    bodyLimit: FIELD_BODY_LIMIT,
    routerOptions: { ignoreTrailingSlash: true },
    // An address that cannot be decoded (/api/%zz) is answered like every other failure.
    frameworkErrors: (err, req, reply) => void answerError(err as FastifyError, req, reply),
    // Bodies are checked as sent: a list is not quietly taken for its first element.
    ajv: { customOptions: { coerceTypes: false, allowUnionTypes: true } },
    schemaErrorFormatter: schemaError,
    // The HTTP server's own refusals (a request it cannot parse, too slow) in the envelope too.
    clientErrorHandler: answerClientError,
    // Slow or stalled clients give their connection up instead of holding it.
    requestTimeout: limits.requestTimeoutSeconds * 1000,
    // A silent socket goes too, later than a request's own limit so that one still answers 408.
    connectionTimeout: limits.requestTimeoutSeconds * 2000,
    keepAliveTimeout: limits.idleTimeoutSeconds * 1000,
    http: {
      // Node takes the request limit only when its server is made, not when Fastify sets it later.
      requestTimeout: limits.requestTimeoutSeconds * 1000,
      // The headers are part of the request, so their limit is never the longer one.
      headersTimeout: Math.min(limits.headersTimeoutSeconds, limits.requestTimeoutSeconds) * 1000,
      // How often those two are looked at: often enough for the shorter to hold to within half of it.
      connectionsCheckingInterval:
        Math.min(1, limits.headersTimeoutSeconds, limits.requestTimeoutSeconds) * 500,
      // Checked below instead, so that a request without a Host header is answered in the envelope.
      requireHostHeader: false,
    },
  });
  app.addHook('onClose', async () => db.close());
  // HTTP/1.1 requires the Host header (RFC 9112, 3.2).
  app.addHook('onRequest', (req, _reply, done) => {
    const missing = req.raw.httpVersion === '1.1' && req.headers.host === undefined;
    done(missing ? new MalformedBody('缺少Host请求头') : undefined);
  });
  guardBodies(app, {
    fieldSeconds: limits.bodyTimeoutSeconds,
    minBytesPerSecond: limits.uploadMinKbPerSecond * 1024,
  });

  // The API answers JSON only: the page headers are for the web app, its files, pictures and uploads,
  // and @fastify/helmet builds them anew for each request, which would cost the API a third of its pace.
  app.addHook('onRoute', (route) => {
    if (route.url.startsWith('/api/')) route.helmet = false;
  });
  // The one page header a JSON reply needs: no browser takes it for anything but JSON.
  app.addHook('onSend', (req, reply, payload, done) => {
    if (req.url.startsWith('/api/')) reply.header('X-Content-Type-Options', 'nosniff');
    done(null, payload);
  });
  await app.register(helmet, {
    contentSecurityPolicy: contentSecurityPolicy(
      config.publicUrl,
      inlineScriptSources(config.webDir),
    ),
    // Plain HTTP on a local network: no HSTS, and no upgrade of the page's own requests to HTTPS.
    strictTransportSecurity: false,
    xFrameOptions: { action: 'deny' },
    referrerPolicy: { policy: 'no-referrer' },
    // Pictures and the API are meant for other origins too (a dev server, a device build).
    crossOriginResourcePolicy: { policy: 'cross-origin' },
  });
  const isAllowedOrigin = corsOrigins(config.publicUrl, config.trustedHosts ?? []);
  await app.register(cors, {
    origin: (origin, done) => done(null, isAllowedOrigin(origin)),
    methods: ['GET', 'POST', 'OPTIONS'],
    allowedHeaders: ['token', 'content-type', 'accept'],
    maxAge: 86400,
  });
  await app.register(formbody);
  // Each route that reads multipart data gives its own limits; these hold for any other.
  await app.register(multipart, {
    limits: { fileSize: FIELD_BODY_LIMIT, files: 1, fields: 16, fieldSize: 2048, parts: 20 },
  });
  const connections = capConnections(app.server, {
    perAddress: limits.connectionsPerAddress,
    total: limits.maxConnections,
    refusalsPerSecond: limits.refusalsPerSecond,
    holdMs: limits.holdSeconds * 1000,
    clock: ctx.clock,
  });
  // An address past its requests of the minute gets no new connection until the minute is over.
  await registerLimits(app, ctx.clock, limits.requestsPerMinute, connections.hold);

  checkTokens(app, ctx);

  if (config.log !== false) {
    app.addHook('onResponse', (req, reply, done) => {
      req.log.info(
        `${req.method} ${loggedUrl(req.url)} ${reply.statusCode} ${reply.elapsedTime.toFixed(1)}ms`,
      );
      done();
    });
  }

  app.setErrorHandler(answerError);

  accountRoutes(app, ctx);
  listingRoutes(app, ctx);
  noticeRoutes(app, ctx);
  profileRoutes(app, ctx);
  await fileRoutes(app, ctx);
  const appFallback = await webRoutes(app, config.webDir);

  app.setNotFoundHandler({ preValidation: app.rateLimit() }, (req, reply) => {
    if (appFallback(req, reply)) return reply;
    if (req.url.startsWith('/api/')) return reply.code(404).send(fail('接口不存在'));
    return reply.code(404).type('text/plain; charset=utf-8').send('Not Found');
  });

  return app;
}
