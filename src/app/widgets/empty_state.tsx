import { StyleSheet, Text, View } from 'react-native';

import { Colors } from '../../common/config/theme';
import { Tap } from './tap';

/** The one short line a list shows when it has nothing to show. */
export function EmptyLine({
  text = '暂无数据',
  testID = 'empty-line',
}: {
  text?: string;
  testID?: string;
}) {
  return (
    <Text style={styles.line} testID={testID}>
      {text}
    </Text>
  );
}

/** Said in place of content that could not be loaded, with the way to ask again. */
export function LoadFailed({ onRetry }: { onRetry: () => unknown }) {
  return (
    <View style={styles.failed} testID="load-failed">
      <EmptyLine text="加载失败" testID="load-failed-line" />
      <Tap onTap={onRetry} hasRipple style={styles.retry} testID="retry">
        <Text style={styles.retryText}>重新加载</Text>
      </Tap>
    </View>
  );
}

const styles = StyleSheet.create({
  // Colours that read at 4.5:1 on white and on the light grey pages.
  line: { paddingVertical: 24, textAlign: 'center', color: Colors.readableGrey, fontSize: 14 },
  failed: { alignItems: 'center' },
  retry: {
    paddingHorizontal: 20,
    height: 36,
    justifyContent: 'center',
    borderWidth: 1,
    borderColor: Colors.actionBlue,
    borderRadius: 4,
  },
  retryText: { color: Colors.actionBlue, fontSize: 14 },
});
