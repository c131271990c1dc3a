/*
 * Holds a reply with site-wide texts: titles, a logo, a version and a privacy entry. The payload
 * is one flat record of nullable text, so a screen needs a fallback for each value it shows. Both
 * classes are registered when the module loads.
 */
import { JsonConvert } from '../../generated/json/base/json_convert_content';
import { registerEntityType } from '../../generated/json/base/json_entity_registry';
import {
  systemSettingEntityFields,
  systemSettingDataFields,
} from '../../generated/json/system_setting_entity_helper';

export class SystemSettingEntity extends JsonConvert {
  code: number | null = null;
  msg: string | null = null;
  data: SystemSettingData | null = null;
}

export class SystemSettingData extends JsonConvert {
  logoTitle: string | null = null;
  logoImage: string | null = null;
  siteName: string | null = null;
  siteIco: string | null = null;
  siteCopyright: string | null = null;
  siteBeian: string | null = null;
  siteVersion: string | null = null;
  privacy: string | null = null;
}

registerEntityType('SystemSettingEntity', SystemSettingEntity, systemSettingEntityFields);
registerEntityType('SystemSettingData', SystemSettingData, systemSettingDataFields);
