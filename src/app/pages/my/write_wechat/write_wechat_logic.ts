import { MyServices } from '../../../../common/services/my_service';
import { FIELD_EDITORS, FieldEditorLogic, type FieldEditorServices } from '../shared/field_editor';
import { WriteWechatState } from './write_wechat_state';

export class WriteWechatLogic extends FieldEditorLogic {
  constructor(
    state: WriteWechatState = new WriteWechatState(),
    services: FieldEditorServices = MyServices,
  ) {
    super(FIELD_EDITORS.wechat, state, services);
  }
}
