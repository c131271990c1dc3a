/*
 * Converts the paged notice list between JSON and entities. Data runs through four levels: the
 * reply, the page, the entries of the page and the notice inside an entry. The reader and writer
 * recurse from one to the next by the type names in the rows, so the three nested types must be
 * registered before a reply is converted.
 */
import type {
  NoticeListData,
  NoticeListDataData,
  NoticeListDataDataNotice,
  NoticeListEntity,
} from '../../common/models/notice_list_entity';
import type { FieldTable, JsonObject } from './base/json_fields';
import { envelopeFields, pagedListFields, readEntity, writeEntity } from './base/json_fields';

export const noticeListEntityFields: FieldTable<NoticeListEntity> =
  envelopeFields<NoticeListEntity>({
    key: 'data',
    name: 'data',
    kind: 'entity',
    type: 'NoticeListData',
  });
export const noticeListEntityFromJson = (
  entity: NoticeListEntity,
  json: JsonObject,
): NoticeListEntity => readEntity(entity, noticeListEntityFields, json);
/**
 * Keys that the tables do not list are lost when a reply is read and written again, and a listed
 * key whose field is null or undefined is written as null.
 */
export const noticeListEntityToJson = (entity: NoticeListEntity): JsonObject =>
  writeEntity(entity, noticeListEntityFields);

export const noticeListDataFields: FieldTable<NoticeListData> = pagedListFields<NoticeListData>({
  key: 'data',
  name: 'data',
  kind: 'entities',
  type: 'NoticeListDataData',
});
export const noticeListDataFromJson = (entity: NoticeListData, json: JsonObject): NoticeListData =>
  readEntity(entity, noticeListDataFields, json);
export const noticeListDataToJson = (entity: NoticeListData): JsonObject =>
  writeEntity(entity, noticeListDataFields);

/**
 * An entry without a `notice` stays in the list, with that field as its class initialised it; an
 * entry that is itself null is dropped from the list.
 */
export const noticeListDataDataFields: FieldTable<NoticeListDataData> = [
  { key: 'id', name: 'id', kind: 'integer' },
  { key: 'status', name: 'status', kind: 'integer' },
  { key: 'notice', name: 'notice', kind: 'entity', type: 'NoticeListDataDataNotice' },
];
export const noticeListDataDataFromJson = (
  entity: NoticeListDataData,
  json: JsonObject,
): NoticeListDataData => readEntity(entity, noticeListDataDataFields, json);
export const noticeListDataDataToJson = (entity: NoticeListDataData): JsonObject =>
  writeEntity(entity, noticeListDataDataFields);

/**
 * Row order decides the key order of the written object; the values read do not depend on it.
 */
export const noticeListDataDataNoticeFields: FieldTable<NoticeListDataDataNotice> = [
  { key: 'id', name: 'id', kind: 'integer' },
  { key: 'title', name: 'title', kind: 'text' },
  { key: 'content', name: 'content', kind: 'text' },
  { key: 'update_time', name: 'updateTime', kind: 'text' },
];
export const noticeListDataDataNoticeFromJson = (
  entity: NoticeListDataDataNotice,
  json: JsonObject,
): NoticeListDataDataNotice => readEntity(entity, noticeListDataDataNoticeFields, json);
export const noticeListDataDataNoticeToJson = (entity: NoticeListDataDataNotice): JsonObject =>
  writeEntity(entity, noticeListDataDataNoticeFields);
