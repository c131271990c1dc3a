/*
 * Holds the reply that names an uploaded item by two addresses, url and fullUrl. They are
 * independent nullable fields; neither is filled from the other here.
 */
import { JsonConvert } from '../../generated/json/base/json_convert_content';
import { registerEntityType } from '../../generated/json/base/json_entity_registry';
import { uploadEntityFields, uploadDataFields } from '../../generated/json/upload_entity_helper';

export class UploadEntity extends JsonConvert {
  code: number | null = null;
  msg: string | null = null;
  data: UploadData | null = null;
}

export class UploadData extends JsonConvert {
  url: string | null = null;
  fullUrl: string | null = null;
}

registerEntityType('UploadEntity', UploadEntity, uploadEntityFields);
registerEntityType('UploadData', UploadData, uploadDataFields);
