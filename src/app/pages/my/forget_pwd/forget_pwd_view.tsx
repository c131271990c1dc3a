import { observer } from 'mobx-react-lite';
import { View } from 'react-native';

import { countdownLabel } from '../../../../common/utils/countdown';
import { put } from '../../../../common/utils/registry';
import { AppBar } from '../../../widgets/app_bar_widget';
import { CommWidget } from '../../../widgets/comm_widget';
import { CODE_STEP_COUNTDOWN } from '../shared/code_step_state';
import {
  BlueButton,
  CodeButton,
  CodeStepField,
  MobileLabel,
  PasswordIcon,
  pwdPageStyles as styles,
} from '../shared/pwd_widgets';
import { ForgetPwdLogic } from './forget_pwd_logic';

/** Password recovery, step one: mobile number and text-message code. */
export const ForgetPwdPage = observer(function ForgetPwdPage() {
  const logic = put(ForgetPwdLogic, () => new ForgetPwdLogic());
  const state = logic.state;
  return (
    <View style={styles.page}>
      <AppBar title="忘记密码" />
      <View style={styles.body}>
        <CommWidget.title text="为了账户安全需要验证您的身份" />
        <View style={styles.gap}>
          <CommWidget.content text="请填写绑定的手机号，我们将发送验证码给您" />
        </View>
        <CodeStepField
          radius={0}
          hintText="请输入您绑定的手机号"
          controller={state.phoneController}
          icon={<MobileLabel />}
        />
        <CodeStepField
          radius={0}
          hintText="请输入验证码"
          controller={state.codeController}
          icon={<PasswordIcon />}
          suffixIcon={
            <CodeButton
              label={countdownLabel(state.countdown, CODE_STEP_COUNTDOWN, '点击获取')}
              onTap={() => void logic.sendCode()}
            />
          }
        />
        <BlueButton label="下一步" onTap={() => logic.next()} />
      </View>
    </View>
  );
});
