import { StyleSheet, Text } from 'react-native';

import { Colors } from '../../common/config/theme';
import type { PermissionRefusal } from '../../common/utils/help_permission';
import { AlertDialog, DialogButton } from './alert_dialog';
import { showOverlay } from './overlay_host';

/** The message's three runs; the middle one, the permission names, is bold and larger. */
export function permissionMessageRuns(names: string): [string, string, string] {
  return [
    '当前需要使用到 ',
    ' ' + names + ' ',
    '权限，您拒绝了权限 当前无法提供相关功能，请前往设置.',
  ];
}

type Props = {
  names: string;
  onBack: () => void;
  onOpenSettings: () => void;
  onRequestClose: () => void;
};

/** Explains which permissions were refused and offers the way to the system settings. */
export function PermissionDialog({ names, onBack, onOpenSettings, onRequestClose }: Props) {
  const [before, bold, after] = permissionMessageRuns(names);
  return (
    <AlertDialog
      title="提示"
      onRequestClose={onRequestClose}
      actionsGap={5}
      testID="permission-dialog"
      actions={
        <>
          <DialogButton
            label="返回"
            color={Colors.grey}
            backgroundColor={Colors.white}
            fontSize={16}
            onPress={onBack}
          />
          <DialogButton
            label="前往设置"
            color={PINK_ACCENT}
            backgroundColor={Colors.white}
            fontSize={16}
            onPress={onOpenSettings}
          />
        </>
      }
    >
      <Text style={styles.message} testID="permission-message">
        {before}
        <Text style={styles.names}>{bold}</Text>
        {after}
      </Text>
    </AlertDialog>
  );
}

/** Opens the dialog above every screen; the app hands this to the permission helper at start-up. */
export function showPermissionDialog({ names, onBack, onOpenSettings }: PermissionRefusal): void {
  const close = showOverlay(() => (
    <PermissionDialog
      names={names}
      onBack={() => {
        close();
        onBack();
      }}
      onOpenSettings={onOpenSettings}
      onRequestClose={close}
    />
  ));
}

// Pink accent A200, used only by this dialog.
const PINK_ACCENT = '#FF4081';

const styles = StyleSheet.create({
  message: { color: Colors.text, fontSize: 16 },
  names: { fontWeight: '700', fontSize: 18 },
});
