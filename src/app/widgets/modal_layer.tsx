import type { ReactNode } from 'react';
import { StatusBar } from 'expo-status-bar';
import { Modal } from 'react-native';

import { ToastHost } from './toast_host';

type Props = {
  animationType: 'fade' | 'slide';
  /** The system back action. */
  onRequestClose: () => void;
  /** What a screen reader calls the dialog. */
  label: string;
  children: ReactNode;
};

/**
 * The layer of every dialog and sheet: a modal over all screens. A modal is a window of its
 * own on a phone (and the top layer on the web), so it carries its own toast overlay: a toast
 * raised while it is open is drawn above it, not under its backdrop.
 */
export function ModalLayer({ animationType, onRequestClose, label, children }: Props) {
  return (
    <Modal
      transparent
      visible
      animationType={animationType}
      onRequestClose={onRequestClose}
      statusBarTranslucent
      // Names the browser's dialog element; a phone reads the dialog's own title.
      aria-label={label}
      testID="modal-layer"
    >
      {/* The barrier darkens what lies under the status bar too: its dark icons would not show. */}
      <StatusBar style="light" />
      {children}
      <ToastHost />
    </Modal>
  );
}
