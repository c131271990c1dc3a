import type { CSSProperties } from 'react';
import { StyleSheet } from 'react-native';

import { type MaterialIconProps, PATHS } from './material_icon_paths';

export type { MaterialIconGlyph } from './material_icon_paths';

/**
 * One Material icon in the browser: a plain SVG element, so the first screen needs no SVG
 * library (react-native-svg loads with the screens that draw more than icons). Decoration to a
 * screen reader, as on a phone.
 */
export function MaterialIcons({
  name,
  size = 24,
  color = 'black',
  style,
  testID,
}: MaterialIconProps) {
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      aria-hidden
      data-testid={testID}
      // A view's box: it keeps its size in a row; margins come as numbers of pixels.
      style={{ flexShrink: 0, ...(StyleSheet.flatten(style) as CSSProperties) }}
    >
      <path d={PATHS[name]} fill={color} />
    </svg>
  );
}
