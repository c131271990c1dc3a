import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Colors } from '../../common/config/theme';
import { noFocusRing } from './accessibility';
import { ModalLayer } from './modal_layer';
import { Tap } from './tap';

type Props = {
  title: string;
  children: ReactNode;
  /** The buttons, laid out in a row at the bottom right. */
  actions: ReactNode;
  /** The system back action. */
  onRequestClose: () => void;
  /** A tap beside the box; without it such taps do nothing. */
  onBarrierPress?: () => void;
  /** Space between the buttons. */
  actionsGap?: number;
  testID?: string;
};

/** A modal dialog box: title, content and a row of buttons, over a dimmed screen. */
export function AlertDialog({
  title,
  children,
  actions,
  onRequestClose,
  onBarrierPress,
  actionsGap = 8,
  testID,
}: Props) {
  return (
    <ModalLayer animationType="fade" onRequestClose={onRequestClose} label={title}>
      <View style={styles.barrier} testID={testID}>
        <Pressable
          style={[StyleSheet.absoluteFill, noFocusRing]}
          onPress={onBarrierPress}
          disabled={!onBarrierPress}
          // A shortcut for touch; the dialog's own buttons and back close it for the reader.
          accessible={false}
          tabIndex={-1}
          testID={testID && `${testID}-barrier`}
        />
        <View style={styles.box} accessibilityRole="alert">
          <Text style={styles.title}>{title}</Text>
          <View style={styles.content}>{children}</View>
          <View style={[styles.actions, { gap: actionsGap }]}>{actions}</View>
        </View>
      </View>
    </ModalLayer>
  );
}

type ButtonProps = {
  label: string;
  color: string;
  backgroundColor: string;
  fontSize?: number;
  /** An action that returns its request keeps the button busy until it is answered. */
  onPress: () => unknown;
};

/** A flat dialog button (no elevation) in the given colours. */
export function DialogButton({
  label,
  color,
  backgroundColor,
  fontSize = 14,
  onPress,
}: ButtonProps) {
  return (
    <Tap onTap={onPress} hasRipple style={[styles.button, { backgroundColor }]}>
      <Text style={{ color, fontSize }}>{label}</Text>
    </Tap>
  );
}

const styles = StyleSheet.create({
  barrier: {
    flex: 1,
    backgroundColor: 'rgba(0,0,0,0.54)',
    justifyContent: 'center',
    alignItems: 'center',
    paddingHorizontal: 40,
  },
  box: {
    alignSelf: 'stretch',
    minWidth: 280,
    backgroundColor: Colors.white,
    borderRadius: 4,
    paddingTop: 24,
  },
  title: { fontSize: 20, fontWeight: '500', color: Colors.text, paddingHorizontal: 24 },
  content: { paddingHorizontal: 24, paddingTop: 20, paddingBottom: 24 },
  actions: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    flexWrap: 'wrap',
    padding: 8,
  },
  button: {
    minWidth: 64,
    height: 36,
    paddingHorizontal: 16,
    borderRadius: 4,
    justifyContent: 'center',
    alignItems: 'center',
  },
});
