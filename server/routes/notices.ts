// Announcements per user with their read state, and the site settings.
import type { FastifyInstance } from 'fastify';
import { withUser, type Ctx } from '../context.ts';
import type { NoticeRow } from '../db.ts';
import { fail, ok, page } from '../envelope.ts';
import { absolute, datetime } from '../format.ts';
import { id, paging, query } from '../input.ts';

const SETTING_KEYS = [
  'logo_title',
  'logo_image',
  'site_name',
  'site_ico',
  'site_copyright',
  'site_beian',
  'site_version',
  'privacy',
] as const;
const PICTURE_SETTINGS: ReadonlySet<string> = new Set(['logo_image', 'site_ico']);

const record = (n: NoticeRow) => ({
  id: n.id,
  status: n.status,
  notice: {
    id: n.notice_id,
    title: n.title,
    content: n.content,
    update_time: datetime(n.update_time),
  },
});

export function noticeRoutes(app: FastifyInstance, ctx: Ctx) {
  const { db } = ctx;

  app.get(
    '/api/home/notices',
    withUser((req, user) => {
      const { page: current, size, offset } = paging(query(req), 'page', 'pagesize');
      const { total, rows } = db.notices(user.id, size, offset);
      return ok(page(total, size, current, rows.map(record)));
    }),
  );

  app.get(
    '/api/home/noticesDetail',
    withUser((req, user) => {
      const row = db.userNotice(user.id, id(query(req).id, '公告id不能为空'));
      if (!row) return fail('公告不存在');
      // Opening an announcement is what reads it.
      if (row.status === 0) db.markNoticeRead(row.id);
      return ok(record({ ...row, status: 1 }), '获取成功');
    }),
  );

  app.get(
    '/api/home/noticeCount',
    withUser((_req, user) => ok(db.unreadCount(user.id))),
  );

  app.get('/api/index/system', async (req) => {
    const stored = new Map(db.settings().map((s) => [s.key, s.value]));
    const base = ctx.base(req);
    const data = Object.fromEntries(
      SETTING_KEYS.map((key) => {
        const value = stored.get(key) ?? '';
        return [key, PICTURE_SETTINGS.has(key) ? absolute(base, value) : value];
      }),
    );
    return ok(data);
  });
}
