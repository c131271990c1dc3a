import { StyleSheet, Text } from 'react-native';

import { Colors } from '../../../../common/config/theme';
import { growingBox } from '../../../widgets/box_style';
import { InkWidget } from '../../../widgets/ink_well_widget';
import type { TapOptions } from '../../../widgets/tap';
import { Config } from '../../config';

// Controls shared by the recovery, change and new-password screens.

/** A bottom line under each field. */
export const fieldLine = { borderBottomWidth: 1, borderBottomColor: Colors.lightLine } as const;

export type PwdButtonProps = TapOptions & { label: string; onTap: () => unknown };

const CODE_BUTTON_BOX = growingBox(75, 30);

/** The flat blue code button inside a field. */
export function CodeButton({ label, ...tap }: PwdButtonProps) {
  return (
    <InkWidget.container
      decoration={CODE_BUTTON_BOX}
      alignment="center"
      color={Colors.actionBlue}
      borderRadius={4}
      testID="code-button"
      {...tap}
    >
      <Text style={styles.codeLabel}>{label}</Text>
    </InkWidget.container>
  );
}

/** The flat, full-width blue button under a form. */
export function BlueButton({ label, ...tap }: PwdButtonProps) {
  return (
    <InkWidget.container
      height={45}
      alignment="center"
      color={Colors.actionBlue}
      borderRadius={4}
      margin={{ top: Config.padding35 }}
      {...tap}
    >
      <Text style={styles.buttonLabel}>{label}</Text>
    </InkWidget.container>
  );
}

/** The icon before a password or code field. */
export function PasswordIcon() {
  return <InkWidget.iconImage imageName="password.png" color={Colors.actionBlue} size={25} />;
}

/** The white page and padded column of the three password screens. */
export const pwdPageStyles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.white },
  body: { paddingHorizontal: Config.padding15, paddingTop: Config.padding15 },
  gap: { marginTop: Config.padding10, marginBottom: Config.padding15 },
  label: { fontSize: 16, color: Colors.text },
});

const styles = StyleSheet.create({
  codeLabel: { color: Colors.white, fontSize: 12 },
  buttonLabel: { color: Colors.white, fontSize: 16 },
});
