import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Colors } from '../../../common/config/theme';
import { navigationRef } from '../../../common/utils/navigator';
import { put } from '../../../common/utils/registry';
import { AlertDialog, DialogButton } from '../../widgets/alert_dialog';
import { PrivacyConsentLogic } from './privacy_consent_logic';

/**
 * Covers the app until the privacy policy is accepted; mounted once, inside the navigation
 * container, above the screens.
 */
export const PrivacyConsentGate = observer(function PrivacyConsentGate() {
  const logic = put(PrivacyConsentLogic, () => new PrivacyConsentLogic());
  const { state } = logic;
  useEffect(() => {
    void logic.start();
    return navigationRef.addListener('state', () =>
      logic.routeChanged(navigationRef.getCurrentRoute()?.name),
    );
  }, [logic]);

  // While the stored answer is read (a moment), nothing below takes a tap.
  if (state.status === 'unknown') return <View style={StyleSheet.absoluteFill} />;
  if (!state.isDialogShown) return null;
  const policyLink = (
    <Text style={styles.link} onPress={() => logic.openPolicy()} accessibilityRole="link">
      《隐私条约》
    </Text>
  );
  // After "不同意" where the app cannot close itself: what that means, and the way back.
  const isRefused = state.status === 'refused';
  return (
    <AlertDialog
      title={isRefused ? '温馨提示' : '个人信息保护提示'}
      // Back neither agrees nor refuses the question; from the refusal it goes back to it.
      onRequestClose={() => logic.askAgain()}
      testID="privacy-consent"
      actions={
        <>
          <DialogButton
            label={isRefused ? '返回' : '不同意'}
            color={Colors.textGrey}
            backgroundColor={Colors.white}
            fontSize={16}
            onPress={() => (isRefused ? logic.askAgain() : logic.disagree())}
          />
          <DialogButton
            label={isRefused ? '同意并继续' : '同意'}
            color={Colors.white}
            backgroundColor={Colors.actionBlue}
            fontSize={16}
            onPress={() => logic.agree()}
          />
        </>
      }
    >
      {isRefused ? (
        <Text style={styles.message}>
          您需要同意{policyLink}
          才能使用信息展示平台。在您同意之前，我们不会收集您的任何信息；如不使用，直接
          {logic.leaveHint}即可。
        </Text>
      ) : (
        <Text style={styles.message}>
          欢迎使用信息展示平台。为向您提供账号和信息服务，我们会收集您的手机号码、个人资料，以及您选择上传的照片。请阅读
          {policyLink}
          了解详情；点击“同意”开始使用。
        </Text>
      )}
    </AlertDialog>
  );
});

const styles = StyleSheet.create({
  message: { color: Colors.text, fontSize: 15, lineHeight: 24 },
  link: { color: Colors.actionBlue },
});
