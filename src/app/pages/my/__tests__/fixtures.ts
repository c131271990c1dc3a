import { make } from '../../../../../test/replies';
import {
  InvitationsData,
  InvitationsDataData,
  InvitationsEntity,
} from '../../../../common/models/invitations_entity';
import { UploadData, UploadEntity } from '../../../../common/models/upload_entity';
import { UserData, UserEntity } from '../../../../common/models/user_entity';

export const aUser = (fields: Partial<UserData> = {}) =>
  make(UserData, {
    id: 7,
    truename: '张三',
    mobile: '13800000000',
    avatar: 'https://img.example/avatar-1.png',
    qq: '10001',
    wechat: 'zhang_wx',
    shareUrl: 'https://demo.example/register?inviter=7',
    isPromoter: 0,
    ...fields,
  });

export const userReply = (
  data: UserData | null,
  code: number | null = 1,
  msg: string | null = 'ok',
) => make(UserEntity, { code, msg, data });

export const uploadReply = (code: number, msg: string, url = '/uploads/new.png') =>
  make(UploadEntity, {
    code,
    msg,
    data: code === 1 ? make(UploadData, { url, fullUrl: `https://demo.example${url}` }) : null,
  });

export const invitationsReply = (
  items: Partial<InvitationsDataData>[] | null,
  total = items?.length ?? 0,
) =>
  make(InvitationsEntity, {
    code: 1,
    msg: 'ok',
    data: make(InvitationsData, {
      total,
      perPage: 15,
      currentPage: 1,
      lastPage: 1,
      data: items?.map((item) => make(InvitationsDataData, item)) ?? null,
    }),
  });

/**
 * The profile as a fake server keeps it: fetches answer the current record, updates change it
 * (or are refused with code 0 when `refuseUpdates` is set).
 */
export function fakeProfileServer(initial: UserData = aUser()) {
  const server = {
    user: initial,
    refuseUpdates: false,
    getUserInfoService: jest.fn(async (): Promise<UserEntity> =>
      userReply(make(UserData, { ...server.user })),
    ),
    completeService: jest.fn(async (map: Record<string, unknown>): Promise<UserEntity> => {
      if (server.refuseUpdates) return userReply(null, 0, '保存失败');
      server.user = make(UserData, { ...server.user, ...map });
      return userReply(make(UserData, { ...server.user }), 1, '保存成功');
    }),
  };
  return server;
}
