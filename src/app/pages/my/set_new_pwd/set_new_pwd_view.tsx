import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { observer } from 'mobx-react-lite';
import { StyleSheet, View } from 'react-native';

import { Colors } from '../../../../common/config/theme';
import type { RootStackParamList } from '../../../../common/utils/navigator';
import { put } from '../../../../common/utils/registry';
import type { TextController } from '../../../../common/utils/text_controller';
import { appBar } from '../../../widgets/app_bar_widget';
import { inputWidget } from '../../../widgets/input_widget';
import { Config } from '../../config';
import { blueButton, passwordIcon } from '../shared/pwd_widgets';
import { SetNewPwdLogic } from './set_new_pwd_logic';

type Props = NativeStackScreenProps<RootStackParamList, 'my/set_new_pwd'>;

function passwordField(hint: string, controller: TextController) {
  return inputWidget(0, hint, {
    controller,
    height: 45,
    bgColor: 'transparent',
    boxBorder: styles.line,
    hintStyle: styles.hint,
    icon: passwordIcon(),
    obscureText: true,
  });
}

/** The last step of both flows: the new password, typed twice. */
export const SetNewPwdPage = observer(function SetNewPwdPage({ route }: Props) {
  const logic = put(SetNewPwdLogic, () => new SetNewPwdLogic());
  const state = logic.state;
  const { code = '', phone, isUpdatePassword } = route.params ?? {};
  return (
    <View style={styles.page}>
      {appBar('设置新密码')}
      <View style={styles.body}>
        {passwordField('请设置新的登录密码', state.passwordController)}
        {passwordField('再次确认新密码', state.confirmController)}
        {blueButton('保存', () => void logic.submit({ code, phone, isUpdatePassword }))}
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
