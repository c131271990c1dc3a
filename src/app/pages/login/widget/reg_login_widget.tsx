import { MaterialIcons } from '../../../widgets/material_icon';
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Colors } from '../../../../common/config/theme';
import { countdownLabel, countdownSpoken } from '../../../../common/utils/countdown';
import type { TextController } from '../../../../common/utils/text_controller';
import { CommWidget } from '../../../widgets/comm_widget';
import { growingBox } from '../../../widgets/box_style';
import { InkWidget } from '../../../widgets/ink_well_widget';
import { InputKinds } from '../../../widgets/input_kinds';
import {
  digitsOnly,
  type InputFormatter,
  InputWidget,
  lengthLimit,
} from '../../../widgets/input_widget';
import { Config } from '../../config';
import type { LoginLogic } from '../login_logic';
import { LOGIN_COUNTDOWN, type LoginState } from '../login_state';

const LINK_YELLOW = '#FFE353';
const FIELD_HEIGHT = 45;
const ICON_SIZE = 25;

/** What every part of the form is given: the screen's State and Logic. */
export type FormPartProps = { state: LoginState; logic: LoginLogic };

type TabProps = { label: string; isCurrent: boolean; onTap: () => void };

function Tab({ label, isCurrent, onTap }: TabProps) {
  return (
    <InkWidget.container
      alignment="center"
      onTap={onTap}
      accessibilityRole="tab"
      accessibilityState={{ selected: isCurrent }}
      testID={`tab-${label}`}
    >
      <View style={styles.tab}>
        <Text style={[styles.tabLabel, { fontSize: isCurrent ? 25 : 16 }]}>{label}</Text>
        {isCurrent ? <View style={styles.tabBar} /> : null}
      </View>
    </InkWidget.container>
  );
}

/** The two tabs: "注册" on the left, "登录" on the right; the current one large and underlined. */
export const ButtonBar = observer(function ButtonBar({ state, logic }: FormPartProps) {
  return (
    <View style={styles.buttonBar} accessibilityRole="tablist">
      <View style={styles.half}>
        <Tab
          label="注册"
          isCurrent={!state.isLogin}
          onTap={() => logic.switchLoginRegister(false)}
        />
      </View>
      <View style={styles.half}>
        <Tab label="登录" isCurrent={state.isLogin} onTap={() => logic.switchLoginRegister(true)} />
      </View>
    </View>
  );
});

type FieldLook = {
  hint: string;
  image: string;
  controllerOf: (state: LoginState) => TextController;
  /** Digit fields only; the others are hidden password entries. */
  filters?: InputFormatter[];
  kind: (typeof InputKinds)[keyof typeof InputKinds];
};

const FIELDS = {
  mobile: {
    hint: '请输入您的手机号',
    image: 'phone.png',
    controllerOf: (state) => state.phoneController,
    filters: [digitsOnly, lengthLimit(11)],
    kind: InputKinds.accountMobile,
  },
  password: {
    hint: '请输入的登录密码',
    image: 'password.png',
    controllerOf: (state) => state.passwordController,
    kind: InputKinds.currentPassword,
  },
  code: {
    hint: '请输入验证码',
    image: 'code.png',
    controllerOf: (state) => state.codeController,
    filters: [digitsOnly, lengthLimit(6)],
    kind: InputKinds.smsCode,
  },
  newPassword: {
    hint: '请设置您的登录密码',
    image: 'password.png',
    controllerOf: (state) => state.passwordController,
    kind: InputKinds.newPassword,
  },
  confirm: {
    hint: '再次确认密码',
    image: 'password.png',
    controllerOf: (state) => state.confirmController,
    kind: InputKinds.newPassword,
  },
} satisfies Record<string, FieldLook>;

type FieldProps = { state: LoginState; name: keyof typeof FIELDS; suffix?: ReactNode };

// Reads its controller itself: a cleared form hands every field a new one.
const Field = observer(function Field({ state, name, suffix }: FieldProps) {
  const look: FieldLook = FIELDS[name];
  const isDigits = look.filters !== undefined;
  return (
    <InputWidget
      radius={0}
      hintText={look.hint}
      controller={look.controllerOf(state)}
      height={FIELD_HEIGHT}
      bgColor="transparent"
      boxBorder={styles.inputBorder}
      style={styles.inputText}
      hintStyle={styles.hintText}
      cursorColor={Colors.white}
      icon={<InkWidget.iconImage imageName={look.image} color={Colors.white} size={ICON_SIZE} />}
      suffixIcon={suffix}
      keyboardType={isDigits ? 'number-pad' : undefined}
      inputFormatters={look.filters}
      obscureText={!isDigits}
      {...look.kind}
    />
  );
});

