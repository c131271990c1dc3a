/*
 * Holds a reply envelope and, in its data, an account record that includes a token. Fields start
 * as null, so readers have to handle null even on a new instance. Loading the module registers
 * both classes with their field tables, which is how the converter can turn the raw data object
 * into an AuthoData.
 */
import { JsonConvert } from '../../generated/json/base/json_convert_content';
import { registerEntityType } from '../../generated/json/base/json_entity_registry';
import { authoEntityFields, authoDataFields } from '../../generated/json/autho_entity_helper';

export class AuthoEntity extends JsonConvert {
  code: number | null = null;
  msg: string | null = null;
  data: AuthoData | null = null;
}

export class AuthoData extends JsonConvert {
  id: number | null = null;
  inviterId: number | null = null;
  openid: string | null = null;
  avatar: string | null = null;
  email: string | null = null;
  headImg: string | null = null;
  nickname: string | null = null;
  truename: string | null = null;
  sex: number | null = null;
  mobile: string | null = null;
  qq: string | null = null;
  /**
   * Untyped here, although UserData reads the same key as text, so narrow it before use.
   */
  wechat: unknown = null;
  province: string | null = null;
  city: string | null = null;
  area: string | null = null;
  address: string | null = null;
  status: number | null = null;
  inviter: string | null = null;
  credit: string | null = null;
  createTime: string | null = null;
  updateTime: string | null = null;
  deleteTime: unknown = null;
  token: string | null = null;
}

registerEntityType('AuthoEntity', AuthoEntity, authoEntityFields);
registerEntityType('AuthoData', AuthoData, authoDataFields);
