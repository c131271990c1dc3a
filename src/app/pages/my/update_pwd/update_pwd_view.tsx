import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { View } from 'react-native';

import { profileTab, useFallbackUnless } from '../../../../common/utils/navigator';
import { put } from '../../../../common/utils/registry';
import { AppBar } from '../../../widgets/app_bar_widget';
import { digitsOnly, lengthLimit } from '../../../widgets/input_widget';
import { CodeField, MobileField, useCountdownEndsWithScreen } from '../shared/code_step_fields';
import { BlueButton, pwdPageStyles as styles } from '../shared/pwd_widgets';
import { UpdatePwdLogic } from './update_pwd_logic';

const MOBILE_FILTERS = [digitsOnly, lengthLimit(11)];
const CODE_FILTERS = [digitsOnly, lengthLimit(6)];

/** Password change, step one: the user's own number (not editable) and a text-message code. */
export const UpdatePwdPage = observer(function UpdatePwdPage() {
  const logic = put(UpdatePwdLogic, () => new UpdatePwdLogic());
  useCountdownEndsWithScreen(logic);
  const state = logic.state;
  const { mobile } = state;
  useFallbackUnless(mobile !== null, profileTab);
  useEffect(() => {
    if (mobile !== null) logic.showMobile(mobile);
  }, [logic, mobile]);
  return (
    <View style={styles.page}>
      <AppBar title="修改密码" />
      <View style={styles.body}>
        <MobileField state={state} inputFormatters={MOBILE_FILTERS} enabled={false} />
        <CodeField
          state={state}
          idleLabel="发送验证码"
          onSend={() => logic.sendCode()}
          isIconInside
          inputFormatters={CODE_FILTERS}
        />
        <BlueButton label="下一步" onTap={() => logic.next()} />
      </View>
    </View>
  );
});
