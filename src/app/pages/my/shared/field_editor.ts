import { isSuccess } from '../../../../common/models/reply';
import type { MyServices } from '../../../../common/services/my_service';
import { completeParams, type ProfileField } from '../../../../common/services/params';
import { closeWithResult } from '../../../../common/utils/navigator';
import { TextController } from '../../../../common/utils/text_controller';
import { toast } from '../../../../common/utils/toast';

/** What sets one editor apart from the others. */
export type FieldEditorSpec = {
  /** App bar title and field label. */
  title: string;
  hint: string;
  /** The parameter sent to the profile update. */
  param: Exclude<ProfileField, 'avatar'>;
  emptyToast: string;
  /** The longest value the server saves, in characters: typing stops there rather than the save failing. */
  maxLength: number;
  /** QQ numbers are digits: a number pad, and nothing else is taken. */
  isDigits: boolean;
  /** What the phone may offer to fill in: the user's own name, or nothing. */
  autoComplete: 'name' | 'off';
};

export const FIELD_EDITORS = {
  name: {
    title: '姓名',
    hint: '请填写您的姓名',
    param: 'truename',
    emptyToast: '姓名未输入',
    maxLength: 20,
    isDigits: false,
    autoComplete: 'name',
  },
  qq: {
    title: 'QQ',
    hint: '请填写您的QQ',
    param: 'qq',
    emptyToast: 'QQ未输入',
    maxLength: 11,
    isDigits: true,
    autoComplete: 'off',
  },
  wechat: {
    title: '微信',
    hint: '请填写您的微信',
    param: 'wechat',
    emptyToast: '微信未输入',
    maxLength: 20,
    isDigits: false,
    autoComplete: 'off',
  },
} as const satisfies Record<string, FieldEditorSpec>;

export type FieldEditorServices = Pick<typeof MyServices, 'completeService'>;

export class FieldEditorState {
  /** The one field's text. */
  readonly field = new TextController();
}

/** The flow the name, QQ and WeChat editors share. */
export class FieldEditorLogic {
  private resultKey: string | undefined;

  constructor(
    readonly spec: FieldEditorSpec,
    readonly state: FieldEditorState,
    private readonly services: FieldEditorServices,
  ) {}

  /** The page is shown with the field's current value. */
  show(value: string, resultKey: string | undefined): void {
    this.state.field.setText(value);
    this.resultKey = resultKey;
  }

  setText(text: string): void {
    this.state.field.setText(text);
  }

  clear(): void {
    this.state.field.clear();
  }

  /** Saves the text exactly as typed; an empty field is refused with a toast. */
  async submit(): Promise<void> {
    const text = this.state.field.text;
    if (text === '') {
      toast(this.spec.emptyToast);
      return;
    }
    const reply = await this.services.completeService(completeParams(this.spec.param, text));
    toast(reply.msg);
    if (isSuccess(reply)) closeWithResult(this.resultKey, true);
  }
}
