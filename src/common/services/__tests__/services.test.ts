import {
  multipartParts,
  type Reply,
  startServer,
  type TestServer,
} from '../../../../test/http_server';
import { useNativeFormData } from '../../../../test/native_form_data';
import { captureToasts } from '../../../../test/toasts';
import { AuthoEntity } from '../../models/autho_entity';
import { BaseEntity } from '../../models/base_entity';
import { DetailsEntity } from '../../models/details_entity';
import { HomeListEntity } from '../../models/home_list_entity';
import { HomeTypeEntity } from '../../models/home_type_entity';
import { InvitationsEntity } from '../../models/invitations_entity';
import { NoticeInfoEntity } from '../../models/notice_info_entity';
import { NoticeListEntity } from '../../models/notice_list_entity';
import { SearchEntity } from '../../models/search_entity';
import { SystemSettingEntity } from '../../models/system_setting_entity';
import { UploadEntity } from '../../models/upload_entity';
import { UserEntity } from '../../models/user_entity';
import { CacheUtil } from '../../utils/cache';
import { HomeServices } from '../home_service';
import { MyServices } from '../my_service';
import { SysServices } from '../sys_service';

const KEY = 'user_token';
const AVATAR = Buffer.from('\x89PNG fake picture bytes', 'latin1');
const toasts = captureToasts();
let server: TestServer;
let undoFormData: () => void;

function json(body: unknown): Reply {
  return { body: JSON.stringify(body) };
}

const lastRequest = () => server.lastRequest();

