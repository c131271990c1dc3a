import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Colors } from '../../../../common/config/theme';
import { put } from '../../../../common/utils/registry';
import { AppBar } from '../../../widgets/app_bar_widget';
import { EmptyLine, LoadFailed, LoadFailedBar } from '../../../widgets/empty_state';
import { InkWidget } from '../../../widgets/ink_well_widget';
import { shownRecords } from '../paging';
import { TypeAllLogic } from './type_all_logic';

const COLUMNS = 5;
// Cells are a little taller than wide: width / height = 0.8.
const ASPECT = 0.8;
const TITLE_HEIGHT = 20;

/** Every category as a grid cell; opened from "更多". */
export const TypeAllPage = observer(function TypeAllPage() {
  const logic = put(TypeAllLogic, () => new TypeAllLogic());
  const { width, fontScale } = useWindowDimensions();
  // The title's line grows with the system text size; the picture gives up that room.
  const titleHeight = TITLE_HEIGHT * fontScale;
  // Opened only from "更多", which names no parent category.
  useEffect(() => logic.open(null), [logic]);
  const cellWidth = width / COLUMNS;
  const cellHeight = cellWidth / ASPECT;
  const cells = shownRecords(logic.state.typeList);
  const { failure, hasAnswered } = logic.types;
  return (
    <View style={styles.page}>
      <AppBar title="更多分类" />
      <SafeAreaView style={styles.page} edges={['left', 'right', 'bottom']}>
        {cells.length === 0 && hasAnswered && !failure ? <EmptyLine text="暂无分类" /> : null}
        {cells.length === 0 && failure ? (
          <LoadFailed message={failure.message} onRetry={() => logic.retry()} />
        ) : (
          <ScrollView contentContainerStyle={styles.wrap} testID="type-all-grid">
            {cells.map((item, index) => (
              <View
                key={`${item.id ?? 'x'}-${index}`}
                style={{ width: cellWidth, height: cellHeight }}
              >
                <InkWidget.container
                  onTap={() => logic.openType(item.id, item.title)}
                  testID="type-all-cell"
                >
                  <View style={{ width: cellWidth, height: cellHeight }}>
                    <InkWidget.net
                      imgUrl={item.icon ?? ''}
                      width={cellWidth}
                      height={cellHeight - titleHeight}
                      fit="cover"
                    />
                    <Text style={[styles.title, { height: titleHeight }]} numberOfLines={1}>
                      {item.title ?? ''}
                    </Text>
                  </View>
                </InkWidget.container>
              </View>
            ))}
          </ScrollView>
        )}
        {cells.length > 0 && failure ? (
          <LoadFailedBar message={failure.message} onRetry={() => logic.retry()} />
        ) : null}
      </SafeAreaView>
    </View>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.white },
  wrap: { flexDirection: 'row', flexWrap: 'wrap' },
  title: {
    height: TITLE_HEIGHT,
    lineHeight: TITLE_HEIGHT,
    textAlign: 'center',
    color: Colors.text,
  },
});
