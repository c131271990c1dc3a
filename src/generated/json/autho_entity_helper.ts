import type { AuthoData, AuthoEntity } from '../../common/models/autho_entity';
import type { FieldTable, JsonObject } from './base/json_fields';
import { envelopeFields, readEntity, writeEntity } from './base/json_fields';

export const authoEntityFields: FieldTable<AuthoEntity> = envelopeFields<AuthoEntity>({
  key: 'data',
  name: 'data',
  kind: 'entity',
  type: 'AuthoData',
});
export const authoEntityFromJson = (entity: AuthoEntity, json: JsonObject): AuthoEntity =>
  readEntity(entity, authoEntityFields, json);
export const authoEntityToJson = (entity: AuthoEntity): JsonObject =>
  writeEntity(entity, authoEntityFields);

export const authoDataFields: FieldTable<AuthoData> = [
  { key: 'id', name: 'id', kind: 'integer' },
  { key: 'inviter_id', name: 'inviterId', kind: 'integer' },
  { key: 'openid', name: 'openid', kind: 'text' },
  { key: 'avatar', name: 'avatar', kind: 'text' },
  { key: 'email', name: 'email', kind: 'text' },
  { key: 'head_img', name: 'headImg', kind: 'text' },
  { key: 'nickname', name: 'nickname', kind: 'text' },
  { key: 'truename', name: 'truename', kind: 'text' },
  { key: 'sex', name: 'sex', kind: 'integer' },
  { key: 'mobile', name: 'mobile', kind: 'text' },
  { key: 'qq', name: 'qq', kind: 'text' },
  { key: 'wechat', name: 'wechat', kind: 'untyped' },
  { key: 'province', name: 'province', kind: 'text' },
  { key: 'city', name: 'city', kind: 'text' },
  { key: 'area', name: 'area', kind: 'text' },
  { key: 'address', name: 'address', kind: 'text' },
  { key: 'status', name: 'status', kind: 'integer' },
  { key: 'inviter', name: 'inviter', kind: 'text' },
  { key: 'credit', name: 'credit', kind: 'text' },
  { key: 'create_time', name: 'createTime', kind: 'text' },
  { key: 'update_time', name: 'updateTime', kind: 'text' },
  { key: 'delete_time', name: 'deleteTime', kind: 'untyped' },
  { key: 'token', name: 'token', kind: 'text' },
];
export const authoDataFromJson = (entity: AuthoData, json: JsonObject): AuthoData =>
  readEntity(entity, authoDataFields, json);
export const authoDataToJson = (entity: AuthoData): JsonObject =>
  writeEntity(entity, authoDataFields);
