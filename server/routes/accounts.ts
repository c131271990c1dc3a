// Login, registration, text-message codes, password recovery and change.
import { randomInt } from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { addressOf, tokenUser, withUser, type Ctx } from '../context.ts';
import { expired, fail, InputError, ok } from '../envelope.ts';
import { authoData } from '../format.ts';
import {
  FIELD_ROUTE,
  fields,
  mobile,
  password,
  required,
  smsCode,
  text,
  type Params,
} from '../input.ts';
import { counter, perAddress } from '../limits.ts';
import { loginGuard } from '../login_guard.ts';
import {
  codeKey,
  hashCode,
  hashPassword,
  hashToken,
  inviteCode,
  newToken,
  sameHash,
} from '../secrets.ts';
import { defaultAvatar } from '../seed/picture_names.ts';

/** Code purposes, as the client sends them in `type`. */
export const SMS = { changePassword: 2, register: 3, recover: 4 } as const;
const SMS_TYPES: readonly number[] = Object.values(SMS);
const SMS_NAMES: Record<number, string> = { 2: '修改密码', 3: '注册', 4: '找回密码' };

const CODE_TTL = 5 * 60;
const CODE_INTERVAL = 60;
const CODE_TRIES = 5;
const TOKEN_TTL = 30 * 24 * 3600;
const DAY = 24 * 3600;

// Checked when the mobile number is unknown, so a wrong number costs as long as a wrong password.
const DUMMY_HASH = hashPassword('not a password');

