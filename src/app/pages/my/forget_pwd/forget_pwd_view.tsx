import { observer } from 'mobx-react-lite';
import { Text, View } from 'react-native';

import { Colors } from '../../../../common/config/theme';
import { countdownLabel } from '../../../../common/utils/countdown';
import { put } from '../../../../common/utils/registry';
import { appBar } from '../../../widgets/app_bar_widget';
import { CommWidget } from '../../../widgets/comm_widget';
import { inputWidget } from '../../../widgets/input_widget';
import { ForgetPwdLogic } from './forget_pwd_logic';
import {
  blueButton,
  codeButton,
  fieldLine,
  passwordIcon,
  pwdPageStyles as styles,
} from '../shared/pwd_widgets';
import { CODE_STEP_COUNTDOWN } from '../shared/code_step_state';

/** Password recovery, step one: mobile number and text-message code. */
export const ForgetPwdPage = observer(function ForgetPwdPage() {
  const logic = put(ForgetPwdLogic, () => new ForgetPwdLogic());
  const state = logic.state;
  return (
    <View style={styles.page}>
      {appBar('忘记密码')}
      <View style={styles.body}>
        {CommWidget.title('为了账户安全需要验证您的身份')}
        <View style={styles.gap}>
          {CommWidget.content('请填写绑定的手机号，我们将发送验证码给您')}
        </View>
        {inputWidget(0, '请输入您绑定的手机号', {
          controller: state.phoneController,
          height: 50,
          bgColor: Colors.white,
          boxBorder: fieldLine,
          icon: <Text style={styles.label}>手机号码</Text>,
          keyboardType: 'phone-pad',
        })}
        {inputWidget(0, '请输入验证码', {
          controller: state.codeController,
          height: 50,
          bgColor: Colors.white,
          boxBorder: fieldLine,
          icon: passwordIcon(),
          suffixIcon: codeButton(
            countdownLabel(state.countdown, CODE_STEP_COUNTDOWN, '点击获取'),
            () => void logic.sendCode(),
          ),
          keyboardType: 'phone-pad',
        })}
        {blueButton('下一步', () => logic.next())}
      </View>
    </View>
  );
});
