/*
 * Converts a details reply and its payload between JSON and entities through two field tables.
 * Reading the reply fills the given entity and, when `data` is an object, builds a DetailsData by
 * looking its name up in the registry. That type must therefore be registered before the first
 * read; otherwise `data` becomes null.
 */
import type { DetailsData, DetailsEntity } from '../../common/models/details_entity';
import type { FieldTable, JsonObject } from './base/json_fields';
import { envelopeFields, readEntity, writeEntity } from './base/json_fields';

export const detailsEntityFields: FieldTable<DetailsEntity> = envelopeFields<DetailsEntity>({
  key: 'data',
  name: 'data',
  kind: 'entity',
  type: 'DetailsData',
});
/**
 * Keys that are missing or null keep what `entity` already held, so pass a fresh entity unless
 * merging is wanted.
 */
export const detailsEntityFromJson = (entity: DetailsEntity, json: JsonObject): DetailsEntity =>
  readEntity(entity, detailsEntityFields, json);
export const detailsEntityToJson = (entity: DetailsEntity): JsonObject =>
  writeEntity(entity, detailsEntityFields);

/**
 * `money` sent as the number 12 reads as "12", or as "12.0" when the decoder marked it as a
 * fraction literal. `images` is copied on write, so the JSON does not share the entity's list.
 */
export const detailsDataFields: FieldTable<DetailsData> = [
  { key: 'id', name: 'id', kind: 'integer' },
  { key: 'cid', name: 'cid', kind: 'integer' },
  { key: 'title', name: 'title', kind: 'text' },
  { key: 'image', name: 'image', kind: 'text' },
  { key: 'images', name: 'images', kind: 'texts' },
  { key: 'money', name: 'money', kind: 'text' },
  { key: 'address', name: 'address', kind: 'text' },
  { key: 'company', name: 'company', kind: 'text' },
  { key: 'times', name: 'times', kind: 'text' },
  { key: 'content', name: 'content', kind: 'text' },
  { key: 'sort', name: 'sort', kind: 'integer' },
  { key: 'is_commend', name: 'isCommend', kind: 'integer' },
  { key: 'is_home', name: 'isHome', kind: 'integer' },
  { key: 'status', name: 'status', kind: 'integer' },
  { key: 'create_time', name: 'createTime', kind: 'text' },
  { key: 'update_time', name: 'updateTime', kind: 'text' },
];
export const detailsDataFromJson = (entity: DetailsData, json: JsonObject): DetailsData =>
  readEntity(entity, detailsDataFields, json);
export const detailsDataToJson = (entity: DetailsData): JsonObject =>
  writeEntity(entity, detailsDataFields);
