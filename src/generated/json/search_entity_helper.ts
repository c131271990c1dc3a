/*
 * Converts paged search results between JSON and entities, from the reply through the page to the
 * single hits. The nested types are found by name in the registry at the time of the call, not
 * when the tables are built, so this module can load before the models have registered themselves.
 */
import type { SearchData, SearchDataData, SearchEntity } from '../../common/models/search_entity';
import type { FieldTable, JsonObject } from './base/json_fields';
import { envelopeFields, pagedListFields, readEntity, writeEntity } from './base/json_fields';

export const searchEntityFields: FieldTable<SearchEntity> = envelopeFields<SearchEntity>({
  key: 'data',
  name: 'data',
  kind: 'entity',
  type: 'SearchData',
});
export const searchEntityFromJson = (entity: SearchEntity, json: JsonObject): SearchEntity =>
  readEntity(entity, searchEntityFields, json);
export const searchEntityToJson = (entity: SearchEntity): JsonObject =>
  writeEntity(entity, searchEntityFields);

/**
 * Reading leaves out list elements that are not objects, but writing keeps their places and puts
 * null there.
 */
export const searchDataFields: FieldTable<SearchData> = pagedListFields<SearchData>({
  key: 'data',
  name: 'data',
  kind: 'entities',
  type: 'SearchDataData',
});
export const searchDataFromJson = (entity: SearchData, json: JsonObject): SearchData =>
  readEntity(entity, searchDataFields, json);
export const searchDataToJson = (entity: SearchData): JsonObject =>
  writeEntity(entity, searchDataFields);

/**
 * `user_id` as the number 7.9 truncates to 7, yet the text "7.9" gives null. `create_time` sent as
 * the integer 1700000000 is held as the text "1700000000".
 */
export const searchDataDataFields: FieldTable<SearchDataData> = [
  { key: 'id', name: 'id', kind: 'integer' },
  { key: 'user_id', name: 'userId', kind: 'integer' },
  { key: 'title', name: 'title', kind: 'text' },
  { key: 'create_time', name: 'createTime', kind: 'text' },
  { key: 'update_time', name: 'updateTime', kind: 'text' },
];
export const searchDataDataFromJson = (entity: SearchDataData, json: JsonObject): SearchDataData =>
  readEntity(entity, searchDataDataFields, json);
export const searchDataDataToJson = (entity: SearchDataData): JsonObject =>
  writeEntity(entity, searchDataDataFields);
