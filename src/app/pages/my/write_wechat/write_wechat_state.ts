import { FieldEditorState } from '../shared/field_editor';

export class WriteWechatState extends FieldEditorState {}
