// Replies as the services hand them to a Logic: entity objects built field by field.
import { BaseEntity } from '../src/common/models/base_entity';
import { SystemSettingData, SystemSettingEntity } from '../src/common/models/system_setting_entity';

/** An entity object of `Type` with the given fields set and every other field unset. */
export function make<T extends object>(Type: new () => T, fields: Partial<T> = {}): T {
  return Object.assign(new Type(), fields);
}

/** A reply without data: its code and message. */
export const reply = (code: number | null, msg: string | null) => make(BaseEntity, { code, msg });

/** The site settings with this privacy policy (HTML); a refused reply (code 0) has no data. */
export function settingsReply(privacy: string | null, code = 1): SystemSettingEntity {
  const data = make(SystemSettingData, { siteName: '信息展示平台', privacy });
  return make(SystemSettingEntity, { code, msg: '', data: code === 1 ? data : null });
}
