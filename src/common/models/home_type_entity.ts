/*
 * Models a page of rows that each have a title and an icon. The page record sits between envelope
 * and rows, so the rows are at entity.data.data, with a null possible at either step.
 */
import { JsonConvert } from '../../generated/json/base/json_convert_content';
import { registerEntityType } from '../../generated/json/base/json_entity_registry';
import {
  homeTypeEntityFields,
  homeTypeDataFields,
  homeTypeDataDataFields,
} from '../../generated/json/home_type_entity_helper';

export class HomeTypeEntity extends JsonConvert {
  code: number | null = null;
  msg: string | null = null;
  data: HomeTypeData | null = null;
}

export class HomeTypeData extends JsonConvert {
  total: number | null = null;
  perPage: number | null = null;
  currentPage: number | null = null;
  lastPage: number | null = null;
  data: HomeTypeDataData[] | null = null;
}

export class HomeTypeDataData extends JsonConvert {
  id: number | null = null;
  title: string | null = null;
  icon: string | null = null;
}

// The name is passed as text, so a lookup does not depend on the class's runtime name.
registerEntityType('HomeTypeEntity', HomeTypeEntity, homeTypeEntityFields);
registerEntityType('HomeTypeData', HomeTypeData, homeTypeDataFields);
registerEntityType('HomeTypeDataData', HomeTypeDataData, homeTypeDataDataFields);
