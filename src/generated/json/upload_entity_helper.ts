import type { UploadData, UploadEntity } from '../../common/models/upload_entity';
import type { FieldTable, JsonObject } from './base/json_fields';
import { envelopeFields, readEntity, writeEntity } from './base/json_fields';

export const uploadEntityFields: FieldTable<UploadEntity> = envelopeFields<UploadEntity>({
  key: 'data',
  name: 'data',
  kind: 'entity',
  type: 'UploadData',
});
export const uploadEntityFromJson = (entity: UploadEntity, json: JsonObject): UploadEntity =>
  readEntity(entity, uploadEntityFields, json);
export const uploadEntityToJson = (entity: UploadEntity): JsonObject =>
  writeEntity(entity, uploadEntityFields);

export const uploadDataFields: FieldTable<UploadData> = [
  { key: 'url', name: 'url', kind: 'text' },
  { key: 'full_url', name: 'fullUrl', kind: 'text' },
];
export const uploadDataFromJson = (entity: UploadData, json: JsonObject): UploadData =>
  readEntity(entity, uploadDataFields, json);
export const uploadDataToJson = (entity: UploadData): JsonObject =>
  writeEntity(entity, uploadDataFields);
