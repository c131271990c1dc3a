/*
 * Carries the paged home types between JSON and entities. The reply's table points to the page by
 * name and the page's table to its records, so a single read or write of the reply runs down all
 * three levels, provided the two nested types are registered.
 */
import type {
  HomeTypeData,
  HomeTypeDataData,
  HomeTypeEntity,
} from '../../common/models/home_type_entity';
import type { FieldTable, JsonObject } from './base/json_fields';
import { envelopeFields, pagedListFields, readEntity, writeEntity } from './base/json_fields';

export const homeTypeEntityFields: FieldTable<HomeTypeEntity> = envelopeFields<HomeTypeEntity>({
  key: 'data',
  name: 'data',
  kind: 'entity',
  type: 'HomeTypeData',
});
export const homeTypeEntityFromJson = (entity: HomeTypeEntity, json: JsonObject): HomeTypeEntity =>
  readEntity(entity, homeTypeEntityFields, json);
export const homeTypeEntityToJson = (entity: HomeTypeEntity): JsonObject =>
  writeEntity(entity, homeTypeEntityFields);

export const homeTypeDataFields: FieldTable<HomeTypeData> = pagedListFields<HomeTypeData>({
  key: 'data',
  name: 'data',
  kind: 'entities',
  type: 'HomeTypeDataData',
});
export const homeTypeDataFromJson = (entity: HomeTypeData, json: JsonObject): HomeTypeData =>
  readEntity(entity, homeTypeDataFields, json);
/**
 * Builds a new object and renames on the way: `perPage` goes out as `per_page`, `lastPage` as
 * `last_page`.
 */
export const homeTypeDataToJson = (entity: HomeTypeData): JsonObject =>
  writeEntity(entity, homeTypeDataFields);

/**
 * `id` accepts 5, "5" or "0x1F" (read as 31), while "5.5" becomes null because a text must be an
 * integer literal.
 */
export const homeTypeDataDataFields: FieldTable<HomeTypeDataData> = [
  { key: 'id', name: 'id', kind: 'integer' },
  { key: 'title', name: 'title', kind: 'text' },
  { key: 'icon', name: 'icon', kind: 'text' },
];
export const homeTypeDataDataFromJson = (
  entity: HomeTypeDataData,
  json: JsonObject,
): HomeTypeDataData => readEntity(entity, homeTypeDataDataFields, json);
export const homeTypeDataDataToJson = (entity: HomeTypeDataData): JsonObject =>
  writeEntity(entity, homeTypeDataDataFields);
