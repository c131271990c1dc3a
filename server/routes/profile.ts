// The signed-in user's profile, its one-field updates and the users they invited.
import type { FastifyInstance } from 'fastify';
import { withUser, type Ctx } from '../context.ts';
import type { UserRow } from '../db.ts';
import { fail, InputError, ok, page } from '../envelope.ts';
import { absolute, userData } from '../format.ts';
import { FIELD_ROUTE, fields, paging, printable, query, text } from '../input.ts';
import { removeUpload } from './files.ts';

const EDITABLE = ['avatar', 'truename', 'qq', 'wechat'] as const;
type Editable = (typeof EDITABLE)[number];

const UPLOAD_PATH = /^(?:https?:\/\/[^/]+)?\/uploads\/([0-9a-f]{32}\.(?:png|jpg|webp))$/;

/** The stored name of an uploaded picture's address, if it is one. */
const uploadName = (value: string | null) => (value && UPLOAD_PATH.exec(value)?.[1]) || undefined;

export function profileRoutes(app: FastifyInstance, ctx: Ctx) {
  const { db } = ctx;

  /** The stored form of a field's new value, or the reason it is refused. */
  function checked(field: Editable, value: string, user: UserRow): string {
    switch (field) {
      case 'avatar': {
        // Only a picture this user uploaded here, so an avatar never points elsewhere.
        const name = uploadName(value);
        if (!name || db.uploadOwner(name) !== user.id)
          throw new InputError('头像地址无效，请重新上传');
        return `/uploads/${name}`;
      }
      case 'truename': {
        const name = printable(value, '姓名含有无法显示的字符').trim();
        if (!name) throw new InputError('姓名未输入');
        if ([...name].length > 20) throw new InputError('姓名不能超过20个字');
        return name;
      }
      case 'qq':
        if (!/^[1-9]\d{4,10}$/.test(value)) throw new InputError('QQ号格式有误');
        return value;
      case 'wechat':
        if (!/^[a-zA-Z][-_a-zA-Z0-9]{5,19}$/.test(value) && !/^1[3-9]\d{9}$/.test(value)) {
          throw new InputError('微信号格式有误');
        }
        return value;
    }
  }

  app.get(
    '/api/user',
    withUser((req, user) => ok(userData(user, ctx.base(req)))),
  );

  app.post(
    '/api/user/complete',
    withUser(async (req, user) => {
      const body = await fields(req);
      const given = EDITABLE.filter((f) => text(body, f) !== undefined);
      if (given.length !== 1) return fail('每次只能修改一项资料');
      const field = given[0];
      const value = checked(field, text(body, field) ?? '', user);
      db.setProfileField(field, value, user.id, ctx.now());
      // A replaced avatar is no longer shown anywhere, so it stops taking the user's upload quota.
      const replaced = field === 'avatar' && user.avatar !== value && uploadName(user.avatar);
      if (replaced && db.uploadOwner(replaced) === user.id) await removeUpload(ctx, replaced);
      const updated = db.userById(user.id);
      return updated ? ok(userData(updated, ctx.base(req)), '修改成功') : fail('用户不存在');
    }, FIELD_ROUTE),
  );

  app.get(
    '/api/user/invitations',
    withUser((req, user) => {
      const { page: current, size, offset } = paging(query(req), 'page', 'pagesize', 20);
      const base = ctx.base(req);
      const { total, rows } = db.invitations(user.id, size, offset);
      const records = rows.map((u) => ({
        id: u.id,
        inviter_id: u.inviter_id,
        avatar: absolute(base, u.avatar),
        nickname: u.nickname,
        truename: u.truename,
        mobile: u.mobile,
        wechat: u.wechat,
        qq: u.qq,
        inviter: u.inviter_name,
        credit: String(u.credit),
      }));
      return ok(page(total, size, current, records));
    }),
  );
}