/** Login tab: mobile number, password and the link to recovery. */
export const LoginPan = observer(function LoginPan({ state, logic }: FormPartProps) {
  return (
    <View>
      <Field state={state} name="mobile" />
      <Field state={state} name="password" />
      <View style={styles.forget}>
        <InkWidget.text
          text={'\n忘记密码？'}
          color={LINK_YELLOW}
          decoration="underline"
          onTap={() => logic.forgetPassword()}
          // The drawn text starts with a line break.
          accessibilityLabel="忘记密码？"
        />
      </View>
    </View>
  );
});

const CodeButton = observer(function CodeButton({ state, logic }: FormPartProps) {
  return (
    <InkWidget.container
      alignment="center"
      decoration={styles.codeButton}
      borderRadius={4}
      onTap={() => logic.sendCode()}
      accessibilityLabel={countdownSpoken(state.countdown, LOGIN_COUNTDOWN, '发送验证码')}
      testID="login-code-button"
    >
      <Text style={styles.codeLabel}>
        {countdownLabel(state.countdown, LOGIN_COUNTDOWN, '发送验证码')}
      </Text>
    </InkWidget.container>
  );
});

/** Register tab: mobile number, code with its button, password twice. */
export const RegisterPan = observer(function RegisterPan({ state, logic }: FormPartProps) {
  return (
    <View>
      <Field state={state} name="mobile" />
      <Field state={state} name="code" suffix={<CodeButton state={state} logic={logic} />} />
      <Field state={state} name="newPassword" />
      <Field state={state} name="confirm" />
    </View>
  );
});

/** The white submit button of the current tab. */
export const RegLoginBtn = observer(function RegLoginBtn({ state, logic }: FormPartProps) {
  return (
    <InkWidget.container
      height={FIELD_HEIGHT}
      alignment="center"
      color={Colors.white}
      borderRadius={4}
      margin={{ top: Config.padding35 }}
      onTap={() => logic.submit()}
      testID="login-submit"
    >
      <Text style={styles.submitLabel}>{state.isLogin ? '立即登录' : '立即注册'}</Text>
    </InkWidget.container>
  );
});

/** Register tab only: the agreement box and the link to the privacy policy. */
export const Read = observer(function Read({ state, logic }: FormPartProps) {
  return (
    <View style={styles.readRow}>
      <InkWidget.container
        width={20}
        height={20}
        alignment="center"
        decoration={styles.agreeBox}
        onTap={() => logic.toggleAgree()}
        accessibilityRole="checkbox"
        accessibilityState={{ checked: state.isAgree }}
        accessibilityLabel="我已阅读并同意《隐私条约》"
        testID="login-agree"
      >
        {state.isAgree ? (
          <MaterialIcons name="check-circle" size={18} color={Colors.white} />
        ) : null}
      </InkWidget.container>
      <CommWidget.richText
        pieces={[
          { text: '  我已阅读并同意' },
          { text: '《隐私条约》', style: styles.link, onPress: () => logic.recognizer() },
        ]}
        defStyle={styles.readText}
      />
    </View>
  );
});

const styles = StyleSheet.create({
  // The fields' look: hints white at alpha 102 of 255, the text opaque white, a thin white line.
  hintText: { color: 'rgba(255,255,255,0.4)', fontSize: 16 },
  inputText: { color: Colors.white, fontSize: 16 },
  inputBorder: { borderBottomWidth: 0.3, borderBottomColor: Colors.white },
  buttonBar: { flexDirection: 'row', alignItems: 'flex-end', marginBottom: Config.padding15 },
  half: { flex: 1, alignItems: 'center' },
  tab: { alignItems: 'center', paddingVertical: Config.padding5 },
  tabLabel: { color: Colors.white },
  tabBar: { width: 20, height: 4, borderRadius: 8, backgroundColor: Colors.white, marginTop: 4 },
  forget: { alignItems: 'flex-end' },
  codeButton: { ...growingBox(75, 30), borderWidth: 1, borderColor: Colors.white },
  codeLabel: { color: Colors.white, fontSize: 12 },
  submitLabel: { color: Colors.actionBlue, fontSize: 16 },
  readRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: Config.padding15,
  },
  agreeBox: { borderWidth: 1, borderColor: Colors.white, borderRadius: 10 },
  readText: { color: Colors.white, fontSize: 14 },
  link: { color: Colors.white, fontSize: 14, textDecorationLine: 'underline' },
});
