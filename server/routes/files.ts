// Picture upload, the uploaded files and the drawn demo pictures.
import { mkdirSync, readdirSync, rmSync } from 'node:fs';
import { rename, rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { withUser, type Ctx } from '../context.ts';
import { fail, ok, readingBody } from '../envelope.ts';
import { absolute } from '../format.ts';
import { randomName } from '../secrets.ts';
import { thumbnailPath } from '../seed/picture_names.ts';
import { pictureStore } from '../seed/picture_store.ts';

export const MAX_UPLOAD = 5 * 1024 * 1024;

/** The picture type by the file's first bytes; the client's name and content type are not trusted. */
export function pictureType(b: Buffer): { ext: string; mime: string } | null {
  if (
    b.length >= 8 &&
    b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))
  ) {
    return { ext: 'png', mime: 'image/png' };
  }
  if (b.length >= 3 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff)
    return { ext: 'jpg', mime: 'image/jpeg' };
  if (
    b.length >= 12 &&
    b.toString('latin1', 0, 4) === 'RIFF' &&
    b.toString('latin1', 8, 12) === 'WEBP'
  ) {
    return { ext: 'webp', mime: 'image/webp' };
  }
  return null;
}

/** The one picture of an upload form, or the reason there is none. */
async function uploadedPicture(req: FastifyRequest): Promise<Buffer | string> {
  let picture: Buffer | undefined;
  for await (const part of req.parts({ limits: { fileSize: MAX_UPLOAD, files: 1, fields: 10 } })) {
    if (part.type !== 'file') continue;
    if (part.fieldname !== 'file') {
      part.file.resume();
      return '请选择要上传的图片';
    }
    picture = await part.toBuffer();
  }
  return picture && picture.length > 0 ? picture : '请选择要上传的图片';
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

  /** Why this user may not store `size` more bytes now, if they may not. */
  function overQuota(userId: number, size: number): string | undefined {
    const { recent, bytes } = db.uploadUse(userId, ctx.now() - 3600);
    if (recent >= limits.uploadsPerHour) return '上传过于频繁，请稍后再试';
    if (bytes + size > quota) return '图片存储空间已满';
  }

  app.post(
    '/api/index/upload',
    withUser(ctx, async (req, user) => {
      if (!req.isMultipart()) return fail('请以表单方式上传图片');
      const early = overQuota(user.id, 1);
      if (early) return fail(early);
      const picture = await readingBody(uploadedPicture(req));
      if (typeof picture === 'string') return fail(picture);
      const type = pictureType(picture);
      if (!type) return fail('只能上传PNG、JPEG或WebP格式的图片');
      const name = `${randomName()}.${type.ext}`;
      // Written under a dot name the file server never answers, then renamed once complete.
      const partial = join(dir, `.${name}.partial`);
      await writeFile(partial, picture, { flag: 'wx' });
      await rename(partial, join(dir, name));
      // Checked again now: other uploads of this user may have finished meanwhile.
      const late = overQuota(user.id, picture.length);
      if (late) {
        await rm(join(dir, name));
        return fail(late);
      }
      db.insertUpload({
        name,
        user_id: user.id,
        mime: type.mime,
        size: picture.length,
        create_time: ctx.now(),
      });
      const url = `/uploads/${name}`;
      return ok({ url, full_url: absolute(ctx.base(req), url) }, '上传成功');
    }),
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
