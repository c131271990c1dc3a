/*
 * Models a page of people linked to an inviter, with the envelope around a page record and the
 * rows in that record's data. The row class is registered in its own right, so the converter can
 * build the elements of the array as instances.
 */
import { JsonConvert } from '../../generated/json/base/json_convert_content';
import { registerEntityType } from '../../generated/json/base/json_entity_registry';
import {
  invitationsEntityFields,
  invitationsDataFields,
  invitationsDataDataFields,
} from '../../generated/json/invitations_entity_helper';

export class InvitationsEntity extends JsonConvert {
  code: number | null = null;
  msg: string | null = null;
  data: InvitationsData | null = null;
}

export class InvitationsData extends JsonConvert {
  total: number | null = null;
  perPage: number | null = null;
  currentPage: number | null = null;
  lastPage: number | null = null;
  data: InvitationsDataData[] | null = null;
}

export class InvitationsDataData extends JsonConvert {
  id: number | null = null;
  /**
   * A numeric id, while inviter below is separate text; neither is derived from the other here.
   */
  inviterId: number | null = null;
  avatar: string | null = null;
  nickname: string | null = null;
  truename: string | null = null;
  mobile: string | null = null;
  wechat: string | null = null;
  qq: string | null = null;
  inviter: string | null = null;
  /**
   * Text, so comparing two credits with < would order '9' after '10'.
   */
  credit: string | null = null;
}

registerEntityType('InvitationsEntity', InvitationsEntity, invitationsEntityFields);
registerEntityType('InvitationsData', InvitationsData, invitationsDataFields);
registerEntityType('InvitationsDataData', InvitationsDataData, invitationsDataDataFields);
