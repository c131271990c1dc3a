import { useFocusEffect } from '@react-navigation/native';
import { observer } from 'mobx-react-lite';
import { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Colors } from '../../../common/config/theme';
import type { ScreenProps } from '../../../common/utils/navigator';
import { put } from '../../../common/utils/registry';
import { isSignedIn } from '../../../common/utils/preferences';
import { useRefuseBack } from '../../../common/utils/use_refuse_back';
import { InkWidget } from '../../widgets/ink_well_widget';
import { ScreenStatusBar } from '../../widgets/screen_status_bar';
import { Config } from '../config';
import { HomePage } from '../home/home';
import { LoginLogic } from './login_logic';
import { ButtonBar, LoginPan, Read, RegisterPan, RegLoginBtn } from './widget/reg_login_widget';

/** The first screen: log in or register; with a stored token it shows the home shell instead. */
/** Set after a logout or a password change; the screen behaves the same either way. */
type LoginParams = { outLogin?: boolean } | undefined;

export const LoginPage = observer(function LoginPage(_: ScreenProps<LoginParams>) {
  const logic = put(LoginLogic, () => new LoginLogic());
  const state = logic.state;
  const insets = useSafeAreaInsets();
  useRefuseBack();
  // Read on focus, not on every render, so a shell pushed above never finds a second one below.
  useFocusEffect(
    useCallback(() => {
      void logic.readToken();
    }, [logic]),
  );

  // Nothing until the stored token is known, so a returning user never sees the form.
  if (!state.tokenRead) return null;
  if (isSignedIn(state.userToken)) return <HomePage />;
  return (
    <View style={styles.page}>
      {/* The backdrop is dark blue: the status bar's dark icons would not show on it. */}
      <ScreenStatusBar style="light" />
      <View style={StyleSheet.absoluteFill}>
        <InkWidget.asset imgName="login_bg.png" width="100%" height="100%" fit="fill" />
      </View>
      <View style={[styles.form, { paddingTop: insets.top + 100 }]}>
        <ButtonBar state={state} logic={logic} />
        {state.isLogin ? (
          <LoginPan state={state} logic={logic} />
        ) : (
          <RegisterPan state={state} logic={logic} />
        )}
        <RegLoginBtn state={state} logic={logic} />
        {state.isLogin ? null : <Read state={state} logic={logic} />}
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  // A page drawn before the app has run shows no picture yet: the white form still reads.
  page: { flex: 1, overflow: 'hidden', backgroundColor: Colors.loginBackdrop },
  form: { paddingHorizontal: Config.padding35 },
});
