/*
 * Holds one notice in three layers: the envelope, a record with its own id and status, and the
 * notice text below it. A title is therefore read from entity.data.notice.title, and both data and
 * notice may be null.
 */
import { JsonConvert } from '../../generated/json/base/json_convert_content';
import { registerEntityType } from '../../generated/json/base/json_entity_registry';
import {
  noticeInfoEntityFields,
  noticeInfoDataFields,
  noticeInfoDataNoticeFields,
} from '../../generated/json/notice_info_entity_helper';

export class NoticeInfoEntity extends JsonConvert {
  code: number | null = null;
  msg: string | null = null;
  data: NoticeInfoData | null = null;
}

export class NoticeInfoData extends JsonConvert {
  /**
   * Separate from notice.id, so the two must not be swapped when one is sent back.
   */
  id: number | null = null;
  status: number | null = null;
  notice: NoticeInfoDataNotice | null = null;
}

export class NoticeInfoDataNotice extends JsonConvert {
  id: number | null = null;
  title: string | null = null;
  content: string | null = null;
  updateTime: string | null = null;
}

registerEntityType('NoticeInfoEntity', NoticeInfoEntity, noticeInfoEntityFields);
registerEntityType('NoticeInfoData', NoticeInfoData, noticeInfoDataFields);
registerEntityType('NoticeInfoDataNotice', NoticeInfoDataNotice, noticeInfoDataNoticeFields);
