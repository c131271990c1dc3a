// Categories, listing pages, listing details and the search history that keyword searches leave.
import type { FastifyInstance } from 'fastify';
import { tokenUser, withUser, type Ctx } from '../context.ts';
import type { ListingRow } from '../db.ts';
import { expired, fail, InputError, ok, page } from '../envelope.ts';
import { absolute, datetime } from '../format.ts';
import { id, paging, query, text, withoutUnprintable, type Params } from '../input.ts';
import { thumbnailPath } from '../seed/picture_names.ts';

const KEYWORD_MAX = 50;
const HISTORY_KEEP = 50;
const DELETE_MAX = 200;

/** "id" of the category request: absent, empty or the text "null" mean the top level. */
function parentId(q: Params): number | null {
  const v = text(q, 'id');
  if (v === undefined || v === 'null') return null;
  return id(v, '分类id不能为空');
}

/** The history ids of a deletion, sent as id[]=7&id[]=9 (a single `id` is taken too). */
function historyIds(q: Params): number[] {
  const raw = q['id[]'] ?? q.id;
  const list = raw === undefined ? [] : Array.isArray(raw) ? raw : [raw];
  if (list.length === 0) throw new InputError('请选择要删除的记录');
  if (list.length > DELETE_MAX) throw new InputError('一次删除的记录过多');
  return list.map((v) => id(v, '请选择要删除的记录'));
}

const TEXT = { type: ['string', 'null'] } as const;
const INT = { type: 'integer' } as const;

/** The listing page reply, so Fastify writes it with a compiled serializer: it is the busiest endpoint. */
const LIST_REPLY = {
  type: 'object',
  properties: {
    code: INT,
    msg: TEXT,
    data: {
      type: ['object', 'null'],
      properties: {
        total: INT,
        per_page: INT,
        current_page: INT,
        last_page: INT,
        data: {
          type: 'array',
          items: {
            type: 'object',
            properties: {
              id: INT,
              title: TEXT,
              image: TEXT,
              money: TEXT,
              address: TEXT,
              times: TEXT,
            },
          },
        },
      },
    },
  },
} as const;

function details(row: ListingRow, base: string) {
  const images = JSON.parse(row.images) as string[];
  return {
    id: row.id,
    cid: row.cid,
    title: row.title,
    image: absolute(base, row.image),
    // A listing without a gallery sends null, so the client shows no carousel.
    images: images.length ? images.map((p) => absolute(base, p)) : null,
    money: row.money,
    address: row.address,
    company: row.company,
    times: row.times,
    content: row.content,
    sort: row.sort,
    is_commend: row.is_commend,
    is_home: row.is_home,
    status: row.status,
    create_time: datetime(row.create_time),
    update_time: datetime(row.update_time),
  };
}

export function listingRoutes(app: FastifyInstance, ctx: Ctx) {
  const { db } = ctx;

  app.get('/api/home/category', async (req) => {
    const q = query(req);
    const parent = parentId(q);
    const { page: current, size, offset } = paging(q, 'pageIndex', 'pageSize');
    if (parent !== null && !db.categoryById(parent)) return fail('分类不存在');
    const base = ctx.base(req);
    const { total, rows } = db.categories(parent, size, offset);
    const records = rows.map((c) => ({ id: c.id, title: c.title, icon: absolute(base, c.icon) }));
    return ok(page(total, size, current, records));
  });

  app.get('/api/home/list', { schema: { response: { 200: LIST_REPLY } } }, async (req) => {
    const q = query(req);
    const { page: current, size, offset } = paging(q, 'page', 'pagesize');
    const cidText = text(q, 'cid');
    const cid = cidText === undefined ? undefined : id(cidText, '分类id不能为空');
    if (cid !== undefined && !db.categoryById(cid)) return fail('分类不存在');
    const typed = text(q, 'keyword')?.trim() || undefined;
    if (typed !== undefined && typed.length > KEYWORD_MAX) return fail('搜索关键词过长');
    // Control characters are no part of a word (SQLite would end the text at a NUL): a keyword of
    // nothing else matches nothing.
    const keyword = typed === undefined ? undefined : withoutUnprintable(typed).trim();
    if (keyword === '') return ok(page(0, size, current, []));
    if (keyword !== undefined) {
      // Only a search looks at the token: it goes into the sender's history.
      const user = tokenUser(ctx, req);
      if (user === undefined) return expired();
      if (user) db.transaction(() => db.recordSearch(user.id, keyword, ctx.now(), HISTORY_KEEP));
    }
    const base = ctx.base(req);
    const { total, rows } = db.listings({ cid, keyword }, size, offset);
    // Written out rather than spread: rows from node:sqlite are slow to copy by spreading.
    const cards = rows.map((r) => ({
      id: r.id,
      title: r.title,
      // Cards show the picture at 90 px: they get the thumbnail, the detail the full picture.
      image: absolute(base, thumbnailPath(r.image)),
      money: r.money,
      address: r.address,
      times: r.times,
    }));
    return ok(page(total, size, current, cards));
  });

  app.get('/api/home/detail', async (req) => {
    const listingId = id(query(req).id, '信息id不能为空');
    const row = db.listingById(listingId);
    if (!row) return fail('信息不存在或已下架');
    return ok(details(row, ctx.base(req)));
  });

  app.get(
    '/api/user/search',
    withUser((req, user) => {
      const { page: current, size, offset } = paging(query(req), 'pageIndex', 'pageSize', 20);
      const { total, rows } = db.searches(user.id, size, offset);
      const records = rows.map((s) => ({
        id: s.id,
        user_id: s.user_id,
        title: s.title,
        create_time: datetime(s.create_time),
        update_time: datetime(s.update_time),
      }));
      return ok(page(total, size, current, records));
    }),
  );

  app.get(
    '/api/user/deleteSearch',
    withUser((req, user) => {
      const ids = historyIds(query(req));
      // Another user's ids simply match nothing.
      const deleted = db.transaction(() =>
        ids.reduce((n, one) => n + db.deleteSearch(user.id, one), 0),
      );
      if (deleted === 0) return fail('记录不存在');
      return ok(null, '删除成功');
    }),
  );
}
