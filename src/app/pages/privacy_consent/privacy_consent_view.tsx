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
  return (
    <AlertDialog
      title="个人信息保护提示"
      // Back neither agrees nor refuses: the question stays.
      onRequestClose={() => undefined}
      testID="privacy-consent"
      actions={
        <>
          <DialogButton
            label="不同意"
            color={Colors.textGrey}
            backgroundColor={Colors.white}
            fontSize={16}
            onPress={() => logic.disagree()}
          />
          <DialogButton
            label="同意"
            color={Colors.white}
            backgroundColor={Colors.actionBlue}
            fontSize={16}
            onPress={() => logic.agree()}
          />
        </>
      }
    >
      <Text style={styles.message}>
        欢迎使用信息展示平台。为向您提供账号和信息服务，我们会收集您的手机号码、个人资料，以及您选择上传的照片。请阅读
        <Text style={styles.link} onPress={() => logic.openPolicy()} accessibilityRole="link">
          《隐私条约》
        </Text>
        了解详情；点击“同意”开始使用。
      </Text>
    </AlertDialog>
  );
});

const styles = StyleSheet.create({
  message: { color: Colors.text, fontSize: 15, lineHeight: 24 },
  link: { color: Colors.actionBlue },
});
