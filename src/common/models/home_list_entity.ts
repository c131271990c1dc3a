/*
 * Models one page of rows in three layers: the envelope, a page record and the rows. Both outer
 * layers name their content data, so the first row is entity.data.data[0], and either data may be
 * null.
 */
import { JsonConvert } from '../../generated/json/base/json_convert_content';
import { registerEntityType } from '../../generated/json/base/json_entity_registry';
import {
  homeListEntityFields,
  homeListDataFields,
  homeListDataDataFields,
} from '../../generated/json/home_list_entity_helper';

export class HomeListEntity extends JsonConvert {
  code: number | null = null;
  msg: string | null = null;
  data: HomeListData | null = null;
}

export class HomeListData extends JsonConvert {
  total: number | null = null;
  perPage: number | null = null;
  /**
   * Null on a new instance, as is lastPage, so an equality test between the two holds before a
   * page has been filled in.
   */
  currentPage: number | null = null;
  lastPage: number | null = null;
  data: HomeListDataData[] | null = null;
}

export class HomeListDataData extends JsonConvert {
  id: number | null = null;
  title: string | null = null;
  image: string | null = null;
  money: string | null = null;
  address: string | null = null;
  times: string | null = null;
}

registerEntityType('HomeListEntity', HomeListEntity, homeListEntityFields);
registerEntityType('HomeListData', HomeListData, homeListDataFields);
registerEntityType('HomeListDataData', HomeListDataData, homeListDataDataFields);
