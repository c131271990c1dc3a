/*
 * Holds the reply for a single record, so data is one object and not a page of rows. The
 * registrations at the end tie each class to its field table, from which the converter builds the
 * nested record.
 */
import { JsonConvert } from '../../generated/json/base/json_convert_content';
import { registerEntityType } from '../../generated/json/base/json_entity_registry';
import { detailsEntityFields, detailsDataFields } from '../../generated/json/details_entity_helper';

export class DetailsEntity extends JsonConvert {
  code: number | null = null;
  msg: string | null = null;
  data: DetailsData | null = null;
}

export class DetailsData extends JsonConvert {
  id: number | null = null;
  cid: number | null = null;
  title: string | null = null;
  image: string | null = null;
  /**
   * Null and an empty array are different states; check for both before indexing.
   */
  images: string[] | null = null;
  /**
   * Text, not a number, so convert it before doing arithmetic.
   */
  money: string | null = null;
  address: string | null = null;
  company: string | null = null;
  times: string | null = null;
  content: string | null = null;
  sort: number | null = null;
  isCommend: number | null = null;
  isHome: number | null = null;
  status: number | null = null;
  createTime: string | null = null;
  updateTime: string | null = null;
}

registerEntityType('DetailsEntity', DetailsEntity, detailsEntityFields);
registerEntityType('DetailsData', DetailsData, detailsDataFields);
