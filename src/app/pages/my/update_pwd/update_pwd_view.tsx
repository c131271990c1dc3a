import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { Text, View } from 'react-native';

import { Colors } from '../../../../common/config/theme';
import type { RootStackParamList } from '../../../../common/utils/navigator';
import { countdownLabel } from '../../../../common/utils/countdown';
import { put } from '../../../../common/utils/registry';
import { appBar } from '../../../widgets/app_bar_widget';
import { digitsOnly, inputWidget, lengthLimit } from '../../../widgets/input_widget';
import {
  blueButton,
  codeButton,
  fieldLine,
  passwordIcon,
  pwdPageStyles as styles,
} from '../shared/pwd_widgets';
import { CODE_STEP_COUNTDOWN } from '../shared/code_step_state';
import { UpdatePwdLogic } from './update_pwd_logic';

type Props = NativeStackScreenProps<RootStackParamList, 'my/update_pwd'>;

/** Password change, step one: the user's own number (not editable) and a text-message code. */
export const UpdatePwdPage = observer(function UpdatePwdPage({ route }: Props) {
  const logic = put(UpdatePwdLogic, () => new UpdatePwdLogic());
  const state = logic.state;
  const mobile = route.params?.mobile ?? '';
  useEffect(() => logic.showMobile(mobile), [logic, mobile]);
  return (
    <View style={styles.page}>
      {appBar('修改密码')}
      <View style={styles.body}>
        {inputWidget(0, '请输入您绑定的手机号', {
          controller: state.phoneController,
          height: 50,
          bgColor: Colors.white,
          boxBorder: fieldLine,
          icon: <Text style={styles.label}>手机号码</Text>,
          keyboardType: 'phone-pad',
          inputFormatters: [digitsOnly, lengthLimit(11)],
          enabled: false,
        })}
        {inputWidget(0, '请输入验证码', {
          controller: state.codeController,
          height: 50,
          bgColor: Colors.white,
          boxBorder: fieldLine,
          prefixIcon: passwordIcon(),
          suffixIcon: codeButton(
            countdownLabel(state.countdown, CODE_STEP_COUNTDOWN, '发送验证码'),
            () => void logic.sendCode(),
          ),
          keyboardType: 'phone-pad',
          inputFormatters: [digitsOnly, lengthLimit(6)],
        })}
        {blueButton('下一步', () => logic.next())}
      </View>
    </View>
  );
});
