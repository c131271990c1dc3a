import { fieldEditorPage } from '../shared/field_editor_view';
import { WriteNameLogic } from './write_name_logic';

/** The name editor. */
export const WriteNamePage = fieldEditorPage(WriteNameLogic);
