/*
 * Holds a reply with a user's profile. It overlaps widely with AuthoData but has no token field,
 * so a UserData cannot stand in where the token is needed. Both classes are registered when the
 * module loads.
 */
import { JsonConvert } from '../../generated/json/base/json_convert_content';
import { registerEntityType } from '../../generated/json/base/json_entity_registry';
import { userEntityFields, userDataFields } from '../../generated/json/user_entity_helper';

export class UserEntity extends JsonConvert {
  code: number | null = null;
  msg: string | null = null;
  data: UserData | null = null;
}

export class UserData extends JsonConvert {
  id: number | null = null;
  inviterId: number | null = null;
  openid: string | null = null;
  avatar: string | null = null;
  headImg: string | null = null;
  nickname: string | null = null;
  truename: string | null = null;
  sex: number | null = null;
  mobile: string | null = null;
  qq: string | null = null;
  /**
   * Read as text, so a numeric 5 in the reply arrives as '5'.
   */
  wechat: string | null = null;
  province: string | null = null;
  city: string | null = null;
  area: string | null = null;
  address: string | null = null;
  status: number | null = null;
  inviter: string | null = null;
  credit: string | null = null;
  shareUrl: string | null = null;
  createTime: string | null = null;
  /**
   * A nullable number and not a boolean, so a comparison with true would not work.
   */
  isPromoter: number | null = null;
}

registerEntityType('UserEntity', UserEntity, userEntityFields);
registerEntityType('UserData', UserData, userDataFields);
