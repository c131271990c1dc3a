/*
 * Carries a reply whose payload has no fixed shape: data stays untyped, so a caller must narrow it
 * before use.
 */
import { JsonConvert } from '../../generated/json/base/json_convert_content';
import { registerEntityType } from '../../generated/json/base/json_entity_registry';
import { baseEntityFields } from '../../generated/json/base_entity_helper';

export class BaseEntity extends JsonConvert {
  code: number | null = null;
  msg: string | null = null;
  data: unknown = null;
}

registerEntityType('BaseEntity', BaseEntity, baseEntityFields);
