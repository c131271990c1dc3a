import { Image } from 'expo-image';
import { StyleSheet, View } from 'react-native';

import { Colors } from '../../common/config/theme';
import {
  homeTab,
  isRecordId,
  type ScreenProps,
  useFallbackUnless,
} from '../../common/utils/navigator';
import { pictureProps } from './accessibility';
import { ScreenStatusBar } from './screen_status_bar';

/** One network picture, centred on black; pictures larger than the screen shrink to fit. */
export function ShowImage({ route }: ScreenProps<{ id: number; url?: string }>) {
  const { id, url } = route.params;
  // Only pictures the app hands over are shown; a link alone leads to its listing.
  useFallbackUnless(
    Boolean(url),
    isRecordId(id) ? { name: 'index/details', params: { id } } : homeTab,
  );
  return (
    <View style={styles.page}>
      <ScreenStatusBar style="light" />
      {url ? (
        <Image
          source={{ uri: url }}
          contentFit="scale-down"
          style={StyleSheet.absoluteFill}
          accessibilityIgnoresInvertColors
          {...pictureProps('图片')}
          testID="show-image-picture"
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.black },
});
