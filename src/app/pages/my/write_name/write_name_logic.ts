import { MyServices } from '../../../../common/services/my_service';
import { FIELD_EDITORS, FieldEditorLogic, type FieldEditorServices } from '../shared/field_editor';
import { WriteNameState } from './write_name_state';

export class WriteNameLogic extends FieldEditorLogic {
  constructor(
    state: WriteNameState = new WriteNameState(),
    services: FieldEditorServices = MyServices,
  ) {
    super(FIELD_EDITORS.name, state, services);
  }
}
