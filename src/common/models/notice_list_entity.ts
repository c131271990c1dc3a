/*
 * Models a page of notices in four layers: envelope, page record, row and notice. The first title
 * is at entity.data.data[0].notice.title, and each object on that path may be null. All four
 * classes are registered, since the converter has to create an instance at each layer.
 */
import { JsonConvert } from '../../generated/json/base/json_convert_content';
import { registerEntityType } from '../../generated/json/base/json_entity_registry';
import {
  noticeListEntityFields,
  noticeListDataFields,
  noticeListDataDataFields,
  noticeListDataDataNoticeFields,
} from '../../generated/json/notice_list_entity_helper';

export class NoticeListEntity extends JsonConvert {
  code: number | null = null;
  msg: string | null = null;
  data: NoticeListData | null = null;
}

export class NoticeListData extends JsonConvert {
  total: number | null = null;
  perPage: number | null = null;
  currentPage: number | null = null;
  lastPage: number | null = null;
  data: NoticeListDataData[] | null = null;
}

export class NoticeListDataData extends JsonConvert {
  /**
   * The row's own id; notice.id is a different field and may hold another value, such as 1 here
   * and 2 there.
   */
  id: number | null = null;
  status: number | null = null;
  notice: NoticeListDataDataNotice | null = null;
}

export class NoticeListDataDataNotice extends JsonConvert {
  id: number | null = null;
  title: string | null = null;
  content: string | null = null;
  updateTime: string | null = null;
}

registerEntityType('NoticeListEntity', NoticeListEntity, noticeListEntityFields);
registerEntityType('NoticeListData', NoticeListData, noticeListDataFields);
registerEntityType('NoticeListDataData', NoticeListDataData, noticeListDataDataFields);
registerEntityType(
  'NoticeListDataDataNotice',
  NoticeListDataDataNotice,
  noticeListDataDataNoticeFields,
);
