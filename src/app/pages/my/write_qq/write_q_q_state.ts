import { FieldEditorState } from '../shared/field_editor';

export class WriteQQState extends FieldEditorState {}
