/*
 * Converts the paged home list between JSON and entities on three levels: reply, page and record.
 * One call on the reply handles them all, because its `entity` row and the page's `entities` row
 * lead through the registry to the table of the next level. The functions for the lower levels do
 * the same work when only a page or a record is at hand.
 */
import type {
  HomeListData,
  HomeListDataData,
  HomeListEntity,
} from '../../common/models/home_list_entity';
import type { FieldTable, JsonObject } from './base/json_fields';
import { envelopeFields, pagedListFields, readEntity, writeEntity } from './base/json_fields';

export const homeListEntityFields: FieldTable<HomeListEntity> = envelopeFields<HomeListEntity>({
  key: 'data',
  name: 'data',
  kind: 'entity',
  type: 'HomeListData',
});
export const homeListEntityFromJson = (entity: HomeListEntity, json: JsonObject): HomeListEntity =>
  readEntity(entity, homeListEntityFields, json);
export const homeListEntityToJson = (entity: HomeListEntity): JsonObject =>
  writeEntity(entity, homeListEntityFields);

/**
 * A `data` that is not a list becomes null, while an empty list stays empty. In [{...}, 3, {...}]
 * the 3 is dropped, which leaves two records, and `total` is not adjusted to match.
 */
export const homeListDataFields: FieldTable<HomeListData> = pagedListFields<HomeListData>({
  key: 'data',
  name: 'data',
  kind: 'entities',
  type: 'HomeListDataData',
});
export const homeListDataFromJson = (entity: HomeListData, json: JsonObject): HomeListData =>
  readEntity(entity, homeListDataFields, json);
export const homeListDataToJson = (entity: HomeListData): JsonObject =>
  writeEntity(entity, homeListDataFields);

export const homeListDataDataFields: FieldTable<HomeListDataData> = [
  { key: 'id', name: 'id', kind: 'integer' },
  { key: 'title', name: 'title', kind: 'text' },
  { key: 'image', name: 'image', kind: 'text' },
  { key: 'money', name: 'money', kind: 'text' },
  { key: 'address', name: 'address', kind: 'text' },
  { key: 'times', name: 'times', kind: 'text' },
];
export const homeListDataDataFromJson = (
  entity: HomeListDataData,
  json: JsonObject,
): HomeListDataData => readEntity(entity, homeListDataDataFields, json);
export const homeListDataDataToJson = (entity: HomeListDataData): JsonObject =>
  writeEntity(entity, homeListDataDataFields);
