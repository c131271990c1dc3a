import { Image, type ImageContentFit } from 'expo-image';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { Colors } from '../../common/config/theme';
import { pictureProps } from './accessibility';

type Props = {
  url: string | null | undefined;
  fit: ImageContentFit;
  bgColor?: string;
  /** What the picture shows, for a screen reader; without it the picture is decoration. */
  label?: string;
};

/**
 * A network picture filling its box. Without an address, or when loading fails, the box
 * shows its fill colour (light grey when none) rather than a broken picture.
 */
export function NetImage({ url, fit, bgColor, label }: Props) {
  const [failedUrl, setFailedUrl] = useState<string>();
  const hasPicture = typeof url === 'string' && url.trim() !== '' && failedUrl !== url;
  if (!hasPicture) {
    return (
      <View
        testID="net-image-placeholder"
        style={[StyleSheet.absoluteFill, { backgroundColor: bgColor ?? Colors.imagePlaceholder }]}
      />
    );
  }
  return (
    <Image
      source={{ uri: url }}
      contentFit={fit}
      style={StyleSheet.absoluteFill}
      onError={() => setFailedUrl(url)}
      transition={150}
      {...pictureProps(label)}
      accessibilityIgnoresInvertColors
      testID="net-image"
    />
  );
}
