import { AuthoEntity } from '../models/autho_entity';
import { BaseEntity } from '../models/base_entity';
import { NoticeInfoEntity } from '../models/notice_info_entity';
import { NoticeListEntity } from '../models/notice_list_entity';
import { SystemSettingEntity } from '../models/system_setting_entity';
import { UploadEntity } from '../models/upload_entity';
import { SUCCESS } from '../models/reply';
import { Urls } from '../apis/urls';
import { HttpUtil, RequestType } from '../net/net_util';
import { error, toast } from '../utils/toast';
import type {
  LoginParams,
  NoticeDetailParams,
  NoticesParams,
  RegisterParams,
  SmsParams,
} from './params';
import { postFormAs, postJsonAs, queryAs, toEntity } from './service_common';
import { appendFilePart } from './upload_part';

/** Accounts, text-message codes, announcements, site settings and file upload. */
export class SysServices {
  /**
   * Shows the reply's message and completes with the entity on success. Anything else,
   * including a success that carries no token, gives a new empty entity.
   */
  static async login(map: LoginParams): Promise<AuthoEntity> {
    const envelope = await HttpUtil.instance.request({
      url: Urls.login,
      requestType: RequestType.POST,
      data: map,
    });
    const entity = toEntity(AuthoEntity, envelope);
    const token = entity.data?.token;
    if (envelope.code === SUCCESS && (typeof token !== 'string' || token === '')) {
      // Stored as {"token":null} it would count as a login and send "null" as the token.
      error('服务请求错误');
      return new AuthoEntity();
    }
    toast(entity.msg);
    return envelope.code === SUCCESS ? entity : new AuthoEntity();
  }

  static register(map: RegisterParams): Promise<BaseEntity> {
    return postJsonAs(BaseEntity, Urls.register, map);
  }

  static sms(map: SmsParams): Promise<BaseEntity> {
    return queryAs(BaseEntity, Urls.sms, map);
  }

  static system(): Promise<SystemSettingEntity> {
    return queryAs(SystemSettingEntity, Urls.system);
  }

  static noticesService(map: NoticesParams): Promise<NoticeListEntity> {
    return queryAs(NoticeListEntity, Urls.notices, map);
  }

  static noticesDetailService(map: NoticeDetailParams): Promise<NoticeInfoEntity> {
    return queryAs(NoticeInfoEntity, Urls.noticesDetail, map);
  }

  static noticesCountService(): Promise<BaseEntity> {
    return queryAs(BaseEntity, Urls.noticesCount);
  }

  /** Sends the file as the one part "file"; the stored address comes back in `data.url`. */
  static async uploadService(filePath: string): Promise<UploadEntity> {
    const form = new FormData();
    await appendFilePart(form, 'file', filePath);
    return postFormAs(UploadEntity, Urls.upload, form);
  }
}
