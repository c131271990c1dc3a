import { useState } from 'react';
import {
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';

import { Colors } from '../../../../../common/config/theme';
import { hiddenFromReader } from '../../../../widgets/accessibility';
import { InkWidget } from '../../../../widgets/ink_well_widget';
import { pictureLabel } from './picture_label';

const CURRENT_DOT = 12;
const OTHER_DOT = 8;
const DOT_BLUE = '#2196F3';

type Props = { images: string[]; title: string | null; onTap: () => void };

/** The listing's pictures, one page each, swiped sideways, with the page dots drawn over them. */
export function Carousel({ images, title, onTap }: Props) {
  const { width } = useWindowDimensions();
  const height = width - 30;
  const [current, setCurrent] = useState(0);
  const onScrollEnd = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const page = Math.round(e.nativeEvent.contentOffset.x / width);
    setCurrent(Math.max(0, Math.min(page, images.length - 1)));
  };
  return (
    <View testID="carousel" style={{ width, height }}>
      <ScrollView
        testID="carousel-scroll"
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        onMomentumScrollEnd={onScrollEnd}
        onScroll={onScrollEnd}
        scrollEventThrottle={32}
      >
        {images.map((url, index) => (
          <View key={`${index}-${url}`} style={{ width, height }}>
            <InkWidget.net
              imgUrl={url}
              width={width}
              height={height}
              fit="cover"
              onTap={onTap}
              accessibilityLabel={`${pictureLabel(title, index, images.length)}，查看全部图片`}
              testID="carousel-page"
            />
          </View>
        ))}
      </ScrollView>
      {/* Each page's name says where it stands; the dots only show it. */}
      <View style={styles.dots} pointerEvents="none" {...hiddenFromReader}>
        {images.map((url, index) => (
          <Dot key={`${index}-${url}`} isCurrent={index === current} />
        ))}
      </View>
    </View>
  );
}

function Dot({ isCurrent }: { isCurrent: boolean }) {
  const size = isCurrent ? CURRENT_DOT : OTHER_DOT;
  return (
    <View
      testID={isCurrent ? 'dot-current' : 'dot'}
      style={[
        styles.dot,
        {
          width: size,
          height: size,
          borderRadius: size / 2,
          backgroundColor: isCurrent ? DOT_BLUE : Colors.white,
        },
      ]}
    />
  );
}

const styles = StyleSheet.create({
  dots: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 10,
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
    alignItems: 'center',
  },
  dot: { marginHorizontal: 3 },
});
