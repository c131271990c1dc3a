import { fieldEditorPage } from '../shared/field_editor_view';
import { WriteQQLogic } from './write_q_q_logic';

/** The QQ editor. */
export const WriteQQPage = fieldEditorPage(WriteQQLogic);
