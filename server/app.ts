// Builds one demo server: database, seed, routes, static files and the reply rules shared by all routes.
import { mkdirSync } from 'node:fs';
import multipart from '@fastify/multipart';
import Fastify, { LogController, type FastifyError, type FastifyInstance } from 'fastify';
import type { Config } from './config.ts';
import { makeCtx } from './context.ts';
import { openDb } from './db.ts';
import { fail, InputError } from './envelope.ts';
import { lineLogger } from './log.ts';
import { accountRoutes } from './routes/accounts.ts';
import { fileRoutes } from './routes/files.ts';
import { listingRoutes } from './routes/listings.ts';
import { noticeRoutes } from './routes/notices.ts';
import { profileRoutes } from './routes/profile.ts';
import { webRoutes } from './routes/web.ts';
import { seed } from './seed/index.ts';

/** Messages for the framework's own refusals, by error code. */
const FRAMEWORK_ERRORS: Record<string, string> = {
  FST_REQ_FILE_TOO_LARGE: '图片不能超过5MB',
  FST_FILES_LIMIT: '每次只能上传一张图片',
  FST_PARTS_LIMIT: '表单内容过多',
  FST_FIELDS_LIMIT: '表单字段过多',
  FST_PROTO_VIOLATION: '请求参数格式有误',
  FST_INVALID_MULTIPART_CONTENT_TYPE: '请求格式有误',
  FST_ERR_CTP_INVALID_MEDIA_TYPE: '不支持的请求格式',
  FST_ERR_CTP_BODY_TOO_LARGE: '请求内容过大',
  FST_ERR_CTP_EMPTY_JSON_BODY: '请求内容为空',
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: '请求格式有误',
};

/** Query parameters never written to the log, whatever a client puts there. */
const SECRET_QUERY = /([?&](?:token|password|code)=)[^&]*/gi;

export async function buildApp(config: Config): Promise<FastifyInstance> {
  mkdirSync(config.dataDir, { recursive: true });
  const db = openDb(config.dbPath);
  const ctx = makeCtx(db, config);
  await seed(db, config, ctx.now());

  const app = Fastify({
    loggerInstance:
      config.log === false
        ? lineLogger(() => undefined, 'fatal')
        : lineLogger(typeof config.log === 'function' ? config.log : undefined),
    // Requests are logged by the onResponse hook below, one line each.
    logController: new LogController({ disableRequestLogging: true }),
    bodyLimit: 1024 * 1024,
    routerOptions: { ignoreTrailingSlash: true },
  });
  app.addHook('onClose', async () => db.close());

  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string' },
    (_req, body, done) => done(null, Object.fromEntries(new URLSearchParams(body as string))),
  );
  await app.register(multipart, {
    limits: { fileSize: 5 * 1024 * 1024, files: 1, fields: 20, parts: 30 },
  });

  // Open to any origin: a device build or another dev server talks to this one; no cookies are used.
  app.addHook('onRequest', (req, reply, done) => {
    reply.header('Access-Control-Allow-Origin', '*');
    if (req.method !== 'OPTIONS') return done();
    reply
      .header('Access-Control-Allow-Methods', 'GET, POST, OPTIONS')
      .header('Access-Control-Allow-Headers', 'token, content-type, accept')
      .header('Access-Control-Max-Age', '86400')
      .code(204)
      .send();
  });

  if (config.log !== false) {
    app.addHook('onResponse', (req, reply, done) => {
      const path = req.url.replace(SECRET_QUERY, '$1***');
      req.log.info(`${req.method} ${path} ${reply.statusCode} ${reply.elapsedTime.toFixed(1)}ms`);
      done();
    });
  }

  // Every refusal and every failure is an envelope with code 0: never a stack trace, never a 500.
  app.setErrorHandler((err: FastifyError, req, reply) => {
    if (err instanceof InputError) return reply.code(200).send(fail(err.message));
    const known =
      (err.code && FRAMEWORK_ERRORS[err.code]) ||
      (err instanceof SyntaxError ? '请求参数格式有误' : undefined);
    if (known) return reply.code(200).send(fail(known));
    req.log.error(err, `处理 ${req.method} ${req.url.split('?')[0]} 时出错`);
    return reply.code(200).send(fail('服务器繁忙，请稍后再试'));
  });

  accountRoutes(app, ctx);
  listingRoutes(app, ctx);
  noticeRoutes(app, ctx);
  profileRoutes(app, ctx);
  await fileRoutes(app, ctx);
  const appFallback = await webRoutes(app, config.webDir);

  app.setNotFoundHandler((req, reply) => {
    if (appFallback(req, reply)) return reply;
    if (req.url.startsWith('/api/')) return reply.code(404).send(fail('接口不存在'));
    return reply.code(404).type('text/plain; charset=utf-8').send('Not Found');
  });

  return app;
}