beforeAll(async () => {
  server = await startServer();
  // Read on first use of Urls, which happens only after this.
  process.env.EXPO_PUBLIC_API_URL = `${server.url}/`;
  undoFormData = useNativeFormData({ 'file:///data/pictures/avatar.png': AVATAR });
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterAll(async () => {
  delete process.env.EXPO_PUBLIC_API_URL;
  undoFormData();
  await server.close();
});

beforeEach(async () => {
  await CacheUtil.remove(KEY);
  server.received.length = 0;
  server.setRoute(() => json({ code: 1, msg: 'ok', data: null }));
  toasts.clear();
});

type Sent = { method: string; url: string } & (
  | { encoding: 'query' }
  | { encoding: 'json'; body: string }
  | { encoding: 'multipart'; parts: Record<string, string> }
);

describe('operations', () => {
  const cases: [string, () => Promise<object>, abstract new () => object, Sent][] = [
    [
      'SysServices.register',
      () => SysServices.register({ mobile: '13800000000', password: 'pw', code: '1234' }),
      BaseEntity,
      {
        method: 'POST',
        url: '/api/login/register',
        encoding: 'json',
        body: '{"mobile":"13800000000","password":"pw","code":"1234"}',
      },
    ],
    [
      'SysServices.sms',
      () => SysServices.sms({ type: 3, mobile: '13800000000' }),
      BaseEntity,
      { method: 'GET', url: '/api/sms?type=3&mobile=13800000000', encoding: 'query' },
    ],
    [
      'SysServices.system',
      () => SysServices.system(),
      SystemSettingEntity,
      { method: 'GET', url: '/api/index/system', encoding: 'query' },
    ],
    [
      'SysServices.noticesService',
      () => SysServices.noticesService({ page: 1, pagesize: 200 }),
      NoticeListEntity,
      { method: 'GET', url: '/api/home/notices?page=1&pagesize=200', encoding: 'query' },
    ],
    [
      'SysServices.noticesDetailService',
      () => SysServices.noticesDetailService({ id: 5 }),
      NoticeInfoEntity,
      { method: 'GET', url: '/api/home/noticesDetail?id=5', encoding: 'query' },
    ],
    [
      'SysServices.noticesCountService',
      () => SysServices.noticesCountService(),
      BaseEntity,
      { method: 'GET', url: '/api/home/noticeCount', encoding: 'query' },
    ],
    [
      'HomeServices.getHomeTypeMenuService',
      () => HomeServices.getHomeTypeMenuService({ pageIndex: 1, pageSize: 20, id: 4 }),
      HomeTypeEntity,
      { method: 'GET', url: '/api/home/category?pageIndex=1&pageSize=20&id=4', encoding: 'query' },
    ],
    [
      'HomeServices.getHomeListDataService',
      () => HomeServices.getHomeListDataService({ page: 2, pagesize: 10, cid: 3, keyword: '司机' }),
      HomeListEntity,
      {
        method: 'GET',
        url: '/api/home/list?page=2&pagesize=10&cid=3&keyword=%E5%8F%B8%E6%9C%BA',
        encoding: 'query',
      },
    ],
    [
      'HomeServices.getDetailsDataService',
      () => HomeServices.getDetailsDataService({ id: 8 }),
      DetailsEntity,
      { method: 'GET', url: '/api/home/detail?id=8', encoding: 'query' },
    ],
    [
      'HomeServices.searchService',
      () => HomeServices.searchService({ pageIndex: 1, pageSize: 20 }),
      SearchEntity,
      { method: 'GET', url: '/api/user/search?pageIndex=1&pageSize=20', encoding: 'query' },
    ],
    [
      'HomeServices.detailService',
      () => HomeServices.detailService({ id: [7, 9] }),
      BaseEntity,
      { method: 'GET', url: '/api/user/deleteSearch?id%5B%5D=7&id%5B%5D=9', encoding: 'query' },
    ],
    [
      'MyServices.getUserInfoService',
      () => MyServices.getUserInfoService(),
      UserEntity,
      { method: 'GET', url: '/api/user', encoding: 'query' },
    ],
    [
      'MyServices.completeService',
      () => MyServices.completeService({ qq: '10001' }),
      UserEntity,
      { method: 'POST', url: '/api/user/complete', encoding: 'multipart', parts: { qq: '10001' } },
    ],
    [
      'MyServices.setPasswordService',
      () => MyServices.setPasswordService({ code: '1234', password: '新pw' }),
      BaseEntity,
      {
        method: 'POST',
        url: '/api/user/setPassword',
        encoding: 'multipart',
        parts: { code: '1234', password: '新pw' },
      },
    ],
    [
      'MyServices.setForgetService',
      () => MyServices.setForgetService({ mobile: '13800000000', code: '1234', password: 'pw' }),
      BaseEntity,
      {
        method: 'POST',
        url: '/api/index/forget',
        encoding: 'json',
        body: '{"mobile":"13800000000","code":"1234","password":"pw"}',
      },
    ],
    [
      'MyServices.invitationsService',
      () => MyServices.invitationsService(),
      InvitationsEntity,
      { method: 'GET', url: '/api/user/invitations', encoding: 'query' },
    ],
  ];

  it.each(cases)('%s', async (_name, call, type, sent) => {
    const entity = await call();
    expect(entity).toBeInstanceOf(type);
    expect(entity).toMatchObject({ code: 1, msg: 'ok', data: null });
    expect(server.received).toHaveLength(1);
    const request = lastRequest();
    expect({ method: request.method, url: request.url }).toEqual({
      method: sent.method,
      url: sent.url,
    });
    if (sent.encoding === 'query') expect(request.body).toHaveLength(0);
    if (sent.encoding === 'json') {
      expect(request.headers['content-type']).toBe('application/json; charset=utf-8');
      expect(request.body.toString('utf8')).toBe(sent.body);
    }
    if (sent.encoding === 'multipart') {
      const parts = multipartParts(request);
      expect(Object.fromEntries(parts.map((p) => [p.name, p.body]))).toEqual(sent.parts);
      expect(parts.every((p) => p.filename === null)).toBe(true);
    }
    expect(toasts.all()).toEqual([]);
  });

  it('converts a failed reply whatever its code, with data null', async () => {
    server.setRoute(() => json({ code: 0, msg: '验证码错误', data: { x: 1 } }));
    const entity = await SysServices.register({ mobile: '1', password: 'p', code: 'c' });
    expect(entity).toMatchObject({ code: 0, msg: '验证码错误', data: null });
    expect(toasts.all()).toEqual([]);
  });
});

describe('SysServices.login', () => {
  const send = () => SysServices.login({ mobile: '13800000000', password: 'pw' });

  it('sends the JSON body, shows the message and completes with the entity on success', async () => {
    server.setRoute(() => json({ code: 1, msg: '登录成功', data: { id: 2, token: 'tk-9' } }));
    const entity = await send();
    expect(lastRequest().body.toString()).toBe('{"mobile":"13800000000","password":"pw"}');
    expect(lastRequest().url).toBe('/api/login');
    expect(entity).toBeInstanceOf(AuthoEntity);
    expect(entity.code).toBe(1);
    expect(entity.data?.token).toBe('tk-9');
    expect(toasts.all()).toEqual([{ kind: 'plain', text: '登录成功' }]);
  });

  it.each<[string, Reply, { kind: string; text: string }[]]>([
    [
      'code 0',
      json({ code: 0, msg: '密码错误', data: { token: 'tk' } }),
      [{ kind: 'plain', text: '密码错误' }],
    ],
    [
      'code 1 without data',
      json({ code: 1, msg: '登录成功', data: null }),
      [{ kind: 'error', text: '服务请求错误' }],
    ],
    [
      'code 1 with a null token',
      json({ code: 1, msg: '登录成功', data: { id: 2, token: null } }),
      [{ kind: 'error', text: '服务请求错误' }],
    ],
    [
      'code 1 with an empty token',
      json({ code: 1, msg: '登录成功', data: { token: '' } }),
      [{ kind: 'error', text: '服务请求错误' }],
    ],
    ['a failed transfer', { status: 500 }, [{ kind: 'error', text: 'Http status error [500]' }]],
  ])('completes with a new empty entity after %s', async (_label, reply, shown) => {
    server.setRoute(() => reply);
    const entity = await send();
    expect(entity).toEqual(new AuthoEntity());
    expect(toasts.all()).toEqual(shown);
  });
});

describe('SysServices.uploadService', () => {
  it('sends the file as the one part "file" named after the path, as application/octet-stream', async () => {
    server.setRoute(() =>
      json({
        code: 1,
        msg: 'ok',
        data: { url: '/uploads/a.png', full_url: 'http://x/uploads/a.png' },
      }),
    );
    const entity = await SysServices.uploadService('/data/pictures/avatar.png');
    const request = lastRequest();
    expect(request.url).toBe('/api/index/upload');
    expect(request.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(multipartParts(request)).toEqual([
      {
        name: 'file',
        filename: 'avatar.png',
        contentType: 'application/octet-stream',
        body: AVATAR.toString('utf8'),
      },
    ]);
    expect(entity).toBeInstanceOf(UploadEntity);
    expect(entity.data?.url).toBe('/uploads/a.png');
  });
});

describe('MyServices.outLoginService', () => {
  it.each([
    ['a stored token', true],
    ['no token', false],
  ])('with %s removes the record and sends nothing', async (_label, isSignedIn) => {
    if (isSignedIn) await CacheUtil.setString(KEY, { token: 'tk' });
    await expect(MyServices.outLoginService()).resolves.toBe(true);
    await expect(CacheUtil.getString(KEY)).resolves.toBeNull();
    expect(server.received).toEqual([]);
  });
});
