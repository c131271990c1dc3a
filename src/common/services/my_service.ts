import { BaseEntity } from '../models/base_entity';
import { InvitationsEntity } from '../models/invitations_entity';
import { UserEntity } from '../models/user_entity';
import { Urls } from '../apis/urls';
import { removeToken } from '../utils/session';
import type { CompleteParams, SetForgetParams, SetPasswordParams } from './params';
import { formOf, postFormAs, postJsonAs, queryAs } from './service_common';

/** User profile, passwords, invitations and logout. */
export class MyServices {
  static getUserInfoService(): Promise<UserEntity> {
    return queryAs(UserEntity, Urls.user);
  }

  /** One of avatar, truename, qq or wechat per call. */
  static completeService(map: CompleteParams): Promise<UserEntity> {
    return postFormAs(UserEntity, Urls.complete, formOf(map));
  }

  static setPasswordService(map: SetPasswordParams): Promise<BaseEntity> {
    return postFormAs(BaseEntity, Urls.setPassword, formOf(map));
  }

  static setForgetService(map: SetForgetParams): Promise<BaseEntity> {
    return postJsonAs(BaseEntity, Urls.setForget, map);
  }

  /** The server's default page: no paging parameters. */
  static invitationsService(): Promise<InvitationsEntity> {
    return queryAs(InvitationsEntity, Urls.invitations);
  }

  /** Forgets the stored token without asking the server; true when it was removed. */
  static outLoginService(): Promise<boolean> {
    return removeToken();
  }
}
