import { MaterialIcons } from '@expo/vector-icons';
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Colors } from '../../../../common/config/theme';
import { countdownLabel } from '../../../../common/utils/countdown';
import { CommWidget } from '../../../widgets/comm_widget';
import { InkWidget } from '../../../widgets/ink_well_widget';
import { digitsOnly, inputWidget, lengthLimit } from '../../../widgets/input_widget';
import { Config } from '../../config';
import type { LoginLogic } from '../login_logic';
import { LOGIN_COUNTDOWN, type LoginState } from '../login_state';

const LINK_YELLOW = '#FFE353';
const FIELD_HEIGHT = 45;
const ICON_SIZE = 25;

function tab(label: string, isCurrent: boolean, onTap: () => void): ReactNode {
  return InkWidget.container({
    alignment: 'center',
    onTap,
    testID: `tab-${label}`,
    child: (
      <View style={styles.tab}>
        <Text style={[styles.tabLabel, { fontSize: isCurrent ? 25 : 16 }]}>{label}</Text>
        {isCurrent ? <View style={styles.tabBar} /> : null}
      </View>
    ),
  });
}

/** The two tabs: "注册" on the left, "登录" on the right; the current one large and underlined. */
export function buttonBar(state: LoginState, logic: LoginLogic): ReactNode {
  return (
    <View style={styles.buttonBar}>
      <View style={styles.half}>
        {tab('注册', !state.isLogin, () => logic.switchLoginRegister(false))}
      </View>
      <View style={styles.half}>
        {tab('登录', state.isLogin, () => logic.switchLoginRegister(true))}
      </View>
    </View>
  );
}

type FieldLook = {
  hint: string;
  image: string;
  controller: LoginState['phoneController'];
  kind: 'mobile' | 'code' | 'password';
  suffix?: ReactNode;
};

function field(state: LoginState, look: FieldLook): ReactNode {
  const isDigits = look.kind !== 'password';
  return inputWidget(0, look.hint, {
    controller: look.controller,
    height: FIELD_HEIGHT,
    bgColor: 'transparent',
    boxBorder: state.inputBorder,
    style: state.inputTextStyle,
    hintStyle: state.hintTextStyle,
    cursorColor: Colors.white,
    icon: InkWidget.iconImage(look.image, Colors.white, { size: ICON_SIZE }),
    suffixIcon: look.suffix,
    keyboardType: isDigits ? 'number-pad' : undefined,
    inputFormatters: isDigits
      ? [digitsOnly, lengthLimit(look.kind === 'mobile' ? 11 : 6)]
      : undefined,
    obscureText: !isDigits,
  });
}

function mobileField(state: LoginState): ReactNode {
  return field(state, {
    hint: '请输入您的手机号',
    image: 'phone.png',
    controller: state.phoneController,
    kind: 'mobile',
  });
}

/** Login tab: mobile number, password and the link to recovery. */
export function loginPan(state: LoginState, logic: LoginLogic): ReactNode {
  return (
    <View>
      {mobileField(state)}
      {field(state, {
        hint: '请输入的登录密码',
        image: 'password.png',
        controller: state.passwordController,
        kind: 'password',
      })}
      <View style={styles.forget}>
        {InkWidget.text('\n忘记密码？', LINK_YELLOW, {
          decoration: 'underline',
          onTap: () => logic.forgetPassword(),
        })}
      </View>
    </View>
  );
}

function codeButton(state: LoginState, logic: LoginLogic): ReactNode {
  const label = countdownLabel(state.countdown, LOGIN_COUNTDOWN, '发送验证码');
  return InkWidget.container({
    width: 75,
    height: 30,
    alignment: 'center',
    decoration: styles.codeButton,
    borderRadius: 4,
    onTap: () => void logic.sendCode(),
    testID: 'login-code-button',
    child: <Text style={styles.codeLabel}>{label}</Text>,
  });
}

/** Register tab: mobile number, code with its button, password twice. */
export function registerPan(state: LoginState, logic: LoginLogic): ReactNode {
  return (
    <View>
      {mobileField(state)}
      {field(state, {
        hint: '请输入验证码',
        image: 'code.png',
        controller: state.codeController,
        kind: 'code',
        suffix: codeButton(state, logic),
      })}
      {field(state, {
        hint: '请设置您的登录密码',
        image: 'password.png',
        controller: state.passwordController,
        kind: 'password',
      })}
      {field(state, {
        hint: '再次确认密码',
        image: 'password.png',
        controller: state.confirmController,
        kind: 'password',
      })}
    </View>
  );
}

/** The white submit button of the current tab. */
export function regLoginBtn(state: LoginState, logic: LoginLogic): ReactNode {
  return InkWidget.container({
    height: FIELD_HEIGHT,
    alignment: 'center',
    color: Colors.white,
    borderRadius: 4,
    margin: { top: Config.padding35 },
    onTap: () => void logic.submit(),
    testID: 'login-submit',
    child: <Text style={styles.submitLabel}>{state.isLogin ? '立即登录' : '立即注册'}</Text>,
  });
}

/** Register tab only: the agreement box and the link to the privacy policy. */
export function read(state: LoginState, logic: LoginLogic): ReactNode {
  return (
    <View style={styles.readRow}>
      {InkWidget.container({
        width: 20,
        height: 20,
        alignment: 'center',
        decoration: styles.agreeBox,
        onTap: () => logic.toggleAgree(),
        testID: 'login-agree',
        child: state.isAgree ? (
          <MaterialIcons name="check-circle" size={18} color={Colors.white} />
        ) : null,
      })}
      {CommWidget.richText(
        [
          { text: '  我已阅读并同意' },
          { text: '《隐私条约》', style: styles.link, onPress: () => state.agreementTap() },
        ],
        { defStyle: styles.readText },
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  buttonBar: { flexDirection: 'row', alignItems: 'flex-end', marginBottom: Config.padding15 },
  half: { flex: 1, alignItems: 'center' },
  tab: { alignItems: 'center', paddingVertical: Config.padding5 },
  tabLabel: { color: Colors.white },
  tabBar: { width: 20, height: 4, borderRadius: 8, backgroundColor: Colors.white, marginTop: 4 },
  forget: { alignItems: 'flex-end' },
  codeButton: { borderWidth: 1, borderColor: Colors.white },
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
