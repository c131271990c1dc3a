import { MaterialIcons } from '@expo/vector-icons';
import type { ComponentProps, ReactElement, ReactNode } from 'react';
import {
  type DimensionValue,
  Image,
  type ImageResizeMode,
  Platform,
  Pressable,
  type StyleProp,
  StyleSheet,
  Text,
  View,
  type ViewStyle,
} from 'react-native';

import { AppTheme } from '../../common/config/theme';
import { localImageSource } from '../../common/utils/assets';
import { type Alignment, alignmentOf, paddingOf, type Spacing } from './box_style';
import { NetImage } from './net_image';

/** Names of the Material icon set. */
export type MaterialIconName = ComponentProps<typeof MaterialIcons>['name'];

export type ImageFit = 'cover' | 'contain' | 'fill';

type IconTheme = ReturnType<typeof AppTheme.iconTheme>;

const resizeModes: Record<ImageFit, ImageResizeMode> = {
  cover: 'cover',
  contain: 'contain',
  fill: 'stretch',
};

// Android draws its ripple over the content; elsewhere a short fade marks the press.
const ripple = { borderless: false, foreground: true } as const;
const fadesOnPress = Platform.OS !== 'android';

type TapProps = {
  onTap?: () => void;
  hasRipple: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children: ReactNode;
};

/** A tap area when there is an action; a plain box otherwise. */
function Tap({ onTap, hasRipple, style, testID, children }: TapProps) {
  if (!onTap) {
    return (
      <View style={style} testID={testID}>
        {children}
      </View>
    );
  }
  return (
    <Pressable
      onPress={onTap}
      accessibilityRole="button"
      android_ripple={hasRipple ? ripple : undefined}
      style={({ pressed }) => [style, hasRipple && fadesOnPress && pressed && styles.pressed]}
      testID={testID}
    >
      {children}
    </Pressable>
  );
}

type ContainerOptions = {
  child?: ReactNode;
  width?: DimensionValue;
  height?: DimensionValue;
  alignment?: Alignment | ViewStyle['alignItems'];
  padding?: Spacing;
  color?: string;
  decoration?: ViewStyle;
  borderRadius?: number;
  margin?: Spacing;
  onTap?: () => void;
  testID?: string;
};

/** Tappable building blocks: icons, pictures, texts and boxes. */
export class InkWidget {
  /** The application's icon theme, read on first use and kept. */
  static iconTheme: IconTheme | undefined;

  private static themeIconSize(): number {
    InkWidget.iconTheme ??= AppTheme.iconTheme();
    return InkWidget.iconTheme.size;
  }

  static icon(
    iconData: MaterialIconName,
    color: string,
    onTap?: () => void,
    opts: { size?: number; testID?: string } = {},
  ): ReactElement {
    return (
      <Tap onTap={onTap} hasRipple testID={opts.testID}>
        <MaterialIcons
          name={iconData}
          color={color}
          size={opts.size ?? InkWidget.themeIconSize()}
        />
      </Tap>
    );
  }

  /** An asset picture drawn as a single-colour icon in `color`. */
  static iconImage(
    imageName: string,
    color: string,
    opts: { onTap?: () => void; size?: number; testID?: string } = {},
  ): ReactElement {
    const size = opts.size ?? InkWidget.themeIconSize();
    return (
      <Tap onTap={opts.onTap} hasRipple testID={opts.testID}>
        <Image
          source={localImageSource(imageName)}
          resizeMode="contain"
          style={{ width: size, height: size, tintColor: color }}
        />
      </Tap>
    );
  }

  static text(
    text: string,
    color: string,
    opts: {
      fontSize?: number;
      decoration?: 'underline' | 'none';
      onTap?: () => void;
      testID?: string;
    } = {},
  ): ReactElement {
    return (
      <Tap onTap={opts.onTap} hasRipple testID={opts.testID}>
        <Text style={{ color, fontSize: opts.fontSize, textDecorationLine: opts.decoration }}>
          {text}
        </Text>
      </Tap>
    );
  }

  /** A network picture; without a size it fills the box it is placed in. */
  static net(
    imgUrl: string | null | undefined,
    opts: {
      width?: DimensionValue;
      height?: DimensionValue;
      fit?: ImageFit;
      bgColor?: string;
      borderRadius?: number;
      onTap?: () => void;
      testID?: string;
    } = {},
  ): ReactElement {
    const box: ViewStyle = {
      width: opts.width ?? '100%',
      height: opts.height ?? '100%',
      borderRadius: opts.borderRadius,
      backgroundColor: opts.bgColor,
      overflow: 'hidden',
    };
    return (
      <Tap onTap={opts.onTap} hasRipple style={box} testID={opts.testID}>
        <NetImage url={imgUrl} fit={opts.fit ?? 'cover'} bgColor={opts.bgColor} />
      </Tap>
    );
  }

  /** A bundled picture; without a size it keeps the picture's own size. */
  static asset(
    imgName: string,
    opts: { width?: DimensionValue; height?: DimensionValue; fit?: ImageFit; testID?: string } = {},
  ): ReactElement {
    return (
      <Image
        source={localImageSource(imgName)}
        resizeMode={resizeModes[opts.fit ?? 'cover']}
        style={{ width: opts.width, height: opts.height }}
        testID={opts.testID}
      />
    );
  }

  /** A box; its margin belongs to the tap area, and no ripple shows. */
  static container(opts: ContainerOptions): ReactElement {
    const inner: ViewStyle[] = [
      { width: opts.width, height: opts.height, backgroundColor: opts.color },
      alignmentOf(opts.alignment),
      paddingOf(opts.padding),
      opts.decoration ?? {},
      opts.borderRadius !== undefined
        ? { borderRadius: opts.borderRadius, overflow: 'hidden' }
        : {},
    ];
    return (
      <Tap onTap={opts.onTap} hasRipple={false} style={paddingOf(opts.margin)} testID={opts.testID}>
        <View style={inner}>{opts.child}</View>
      </Tap>
    );
  }
}

const styles = StyleSheet.create({
  pressed: { opacity: 0.6 },
});
