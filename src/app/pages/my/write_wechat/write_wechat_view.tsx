import { fieldEditorPage } from '../update_data/widget/field_editor_view';
import { WriteWechatLogic } from './write_wechat_logic';

/** The WeChat editor. */
export const WriteWechatPage = fieldEditorPage(WriteWechatLogic);
