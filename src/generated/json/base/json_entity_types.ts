// Type-level index of the entity types by name; type imports only, so it adds no load-time
// dependency between the converter and the models.
import type { AuthoData, AuthoEntity } from '../../../common/models/autho_entity';
import type { BaseEntity } from '../../../common/models/base_entity';
import type { DetailsData, DetailsEntity } from '../../../common/models/details_entity';
import type {
  HomeListData,
  HomeListDataData,
  HomeListEntity,
} from '../../../common/models/home_list_entity';
import type {
  HomeTypeData,
  HomeTypeDataData,
  HomeTypeEntity,
} from '../../../common/models/home_type_entity';
import type {
  InvitationsData,
  InvitationsDataData,
  InvitationsEntity,
} from '../../../common/models/invitations_entity';
import type {
  NoticeInfoData,
  NoticeInfoDataNotice,
  NoticeInfoEntity,
} from '../../../common/models/notice_info_entity';
import type {
  NoticeListData,
  NoticeListDataData,
  NoticeListDataDataNotice,
  NoticeListEntity,
} from '../../../common/models/notice_list_entity';
import type {
  SearchData,
  SearchDataData,
  SearchEntity,
} from '../../../common/models/search_entity';
import type {
  SystemSettingData,
  SystemSettingEntity,
} from '../../../common/models/system_setting_entity';
import type { UploadData, UploadEntity } from '../../../common/models/upload_entity';
import type { UserData, UserEntity } from '../../../common/models/user_entity';

/**
 * Each key is the string that a field row puts in `type` and that registerEntityType takes as its
 * name; the value is the instance type it stands for. Registration uses the pair to demand a class
 * and a field table of that same type, and NameOf in json_fields searches it backwards, from a
 * field's type to its name. A type has to be listed here before it can be registered or nested in
 * another entity.
 */
export type EntityTypes = {
  AuthoEntity: AuthoEntity;
  AuthoData: AuthoData;
  UserEntity: UserEntity;
  UserData: UserData;
  BaseEntity: BaseEntity;
  DetailsEntity: DetailsEntity;
  DetailsData: DetailsData;
  HomeListEntity: HomeListEntity;
  HomeListData: HomeListData;
  HomeListDataData: HomeListDataData;
  HomeTypeEntity: HomeTypeEntity;
  HomeTypeData: HomeTypeData;
  HomeTypeDataData: HomeTypeDataData;
  SearchEntity: SearchEntity;
  SearchData: SearchData;
  SearchDataData: SearchDataData;
  InvitationsEntity: InvitationsEntity;
  InvitationsData: InvitationsData;
  InvitationsDataData: InvitationsDataData;
  UploadEntity: UploadEntity;
  UploadData: UploadData;
  NoticeInfoEntity: NoticeInfoEntity;
  NoticeInfoData: NoticeInfoData;
  NoticeInfoDataNotice: NoticeInfoDataNotice;
  NoticeListEntity: NoticeListEntity;
  NoticeListData: NoticeListData;
  NoticeListDataData: NoticeListDataData;
  /**
   * NameOf compares by mutual assignability, so if two entries here have the same structure, a row
   * may name either one and still compile.
   */
  NoticeListDataDataNotice: NoticeListDataDataNotice;
  SystemSettingEntity: SystemSettingEntity;
  SystemSettingData: SystemSettingData;
};

/**
 * Membership is checked by the compiler only: a name listed here but not registered at run time
 * makes a nested object field read and write as null.
 */
export type EntityName = keyof EntityTypes;
