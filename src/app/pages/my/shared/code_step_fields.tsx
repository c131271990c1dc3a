import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { StyleSheet, Text } from 'react-native';

import { Colors } from '../../../../common/config/theme';
import { countdownLabel, countdownSpoken } from '../../../../common/utils/countdown';
import {
  type InputFormatter,
  InputWidget,
  type InputWidgetProps,
} from '../../../widgets/input_widget';
import { InputKinds } from '../../../widgets/input_kinds';
import { MaterialIcons } from '../../../widgets/material_icon';
import { CODE_STEP_COUNTDOWN, type CodeStepState } from './code_step_state';
import { CodeButton, fieldLine, PasswordIcon, pwdPageStyles } from './pwd_widgets';

// The two fields of the first step of recovery and change.

/**
 * The code's countdown ends when its screen is closed: nothing shows it any more, and a closed
 * screen leaves no timer running (the server still holds the wait between two codes).
 */
export function useCountdownEndsWithScreen(logic: { resTimer(): void }): void {
  useEffect(() => () => logic.resTimer(), [logic]);
}

type FieldLook = Omit<InputWidgetProps, 'radius' | 'hintText'>;

/** 50 high on white over the bottom line, with the phone keyboard. */
function CodeStepField({ hintText, ...look }: FieldLook & { hintText: string }) {
  return (
    <InputWidget
      radius={0}
      hintText={hintText}
      height={50}
      bgColor={Colors.white}
      boxBorder={fieldLine}
      keyboardType="phone-pad"
      {...look}
    />
  );
}

type MobileFieldProps = {
  state: CodeStepState;
  inputFormatters?: InputFormatter[];
  enabled?: boolean;
};

/**
 * The mobile number, labelled "手机号码" before the field. Not editable (the change screen shows
 * the user's own), it looks so: grey text and a lock where an editable field has none.
 */
export const MobileField = observer(function MobileField({ state, ...look }: MobileFieldProps) {
  const isReadOnly = look.enabled === false;
  return (
    <CodeStepField
      hintText="请输入您绑定的手机号"
      controller={state.phoneController}
      icon={<Text style={pwdPageStyles.label}>手机号码</Text>}
      suffixIcon={
        isReadOnly ? (
          <MaterialIcons name="lock" size={18} color={Colors.readableGrey} testID="read-only" />
        ) : undefined
      }
      style={isReadOnly ? styles.readOnly : undefined}
      accessibilityLabel={isReadOnly ? '手机号码（不可修改）' : undefined}
      {...InputKinds.accountMobile}
      {...look}
    />
  );
});

type CodeFieldProps = {
  state: CodeStepState;
  /** The code button's text while no countdown runs. */
  idleLabel: string;
  /** Returns the request, so the code button is busy while it is out. */
  onSend: () => unknown;
  /** The change screen draws the icon inside the field, recovery before it. */
  isIconInside?: boolean;
  inputFormatters?: InputFormatter[];
};

/** The text-message code, with the code button and its countdown inside the field. */
export const CodeField = observer(function CodeField({
  state,
  idleLabel,
  onSend,
  isIconInside = false,
  inputFormatters,
}: CodeFieldProps) {
  const icon = <PasswordIcon />;
  return (
    <CodeStepField
      hintText="请输入验证码"
      controller={state.codeController}
      icon={isIconInside ? undefined : icon}
      prefixIcon={isIconInside ? icon : undefined}
      suffixIcon={
        <CodeButton
          label={countdownLabel(state.countdown, CODE_STEP_COUNTDOWN, idleLabel)}
          accessibilityLabel={countdownSpoken(state.countdown, CODE_STEP_COUNTDOWN, idleLabel)}
          onTap={onSend}
        />
      }
      inputFormatters={inputFormatters}
      {...InputKinds.smsCode}
    />
  );
});

const styles = StyleSheet.create({
  readOnly: { color: Colors.readableGrey },
});