export function accountRoutes(app: FastifyInstance, ctx: Ctx) {
  const { db, limits, passwords } = ctx;
  const key = codeKey(ctx.config.dataDir);
  const lock = loginGuard(db, ctx.now, limits);
  const loginsPerAddress = perAddress({
    max: limits.loginsPerMinute,
    minutes: 1,
    msg: '登录尝试过于频繁，请稍后再试',
  });
  // Each of these tells whether a number is registered, so together they are held to one pace.
  const accountChecks = perAddress({
    max: limits.accountChecksPerHour,
    minutes: 60,
    msg: '操作过于频繁，请稍后再试',
    groupId: 'account-checks',
  });
  const smsPerAddress = counter(app, {
    max: limits.smsPerAddressHour,
    minutes: 60,
    msg: '验证码发送次数过多，请稍后再试',
  });
  // Each address's share of the budgets below, so that a handful of them cannot use one up.
  const smsShare = counter(app, {
    max: limits.smsPerAddressMinute,
    minutes: 1,
    msg: '验证码发送次数过多，请稍后再试',
  });
  // Registration codes go to numbers nobody has proved theirs, so they have a budget of their own
  // that no flood of them can take from a user recovering their password.
  const budget = (max: number, name: string) =>
    counter(app, { max, minutes: 1, msg: '短信服务繁忙，请稍后再试', key: () => name });
  const smsInAll: Record<number, ReturnType<typeof counter>> = {
    [SMS.register]: budget(limits.smsRegistrationsPerMinute, 'registrations'),
    [SMS.recover]: budget(limits.smsRecoveriesPerMinute, 'recoveries'),
    [SMS.changePassword]: budget(limits.smsRecoveriesPerMinute, 'recoveries'),
  };

  /** Takes the live code of this number and purpose if it matches; a few misses void it. */
  function consumeCode(mobileNo: string, type: number, code: string) {
    const row = db.liveCode(mobileNo, type, ctx.now());
    if (!row) throw new InputError('验证码错误或已过期');
    if (!sameHash(row.code_hash, hashCode(key, mobileNo, type, code))) {
      db.missCode(row.id, row.attempts + 1 >= CODE_TRIES);
      throw new InputError('验证码错误或已过期');
    }
    db.useCode(row.id);
  }

  async function issueCode(req: FastifyRequest, mobileNo: string, type: number) {
    const sink = ctx.config.onSms;
    // In production a code is never written to the log, so without a gateway there is no way to send one.
    if (!sink && ctx.config.production) {
      app.log.warn('短信验证码未发出：生产模式下没有短信网关（onSms）');
      throw new InputError('短信服务暂不可用，请稍后再试');
    }
    const now = ctx.now();
    const last = db.lastCodeTime(mobileNo);
    if (last !== null && now - last < (ctx.config.smsIntervalSeconds ?? CODE_INTERVAL))
      throw new InputError('验证码发送过于频繁，请稍后再试');
    if (db.codesSince(mobileNo, now - DAY) >= limits.smsPerNumberDay)
      throw new InputError('该手机号今日获取验证码次数已达上限，请明天再试');
    await smsPerAddress.check(req);
    await smsShare.check(req);
    // The owner asking a code from an address of theirs is never kept waiting by strangers' codes.
    const owners = type !== SMS.register && lock.isOwners(mobileNo, addressOf(req));
    if (!owners) await smsInAll[type].check(req);
    const code = ctx.config.smsCode ?? String(randomInt(0, 1_000_000)).padStart(6, '0');
    db.transaction(() => {
      db.voidCodes(mobileNo, type);
      db.insertCode(mobileNo, type, hashCode(key, mobileNo, type, code), now, now + CODE_TTL);
    });
    await smsPerAddress.count(req);
    await smsShare.count(req);
    await smsInAll[type].count(req);
    if (sink) sink({ mobile: mobileNo, type, code });
    // A demo without an SMS gateway: the code goes to the server log (never in production mode).
    else app.log.info(`短信验证码 ${code}（${SMS_NAMES[type]}）已发送至 ${mobileNo}，5分钟内有效`);
  }

  app.post('/api/login', { ...loginsPerAddress, ...FIELD_ROUTE }, async (req, reply) => {
    reply.header('Cache-Control', 'no-store');
    const body = await fields(req);
    const mobileNo = mobile(body);
    const pass = required(body, 'password', '密码不能为空');
    const address = addressOf(req);
    // A locked address is refused before any hashing, whatever password it sends.
    lock.check(mobileNo, address);
    const user = db.userByMobile(mobileNo);
    const stored = user?.password_hash ?? (await DUMMY_HASH);
    // Looked at again as the hash's turn comes: guesses sent at once must not all pass before the
    // failures of the first ones have locked the number.
    const matches = await passwords.verify(pass, stored, address, () =>
      lock.check(mobileNo, address),
    );
    if (!user || !matches) {
      lock.fail(mobileNo, address);
      return fail('手机号或密码错误');
    }
    lock.succeeded(mobileNo, address);
    if (user.status !== 1) return fail('账号已被禁用');
    const token = newToken();
    const now = ctx.now();
    db.insertToken(hashToken(token), user.id, now, now + TOKEN_TTL);
    return ok(authoData(user, ctx.base(req), token), '登录成功');
  });

  app.post('/api/login/register', { ...accountChecks, ...FIELD_ROUTE }, async (req) => {
    const body = await fields(req);
    const mobileNo = mobile(body);
    const pass = password(body);
    const code = smsCode(body);
    const invitedBy = inviter(body);
    if (db.userByMobile(mobileNo)) return fail('该手机号已注册');
    consumeCode(mobileNo, SMS.register, code);
    const hash = await passwords.hash(pass, addressOf(req));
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

  app.get('/api/sms', accountChecks, async (req) => {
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
    await issueCode(req, mobileNo, type);
    return ok(null, '验证码已发送');
  });

  /** A new password after a texted code: every login ends, and every lock on the number with them. */
  async function setNewPassword(
    req: FastifyRequest,
    user: { id: number; mobile: string },
    pass: string,
  ) {
    const address = addressOf(req);
    const hash = await passwords.hash(pass, address);
    db.transaction(() => {
      db.setPassword(user.id, hash, ctx.now());
      db.revokeTokens(user.id);
    });
    lock.recovered(user.mobile, address);
  }

  app.post('/api/index/forget', { ...accountChecks, ...FIELD_ROUTE }, async (req) => {
    const body = await fields(req);
    const mobileNo = mobile(body);
    const code = smsCode(body);
    const pass = password(body);
    const user = db.userByMobile(mobileNo);
    if (!user) return fail('该手机号未注册');
    consumeCode(mobileNo, SMS.recover, code);
    await setNewPassword(req, user, pass);
    return ok(null, '密码重置成功，请重新登录');
  });

  app.post(
    '/api/user/setPassword',
    withUser(async (req, user) => {
      const body = await fields(req);
      const code = smsCode(body);
      const pass = password(body);
      consumeCode(user.mobile, SMS.changePassword, code);
      await setNewPassword(req, user, pass);
      return ok(null, '密码修改成功，请重新登录');
    }, FIELD_ROUTE),
  );
}
