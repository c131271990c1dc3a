/*
 * Models a page of saved rows that each have an owner id, a title and two times. The rows lie in
 * the page record's data, one layer below the envelope's, and both may be null.
 */
import { JsonConvert } from '../../generated/json/base/json_convert_content';
import { registerEntityType } from '../../generated/json/base/json_entity_registry';
import {
  searchEntityFields,
  searchDataFields,
  searchDataDataFields,
} from '../../generated/json/search_entity_helper';

export class SearchEntity extends JsonConvert {
  code: number | null = null;
  msg: string | null = null;
  data: SearchData | null = null;
}

export class SearchData extends JsonConvert {
  total: number | null = null;
  perPage: number | null = null;
  currentPage: number | null = null;
  lastPage: number | null = null;
  data: SearchDataData[] | null = null;
}

export class SearchDataData extends JsonConvert {
  id: number | null = null;
  userId: number | null = null;
  title: string | null = null;
  /**
   * Kept as the text received; nothing here parses it into a date, so its format is passed on
   * unchanged.
   */
  createTime: string | null = null;
  updateTime: string | null = null;
}

registerEntityType('SearchEntity', SearchEntity, searchEntityFields);
registerEntityType('SearchData', SearchData, searchDataFields);
registerEntityType('SearchDataData', SearchDataData, searchDataDataFields);
