import { FieldEditorState } from '../shared/field_editor';

export class WriteNameState extends FieldEditorState {}
