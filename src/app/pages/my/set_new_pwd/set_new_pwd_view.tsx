import { observer } from 'mobx-react-lite';
import { StyleSheet, View } from 'react-native';

import { Colors } from '../../../../common/config/theme';
import { useFallbackUnless } from '../../../../common/utils/navigator';
import { put } from '../../../../common/utils/registry';
import type { TextController } from '../../../../common/utils/text_controller';
import { AppBar } from '../../../widgets/app_bar_widget';
import { InputKinds } from '../../../widgets/input_kinds';
import { InputWidget } from '../../../widgets/input_widget';
import { Config } from '../../config';
import { BlueButton, PasswordIcon } from '../shared/pwd_widgets';
import { SetNewPwdLogic } from './set_new_pwd_logic';

function PasswordField({ hint, controller }: { hint: string; controller: TextController }) {
  return (
    <InputWidget
      radius={0}
      hintText={hint}
      controller={controller}
      height={45}
      bgColor="transparent"
      boxBorder={styles.line}
      hintStyle={styles.hint}
      icon={<PasswordIcon />}
      obscureText
      {...InputKinds.newPassword}
    />
  );
}

/** The last step of both flows: the new password, typed twice. */
export const SetNewPwdPage = observer(function SetNewPwdPage() {
  const logic = put(SetNewPwdLogic, () => new SetNewPwdLogic());
  const state = logic.state;
  const { step } = state;
  // Without a code from the first step (a reload, a pasted link) there is nothing to save.
  useFallbackUnless(step !== null, { name: 'my/forget_pwd' });
  return (
    <View style={styles.page}>
      <AppBar title="设置新密码" />
      <View style={styles.body}>
        <PasswordField hint="请设置新的登录密码" controller={state.passwordController} />
        <PasswordField hint="再次确认新密码" controller={state.confirmController} />
        <BlueButton label="保存" onTap={() => (step ? logic.submit(step) : undefined)} />
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.white },
  body: { paddingHorizontal: Config.padding15, paddingTop: Config.padding15 },
  line: { borderBottomWidth: 0.3, borderBottomColor: Colors.grey },
  hint: { color: Colors.grey, fontSize: 14 },
});
