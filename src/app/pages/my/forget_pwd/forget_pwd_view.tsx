import { observer } from 'mobx-react-lite';
import { View } from 'react-native';

import { put } from '../../../../common/utils/registry';
import { AppBar } from '../../../widgets/app_bar_widget';
import { CommWidget } from '../../../widgets/comm_widget';
import { CodeField, MobileField, useCountdownEndsWithScreen } from '../shared/code_step_fields';
import { BlueButton, pwdPageStyles as styles } from '../shared/pwd_widgets';
import { ForgetPwdLogic } from './forget_pwd_logic';

/** Password recovery, step one: mobile number and text-message code. */
export const ForgetPwdPage = observer(function ForgetPwdPage() {
  const logic = put(ForgetPwdLogic, () => new ForgetPwdLogic());
  useCountdownEndsWithScreen(logic);
  const state = logic.state;
  return (
    <View style={styles.page}>
      <AppBar title="忘记密码" />
      <View style={styles.body}>
        <CommWidget.title text="为了账户安全需要验证您的身份" />
        <View style={styles.gap}>
          <CommWidget.content text="请填写绑定的手机号，我们将发送验证码给您" />
        </View>
        <MobileField state={state} />
        <CodeField state={state} idleLabel="点击获取" onSend={() => logic.sendCode()} />
        <BlueButton label="下一步" onTap={() => logic.next()} />
      </View>
    </View>
  );
});
