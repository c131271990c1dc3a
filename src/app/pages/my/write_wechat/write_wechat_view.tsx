import { fieldEditorPage } from '../shared/field_editor_view';
import { WriteWechatLogic } from './write_wechat_logic';

/** The WeChat editor. */
export const WriteWechatPage = fieldEditorPage(WriteWechatLogic);
