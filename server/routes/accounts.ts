// Login, registration, text-message codes, password recovery and change.
import { randomInt } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { tokenUser, withUser, type Ctx } from '../context.ts';
import { expired, fail, InputError, ok } from '../envelope.ts';
import { authoData } from '../format.ts';
import { fields, mobile, password, required, smsCode, text, type Params } from '../input.ts';
import { hashPassword, hashToken, inviteCode, newToken, verifyPassword } from '../secrets.ts';
import { defaultAvatar } from '../seed/picture_names.ts';

/** Code purposes, as the client sends them in `type`. */
export const SMS = { changePassword: 2, register: 3, recover: 4 } as const;
const SMS_TYPES: readonly number[] = Object.values(SMS);
const SMS_NAMES: Record<number, string> = { 2: '修改密码', 3: '注册', 4: '找回密码' };

const CODE_TTL = 5 * 60;
const CODE_INTERVAL = 60;
const CODE_TRIES = 5;
const TOKEN_TTL = 30 * 24 * 3600;

// Checked when the mobile number is unknown, so a wrong number costs as long as a wrong password.
const DUMMY_HASH = hashPassword('not a password');

export function accountRoutes(app: FastifyInstance, ctx: Ctx) {
  const { db } = ctx;

  /** Takes the live code of this number and purpose if it matches; a few misses void it. */
  function consumeCode(mobileNo: string, type: number, code: string) {
    const row = db.liveCode(mobileNo, type, ctx.now());
    if (!row) throw new InputError('验证码错误或已过期');
    if (row.code !== code) {
      db.missCode(row.id, row.attempts + 1 >= CODE_TRIES);
      throw new InputError('验证码错误或已过期');
    }
    db.useCode(row.id);
  }

  function issueCode(mobileNo: string, type: number) {
    const now = ctx.now();
    const last = db.lastCodeTime(mobileNo);
    if (last !== null && now - last < (ctx.config.smsIntervalSeconds ?? CODE_INTERVAL))
      throw new InputError('验证码发送过于频繁，请稍后再试');
    const code = ctx.config.smsCode ?? String(randomInt(0, 1_000_000)).padStart(6, '0');
    db.transaction(() => {
      db.voidCodes(mobileNo, type);
      db.insertCode(mobileNo, type, code, now, now + CODE_TTL);
    });
    const sink = ctx.config.onSms;
    if (sink) sink({ mobile: mobileNo, type, code });
    // No SMS gateway: the code goes to the server log.
    else app.log.info(`短信验证码 ${code}（${SMS_NAMES[type]}）已发送至 ${mobileNo}，5分钟内有效`);
  }

  app.post('/api/login', async (req) => {
    const body = await fields(req);
    const mobileNo = mobile(body);
    const pass = required(body, 'password', '密码不能为空');
    const user = db.userByMobile(mobileNo);
    const matches = await verifyPassword(pass, user?.password_hash ?? (await DUMMY_HASH));
    if (!user || !matches) return fail('手机号或密码错误');
    if (user.status !== 1) return fail('账号已被禁用');
    const token = newToken();
    const now = ctx.now();
    db.insertToken(hashToken(token), user.id, now, now + TOKEN_TTL);
    return ok(authoData(user, ctx.base(req), token), '登录成功');
  });

  app.post('/api/login/register', async (req) => {
    const body = await fields(req);
    const mobileNo = mobile(body);
    const pass = password(body);
    const code = smsCode(body);
    const invitedBy = inviter(body);
    if (db.userByMobile(mobileNo)) return fail('该手机号已注册');
    consumeCode(mobileNo, SMS.register, code);
    const hash = await hashPassword(pass);
    // Checked again after the hashing pause: another request may have taken the number meanwhile.
    if (db.userByMobile(mobileNo)) return fail('该手机号已注册');
    db.transaction(() => {
      const id = db.insertUser({
        mobile: mobileNo,
        password_hash: hash,
        inviter_id: invitedBy,
        nickname: `用户${mobileNo.slice(-4)}`,
        avatar: defaultAvatar(mobileNo),
        invite_code: inviteCode(),
        create_time: ctx.now(),
      });
      db.deliverAllNotices(id);
    });
    return ok(null, '注册成功');
  });

  /** The optional invitation code of the link a promoter shared. */
  function inviter(body: Params): number | null {
    const code = text(body, 'invite_code');
    if (code === undefined) return null;
    const found = db.userByInviteCode(code);
    if (!found) throw new InputError('邀请码无效');
    return found.id;
  }

  app.get('/api/sms', async (req) => {
    const q = req.query as Params;
    const type = Number(required(q, 'type', '验证码类型不能为空'));
    if (!SMS_TYPES.includes(type)) return fail('验证码类型有误');
    const mobileNo = mobile(q);
    const registered = db.userByMobile(mobileNo);
    if (type === SMS.register && registered) return fail('该手机号已注册');
    if (type === SMS.recover && !registered) return fail('该手机号未注册');
    if (type === SMS.changePassword) {
      const user = tokenUser(ctx, req);
      if (!user) return expired();
      if (user.mobile !== mobileNo) return fail('手机号与当前账号不符');
    }
    issueCode(mobileNo, type);
    return ok(null, '验证码已发送');
  });

  async function setNewPassword(userId: number, pass: string) {
    const hash = await hashPassword(pass);
    db.transaction(() => {
      db.setPassword(userId, hash, ctx.now());
      db.revokeTokens(userId);
    });
  }

  app.post('/api/index/forget', async (req) => {
    const body = await fields(req);
    const mobileNo = mobile(body);
    const code = smsCode(body);
    const pass = password(body);
    const user = db.userByMobile(mobileNo);
    if (!user) return fail('该手机号未注册');
    consumeCode(mobileNo, SMS.recover, code);
    await setNewPassword(user.id, pass);
    return ok(null, '密码重置成功，请重新登录');
  });

  app.post(
    '/api/user/setPassword',
    withUser(ctx, async (req, user) => {
      const body = await fields(req);
      const code = smsCode(body);
      const pass = password(body);
      consumeCode(user.mobile, SMS.changePassword, code);
      await setNewPassword(user.id, pass);
      return ok(null, '密码修改成功，请重新登录');
    }),
  );
}
