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
import type { Config } from './config.ts';
import { capConnections } from './connections.ts';
import { checkTokens, makeCtx } from './context.ts';
import { openDb } from './db.ts';
import { fail, InputError, MalformedBody } from './envelope.ts';
import { FIELD_BODY_LIMIT, schemaError } from './input.ts';
import { registerLimits, Throttled } from './limits.ts';
import { corsOrigins } from './origins.ts';
import { loggerOptions } from './log.ts';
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

/** Query parameters never written to the log, whatever a client puts there. */
const SECRET_QUERY = /([?&](?:token|password|code)=)[^&]*/gi;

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
  if (err instanceof Throttled) await setTimeout(Throttled.PAUSE_MS);
  if (err instanceof InputError) return reply.code(200).send(fail(err.message));
  const path = req.url.split('?')[0];
  const isApi = path.startsWith('/api/');
  // A client that went away (a time limit, a dropped connection) hears nothing more. The connection
  // tells: a request's own stream counts as destroyed as soon as its body has been read.
  if (req.raw.socket?.destroyed || (err.code && GONE.has(err.code))) {
    req.log.warn(`${req.method} ${path}: 连接在请求读完前已断开`);
    return reply.code(400).send(fail('请求格式有误'));
  }
  if (isApi && (err instanceof MalformedBody || (err.code && MALFORMED.has(err.code)))) {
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
    },
  });
  app.addHook('onClose', async () => db.close());
  capConnections(app.server, {
    perAddress: limits.connectionsPerAddress,
    total: limits.maxConnections,
  });
  // A body longer than its route takes is refused by its stated length, before any of it is read
  // (Fastify does so itself for the bodies it parses, multipart streams are read by the route).
  app.addHook('onRequest', (req, reply, done) => {
    const length = req.headers['content-length'];
    if (length === undefined || Number(length) <= req.routeOptions.bodyLimit) return done();
    // None of the body is read, and the connection closes after the answer, which comes after the
    // pause of a throttled request: no client of this app sends such a body, a flood does.
    req.raw.socket.pause();
    reply.header('Connection', 'close');
    done(new Throttled('请求内容过大'));
  });

  // The API answers JSON only: the page headers are for the web app, its files, pictures and uploads,
  // and @fastify/helmet builds them anew for each request, which would cost the API a third of its pace.
  app.addHook('onRoute', (route) => {
    if (route.url.startsWith('/api/')) route.helmet = false;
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
  await registerLimits(app, ctx.clock, limits.requestsPerMinute);
  checkTokens(app, ctx);

  if (config.log !== false) {
    app.addHook('onResponse', (req, reply, done) => {
      const path = req.url.replace(SECRET_QUERY, '$1***');
      req.log.info(`${req.method} ${path} ${reply.statusCode} ${reply.elapsedTime.toFixed(1)}ms`);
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
