import { MyServices } from '../../../../common/services/my_service';
import { FIELD_EDITORS, FieldEditorLogic, type FieldEditorServices } from '../shared/field_editor';
import { WriteQQState } from './write_q_q_state';

export class WriteQQLogic extends FieldEditorLogic {
  constructor(
    state: WriteQQState = new WriteQQState(),
    services: FieldEditorServices = MyServices,
  ) {
    super(FIELD_EDITORS.qq, state, services);
  }
}
