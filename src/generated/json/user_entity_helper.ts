import type { UserData, UserEntity } from '../../common/models/user_entity';
import type { FieldTable, JsonObject } from './base/json_fields';
import { envelopeFields, readEntity, writeEntity } from './base/json_fields';

export const userEntityFields: FieldTable<UserEntity> = envelopeFields<UserEntity>({
  key: 'data',
  name: 'data',
  kind: 'entity',
  type: 'UserData',
});
export const userEntityFromJson = (entity: UserEntity, json: JsonObject): UserEntity =>
  readEntity(entity, userEntityFields, json);
export const userEntityToJson = (entity: UserEntity): JsonObject =>
  writeEntity(entity, userEntityFields);

export const userDataFields: FieldTable<UserData> = [
  { key: 'id', name: 'id', kind: 'integer' },
  { key: 'inviter_id', name: 'inviterId', kind: 'integer' },
  { key: 'openid', name: 'openid', kind: 'text' },
  { key: 'avatar', name: 'avatar', kind: 'text' },
  { key: 'head_img', name: 'headImg', kind: 'text' },
  { key: 'nickname', name: 'nickname', kind: 'text' },
  { key: 'truename', name: 'truename', kind: 'text' },
  { key: 'sex', name: 'sex', kind: 'integer' },
  { key: 'mobile', name: 'mobile', kind: 'text' },
  { key: 'qq', name: 'qq', kind: 'text' },
  { key: 'wechat', name: 'wechat', kind: 'text' },
  { key: 'province', name: 'province', kind: 'text' },
  { key: 'city', name: 'city', kind: 'text' },
  { key: 'area', name: 'area', kind: 'text' },
  { key: 'address', name: 'address', kind: 'text' },
  { key: 'status', name: 'status', kind: 'integer' },
  { key: 'inviter', name: 'inviter', kind: 'text' },
  { key: 'credit', name: 'credit', kind: 'text' },
  { key: 'share_url', name: 'shareUrl', kind: 'text' },
  { key: 'create_time', name: 'createTime', kind: 'text' },
  { key: 'is_promoter', name: 'isPromoter', kind: 'integer' },
];
export const userDataFromJson = (entity: UserData, json: JsonObject): UserData =>
  readEntity(entity, userDataFields, json);
export const userDataToJson = (entity: UserData): JsonObject => writeEntity(entity, userDataFields);
