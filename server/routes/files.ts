// Picture upload, the uploaded files and the drawn demo pictures.
import { createWriteStream, mkdirSync, readdirSync, rmSync } from 'node:fs';
import { rename, rm, stat } from 'node:fs/promises';
import { join } from 'node:path';
import { pipeline } from 'node:stream/promises';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { countedParts } from '../bodies.ts';
import { withUser, type Ctx } from '../context.ts';
import { fail, ok, readingBody } from '../envelope.ts';
import { absolute } from '../format.ts';
import { pictureType } from '../picture_check.ts';
import { randomName } from '../secrets.ts';
import { thumbnailPath } from '../seed/picture_names.ts';
import { pictureStore } from '../seed/picture_store.ts';

export const MAX_UPLOAD = 5 * 1024 * 1024;
/** Room in an upload's body for the multipart framing around the picture. */
const FRAMING = 64 * 1024;
const NO_PICTURE = '请选择要上传的图片';

type Received = { file: string; size: number };

/**
 * Streams the one picture of an upload form to a dot name in `dir` that the file server never answers;
 * the reason there is none instead. Whatever goes wrong on the way, no partial file stays behind.
 */
async function receive(req: FastifyRequest, dir: string): Promise<Received | string> {
  let received: Received | undefined;
  const limits = { fileSize: MAX_UPLOAD, files: 1, fields: 4, fieldSize: 1024, parts: 6 };
  try {
    for await (const part of countedParts(req, limits)) {
      if (part.type !== 'file') continue;
      // Refused unread: the connection closes after the answer.
      if (part.fieldname !== 'file') return NO_PICTURE;
      received = { file: join(dir, `.${randomName()}.partial`), size: 0 };
      await pipeline(part.file, createWriteStream(received.file, { flags: 'wx' }));
      received.size = (await stat(received.file)).size;
    }
  } catch (err) {
    if (received) await rm(received.file, { force: true });
    throw err;
  }
  if (received && received.size > 0) return received;
  if (received) await rm(received.file, { force: true });
  return NO_PICTURE;
}

/** Uploads each user has being received, and the bytes they may still add to the user's store. */
function inFlight(max: number) {
  const open = new Map<number, { count: number; bytes: number }>();
  return {
    of: (userId: number) => open.get(userId) ?? { count: 0, bytes: 0 },
    /** Counts one more for the user, or refuses it with undefined; the function given back ends it. */
    claim(userId: number, bytes: number): (() => void) | undefined {
      const now = this.of(userId);
      if (now.count >= max) return undefined;
      open.set(userId, { count: now.count + 1, bytes: now.bytes + bytes });
      let ended = false;
      return () => {
        if (ended) return;
        ended = true;
        const left = this.of(userId);
        if (left.count <= 1) open.delete(userId);
        else open.set(userId, { count: left.count - 1, bytes: left.bytes - bytes });
      };
    },
  };
}

const uploadDir = (ctx: Ctx) => join(ctx.config.dataDir, 'uploads');

/** Forgets an uploaded picture and its file, e.g. an avatar once it has been replaced. */
export async function removeUpload(ctx: Ctx, name: string) {
  ctx.db.deleteUpload(name);
  await rm(join(uploadDir(ctx), name), { force: true });
}

export async function fileRoutes(app: FastifyInstance, ctx: Ctx) {
  const { db, limits } = ctx;
  const dir = uploadDir(ctx);
  mkdirSync(dir, { recursive: true });
  // What a crash left behind: a file being written, or one written but never recorded.
  for (const file of readdirSync(dir)) if (!db.uploadOwner(file)) rmSync(join(dir, file));
  const quota = limits.uploadQuotaMb * 1024 * 1024;

  const receiving = inFlight(limits.uploadsInFlight);

  /** Why this user may not store `size` more bytes now, beside the uploads still being received. */
  function overQuota(userId: number, size: number): string | undefined {
    const { recent, bytes } = db.uploadUse(userId, ctx.now() - 3600);
    const pending = receiving.of(userId);
    if (recent + pending.count >= limits.uploadsPerHour) return '上传过于频繁，请稍后再试';
    if (bytes + pending.bytes + size > quota) return '图片存储空间已满';
  }

  /** A received file as a stored picture: checked, renamed into place and recorded, or removed. */
  async function store(
    userId: number,
    { file, size }: Received,
  ): Promise<{ name: string } | string> {
    const type = await pictureType(file);
    if (typeof type === 'string') {
      await rm(file, { force: true });
      return type;
    }
    const name = `${randomName()}.${type.ext}`;
    await rename(file, join(dir, name));
    // Checked again and recorded in one step: other uploads of this user may have finished meanwhile.
    const late = overQuota(userId, size);
    if (late) {
      await rm(join(dir, name));
      return late;
    }
    db.insertUpload({ name, user_id: userId, mime: type.mime, size, create_time: ctx.now() });
    return { name };
  }

  app.post(
    '/api/index/upload',
    withUser(
      async (req, user) => {
        if (!req.isMultipart()) return fail('请以表单方式上传图片');
        // The body's length tells, before any of it is read, whether the picture can fit.
        const length = Number(req.headers['content-length']) || 0;
        const early = overQuota(user.id, Math.max(1, length - FRAMING));
        if (early) return fail(early);
        const done = receiving.claim(user.id, Math.min(length, MAX_UPLOAD));
        if (!done) return fail('图片正在上传，请稍后再试');
        try {
          const received = await readingBody(receive(req, dir));
          if (typeof received === 'string') return fail(received);
          // Claimed bytes are given back first, so the late quota check counts this picture once.
          done();
          const stored = await store(user.id, received);
          if (typeof stored === 'string') return fail(stored);
          const url = `/uploads/${stored.name}`;
          return ok({ url, full_url: absolute(ctx.base(req), url) }, '上传成功');
        } finally {
          done();
        }
      },
      { bodyLimit: MAX_UPLOAD + FRAMING },
    ),
  );

  await app.register(fastifyStatic, {
    root: dir,
    prefix: '/uploads/',
    decorateReply: false,
    index: false,
    list: false,
    dotfiles: 'deny',
    maxAge: '7d',
    setHeaders: (reply) => void reply.header('X-Content-Type-Options', 'nosniff'),
  });

  const pictures = pictureStore();
  app.addHook('onClose', () => pictures.close());
  if (ctx.config.drawAhead) {
    // Card thumbnails go first, so the first pages show their pictures soonest.
    const paths = db.picturePaths();
    const names = [...paths.map(thumbnailPath), ...paths].map((p) => p.replace(/^\/seed\//, ''));
    app.addHook('onListen', () => void pictures.drawAhead(names));
  }
  app.get('/seed/:name', async (req, reply) => {
    const found = await pictures.get((req.params as { name: string }).name);
    if (!found) return reply.code(404).type('text/plain; charset=utf-8').send('图片不存在');
    reply.header('ETag', found.etag).header('Cache-Control', 'public, max-age=86400');
    if (matchesEtag(req.headers['if-none-match'], found.etag)) return reply.code(304).send();
    return reply.type('image/png').send(found.png);
  });
}

/** Whether an If-None-Match header names this entity tag (weak or strong, or any). */
function matchesEtag(header: string | undefined, etag: string): boolean {
  if (!header) return false;
  return header.split(',').some((t) => {
    const tag = t.trim();
    return tag === '*' || tag.replace(/^W\//, '') === etag;
  });
}
