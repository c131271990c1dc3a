import type {
  SystemSettingData,
  SystemSettingEntity,
} from '../../common/models/system_setting_entity';
import type { FieldTable, JsonObject } from './base/json_fields';
import { envelopeFields, readEntity, writeEntity } from './base/json_fields';

export const systemSettingEntityFields: FieldTable<SystemSettingEntity> =
  envelopeFields<SystemSettingEntity>({
    key: 'data',
    name: 'data',
    kind: 'entity',
    type: 'SystemSettingData',
  });
export const systemSettingEntityFromJson = (
  entity: SystemSettingEntity,
  json: JsonObject,
): SystemSettingEntity => readEntity(entity, systemSettingEntityFields, json);
export const systemSettingEntityToJson = (entity: SystemSettingEntity): JsonObject =>
  writeEntity(entity, systemSettingEntityFields);

export const systemSettingDataFields: FieldTable<SystemSettingData> = [
  { key: 'logo_title', name: 'logoTitle', kind: 'text' },
  { key: 'logo_image', name: 'logoImage', kind: 'text' },
  { key: 'site_name', name: 'siteName', kind: 'text' },
  { key: 'site_ico', name: 'siteIco', kind: 'text' },
  { key: 'site_copyright', name: 'siteCopyright', kind: 'text' },
  { key: 'site_beian', name: 'siteBeian', kind: 'text' },
  { key: 'site_version', name: 'siteVersion', kind: 'text' },
  { key: 'privacy', name: 'privacy', kind: 'text' },
];
export const systemSettingDataFromJson = (
  entity: SystemSettingData,
  json: JsonObject,
): SystemSettingData => readEntity(entity, systemSettingDataFields, json);
export const systemSettingDataToJson = (entity: SystemSettingData): JsonObject =>
  writeEntity(entity, systemSettingDataFields);
