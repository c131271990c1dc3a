import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { View } from 'react-native';

import { countdownLabel } from '../../../../common/utils/countdown';
import type { RootStackParamList } from '../../../../common/utils/navigator';
import { put } from '../../../../common/utils/registry';
import { AppBar } from '../../../widgets/app_bar_widget';
import { digitsOnly, lengthLimit } from '../../../widgets/input_widget';
import { CODE_STEP_COUNTDOWN } from '../shared/code_step_state';
import {
  BlueButton,
  CodeButton,
  CodeStepField,
  MobileLabel,
  PasswordIcon,
  pwdPageStyles as styles,
} from '../shared/pwd_widgets';
import { UpdatePwdLogic } from './update_pwd_logic';

type Props = NativeStackScreenProps<RootStackParamList, 'my/update_pwd'>;

const MOBILE_FILTERS = [digitsOnly, lengthLimit(11)];
const CODE_FILTERS = [digitsOnly, lengthLimit(6)];

/** Password change, step one: the user's own number (not editable) and a text-message code. */
export const UpdatePwdPage = observer(function UpdatePwdPage({ route }: Props) {
  const logic = put(UpdatePwdLogic, () => new UpdatePwdLogic());
  const state = logic.state;
  const mobile = route.params?.mobile ?? '';
  useEffect(() => logic.showMobile(mobile), [logic, mobile]);
  return (
    <View style={styles.page}>
      <AppBar title="修改密码" />
      <View style={styles.body}>
        <CodeStepField
          radius={0}
          hintText="请输入您绑定的手机号"
          controller={state.phoneController}
          icon={<MobileLabel />}
          inputFormatters={MOBILE_FILTERS}
          enabled={false}
        />
        <CodeStepField
          radius={0}
          hintText="请输入验证码"
          controller={state.codeController}
          prefixIcon={<PasswordIcon />}
          suffixIcon={
            <CodeButton
              label={countdownLabel(state.countdown, CODE_STEP_COUNTDOWN, '发送验证码')}
              onTap={() => void logic.sendCode()}
            />
          }
          inputFormatters={CODE_FILTERS}
        />
        <BlueButton label="下一步" onTap={() => logic.next()} />
      </View>
    </View>
  );
});
