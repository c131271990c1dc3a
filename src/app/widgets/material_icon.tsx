import Svg, { Path } from 'react-native-svg';

import { hiddenFromReader } from './accessibility';
import { type MaterialIconProps, PATHS } from './material_icon_paths';

export type { MaterialIconGlyph } from './material_icon_paths';

/**
 * One Material icon (the browser draws its own, material_icon.web.tsx), `size` square, filled with `color`. Always decoration to a screen reader:
 * a tappable icon is named by its tap area.
 */
export function MaterialIcons({
  name,
  size = 24,
  color = 'black',
  style,
  testID,
}: MaterialIconProps) {
  return (
    <Svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      style={style}
      testID={testID}
      {...hiddenFromReader}
    >
      <Path d={PATHS[name]} fill={color} />
    </Svg>
  );
}
