/*
 * Maps a reply whose `data` stays raw: reading and writing hand the same value through, so an
 * object there is shared between entity and JSON, not copied.
 */
import type { BaseEntity } from '../../common/models/base_entity';
import type { FieldTable, JsonObject } from './base/json_fields';
import { envelopeFields, readEntity, writeEntity } from './base/json_fields';

export const baseEntityFields: FieldTable<BaseEntity> = envelopeFields<BaseEntity>({
  key: 'data',
  name: 'data',
  kind: 'untyped',
});
export const baseEntityFromJson = (entity: BaseEntity, json: JsonObject): BaseEntity =>
  readEntity(entity, baseEntityFields, json);
export const baseEntityToJson = (entity: BaseEntity): JsonObject =>
  writeEntity(entity, baseEntityFields);
