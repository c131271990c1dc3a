import { FieldEditorState } from '../update_data/field_editor';

export class WriteWechatState extends FieldEditorState {}
