/*
 * Converts the reply for a single notice between JSON and entities. Below the entity passed in,
 * the payload and the notice inside it are new objects, created through the registry when their
 * keys hold objects, and the writer descends by the same rows. Title and content sit on the
 * innermost level, while `status` belongs to the payload around it.
 */
import type {
  NoticeInfoData,
  NoticeInfoDataNotice,
  NoticeInfoEntity,
} from '../../common/models/notice_info_entity';
import type { FieldTable, JsonObject } from './base/json_fields';
import { envelopeFields, readEntity, writeEntity } from './base/json_fields';

export const noticeInfoEntityFields: FieldTable<NoticeInfoEntity> =
  envelopeFields<NoticeInfoEntity>({
    key: 'data',
    name: 'data',
    kind: 'entity',
    type: 'NoticeInfoData',
  });
export const noticeInfoEntityFromJson = (
  entity: NoticeInfoEntity,
  json: JsonObject,
): NoticeInfoEntity => readEntity(entity, noticeInfoEntityFields, json);
export const noticeInfoEntityToJson = (entity: NoticeInfoEntity): JsonObject =>
  writeEntity(entity, noticeInfoEntityFields);

/**
 * This `id` and the notice's own `id` are separate fields, and nothing here keeps them equal. A
 * `notice` that arrives as a list or a plain text reads as null, and the writer still emits the
 * `notice` key with null.
 */
export const noticeInfoDataFields: FieldTable<NoticeInfoData> = [
  { key: 'id', name: 'id', kind: 'integer' },
  { key: 'status', name: 'status', kind: 'integer' },
  { key: 'notice', name: 'notice', kind: 'entity', type: 'NoticeInfoDataNotice' },
];
export const noticeInfoDataFromJson = (entity: NoticeInfoData, json: JsonObject): NoticeInfoData =>
  readEntity(entity, noticeInfoDataFields, json);
export const noticeInfoDataToJson = (entity: NoticeInfoData): JsonObject =>
  writeEntity(entity, noticeInfoDataFields);

export const noticeInfoDataNoticeFields: FieldTable<NoticeInfoDataNotice> = [
  { key: 'id', name: 'id', kind: 'integer' },
  { key: 'title', name: 'title', kind: 'text' },
  { key: 'content', name: 'content', kind: 'text' },
  { key: 'update_time', name: 'updateTime', kind: 'text' },
];
export const noticeInfoDataNoticeFromJson = (
  entity: NoticeInfoDataNotice,
  json: JsonObject,
): NoticeInfoDataNotice => readEntity(entity, noticeInfoDataNoticeFields, json);
export const noticeInfoDataNoticeToJson = (entity: NoticeInfoDataNotice): JsonObject =>
  writeEntity(entity, noticeInfoDataNoticeFields);
