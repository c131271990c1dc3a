import { FieldEditorState } from '../update_data/field_editor';

export class WriteNameState extends FieldEditorState {}
