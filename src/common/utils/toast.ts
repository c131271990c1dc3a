import { Dimensions } from 'react-native';
import Toast from 'react-native-toast-message';

import { announce } from './announce';

// One toast group: the overlay shows one toast at a time and a new one replaces the last.
export const TOAST_DURATION_MS = 2000;

export type ToastKind = 'plain' | 'error' | 'warning' | 'bottom';

// Vertical alignment ±0.8 puts the toast a tenth of the screen height from the edge.
function edgeOffset(): number {
  return Dimensions.get('window').height * 0.1;
}

function show(kind: ToastKind, message: string | null | undefined): void {
  // Nothing to say: keep whatever toast is up (often the pipeline's error for the same failure).
  if (message == null || message === '') return;
  const atBottom = kind === 'bottom';
  Toast.show({
    type: kind,
    text1: message,
    position: atBottom ? 'bottom' : 'top',
    visibilityTime: TOAST_DURATION_MS,
    topOffset: kind === 'error' ? edgeOffset() : 48,
    bottomOffset: edgeOffset(),
  });
  // A toast is drawn for sighted users only; the screen reader is told the same words.
  announce(message);
}

/** The ordinary message: top centre, black at 87 %, white text size 17. */
export function toast(message: string | null | undefined): void {
  show('plain', message);
}

/** A failed transfer, shown by the request pipeline only. */
export function error(message: string | null | undefined): void {
  show('error', message);
}

/** A code requested again while its countdown runs. */
export function warning(message: string | null | undefined): void {
  show('warning', message);
}

/** The privacy-agreement reminder near the bottom edge. */
export function toastBottom(message: string | null | undefined): void {
  show('bottom', message);
}
