import { MaterialIcons } from './material_icon';
import type { ComponentProps, ReactNode } from 'react';
import {
  type DimensionValue,
  Image,
  type ImageResizeMode,
  type ImageSourcePropType,
  type ImageURISource,
  Platform,
  Text,
  View,
  type ViewStyle,
} from 'react-native';

import { AppTheme } from '../../common/config/theme';
import { localImageSource } from '../../common/utils/assets';
import { type Alignment, alignmentOf, paddingOf, type Spacing } from './box_style';
import { NetImage } from './net_image';
import { Tap, type TapOptions } from './tap';

/** Names of the Material icon set. */
export type MaterialIconName = ComponentProps<typeof MaterialIcons>['name'];

export type ImageFit = 'cover' | 'contain' | 'fill';

type IconTheme = ReturnType<typeof AppTheme.iconTheme>;

const resizeModes: Record<ImageFit, ImageResizeMode> = {
  cover: 'cover',
  contain: 'contain',
  fill: 'stretch',
};

export type InkIconProps = TapOptions & {
  iconData: MaterialIconName;
  color: string;
  size?: number;
};

export type InkIconImageProps = TapOptions & { imageName: string; color: string; size?: number };

export type InkTextProps = TapOptions & {
  text: string;
  color: string;
  fontSize?: number;
  decoration?: 'underline' | 'none';
};

export type InkNetProps = TapOptions & {
  imgUrl: string | null | undefined;
  width?: DimensionValue;
  height?: DimensionValue;
  fit?: ImageFit;
  bgColor?: string;
  borderRadius?: number;
};

export type InkAssetProps = {
  imgName: string;
  width?: DimensionValue;
  height?: DimensionValue;
  fit?: ImageFit;
  testID?: string;
};

export type InkContainerProps = TapOptions & {
  children?: ReactNode;
  width?: DimensionValue;
  height?: DimensionValue;
  alignment?: Alignment | ViewStyle['alignItems'];
  padding?: Spacing;
  color?: string;
  decoration?: ViewStyle;
  borderRadius?: number;
  margin?: Spacing;
};

/**
 * In the browser a bundled picture is its own placeholder: React Native Web then draws it from the
 * first render on, also in a page prerendered before any script ran, instead of once it has loaded.
 */
const drawnBeforeLoad = (source: ImageSourcePropType | undefined) =>
  Platform.OS === 'web' && source !== undefined ? { defaultSource: source as ImageURISource } : {};

/** The application's icon size, read on first use and kept. */
function themeIconSize(): number {
  InkWidget.iconTheme ??= AppTheme.iconTheme();
  return InkWidget.iconTheme.size;
}

function InkIcon({ iconData, color, size, ...tap }: InkIconProps) {
  return (
    <Tap {...tap} hasRipple>
      <MaterialIcons name={iconData} color={color} size={size ?? themeIconSize()} />
    </Tap>
  );
}

/** An asset picture drawn as a single-colour icon in `color`. */
function InkIconImage({ imageName, color, size: givenSize, ...tap }: InkIconImageProps) {
  const size = givenSize ?? themeIconSize();
  const source = localImageSource(imageName);
  return (
    <Tap {...tap} hasRipple>
      <Image
        source={source}
        {...drawnBeforeLoad(source)}
        resizeMode="contain"
        style={{ width: size, height: size, tintColor: color }}
        // A single-colour glyph follows an inverted screen like text does.
        accessibilityIgnoresInvertColors={false}
      />
    </Tap>
  );
}

function InkText({ text, color, fontSize, decoration, ...tap }: InkTextProps) {
  return (
    <Tap {...tap} hasRipple>
      <Text style={{ color, fontSize, textDecorationLine: decoration }}>{text}</Text>
    </Tap>
  );
}

/**
 * A network picture; without a size it fills the box it is placed in. Its label names the
 * button when it has an action and describes the picture otherwise; without one the picture
 * is decoration.
 */
function InkNet({ imgUrl, width, height, fit, bgColor, borderRadius, ...tap }: InkNetProps) {
  const box: ViewStyle = {
    width: width ?? '100%',
    height: height ?? '100%',
    borderRadius,
    backgroundColor: bgColor,
    overflow: 'hidden',
  };
  return (
    <Tap {...tap} hasRipple style={box}>
      <NetImage
        url={imgUrl}
        fit={fit ?? 'cover'}
        bgColor={bgColor}
        label={tap.onTap ? undefined : tap.accessibilityLabel}
      />
    </Tap>
  );
}

/** A bundled picture; without a size it keeps the picture's own size. */
function InkAsset({ imgName, width, height, fit, testID }: InkAssetProps) {
  const source = localImageSource(imgName);
  return (
    <Image
      source={source}
      {...drawnBeforeLoad(source)}
      resizeMode={resizeModes[fit ?? 'cover']}
      style={{ width, height }}
      accessibilityIgnoresInvertColors
      testID={testID}
    />
  );
}

/** A box; its margin belongs to the tap area, and no ripple shows. */
function InkContainer({
  children,
  width,
  height,
  alignment,
  padding,
  color,
  decoration,
  borderRadius,
  margin,
  ...tap
}: InkContainerProps) {
  const inner: ViewStyle[] = [
    { width, height, backgroundColor: color },
    alignmentOf(alignment),
    paddingOf(padding),
    decoration ?? {},
    borderRadius !== undefined ? { borderRadius, overflow: 'hidden' } : {},
  ];
  return (
    <Tap {...tap} hasRipple={false} style={paddingOf(margin)}>
      <View style={inner}>{children}</View>
    </Tap>
  );
}

/** Tappable building blocks: icons, pictures, texts and boxes (`<InkWidget.icon … />`). */
export class InkWidget {
  /** The application's icon theme, read on first use and kept. */
  static iconTheme: IconTheme | undefined;

  static readonly icon = InkIcon;
  static readonly iconImage = InkIconImage;
  static readonly text = InkText;
  static readonly net = InkNet;
  static readonly asset = InkAsset;
  static readonly container = InkContainer;
}
