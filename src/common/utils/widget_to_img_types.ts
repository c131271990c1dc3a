import type { ComponentRef, RefObject } from 'react';
import type { View } from 'react-native';

/** The view around exactly what is captured (the QR code's boundary). */
export type CaptureBoundary = RefObject<ComponentRef<typeof View> | null>;
