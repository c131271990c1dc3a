import { StyleSheet, useWindowDimensions, View } from 'react-native';

import { InkWidget } from '../../../../widgets/ink_well_widget';
import { Config } from '../../../config';
import { pictureLabel } from './picture_label';

type Props = { images: string[]; title: string | null; onTap: (url: string) => void };

const GAP = Config.padding5;

/** Every picture of the listing, two to a row; a tap opens the picture full-screen. */
export function ImageGrid({ images, title, onTap }: Props) {
  const { width } = useWindowDimensions();
  const size = (width - GAP * 3) / 2;
  return (
    <View testID="image-grid" style={styles.wrap}>
      {images.map((url, index) => (
        <View key={`${index}-${url}`} style={styles.cell}>
          <InkWidget.net
            imgUrl={url}
            width={size}
            height={size}
            fit="cover"
            borderRadius={Config.padding5}
            onTap={() => onTap(url)}
            accessibilityLabel={`${pictureLabel(title, index, images.length)}，查看大图`}
            testID="grid-picture"
          />
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { flexDirection: 'row', flexWrap: 'wrap', paddingLeft: GAP, paddingTop: GAP },
  cell: { marginRight: GAP, marginBottom: GAP },
});
