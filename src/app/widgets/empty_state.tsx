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

/**
 * Said in place of content that could not be loaded, with the way to ask again: the server's
 * reason when it gave one, else "加载失败" (a failed transfer has had its toast).
 */
export function LoadFailed({
  message = null,
  onRetry,
  isInline = false,
  testID = 'load-failed',
}: {
  message?: string | null;
  onRetry: () => unknown;
  /** One row, for a screen that keeps the rest of its content (the profile's header). */
  isInline?: boolean;
  testID?: string;
}) {
  return (
    <View style={isInline ? styles.inline : styles.failed} testID={testID}>
      <Text style={[styles.line, isInline && styles.inlineLine]} testID={`${testID}-line`}>
        {message ?? '加载失败'}
      </Text>
      <Tap
        onTap={onRetry}
        hasRipple
        style={[styles.retry, isInline && styles.inlineRetry]}
        testID={`${testID}-retry`}
      >
        <Text style={styles.retryText}>重新加载</Text>
      </Tap>
    </View>
  );
}

const styles = StyleSheet.create({
  // Colours that read at 4.5:1 on white and on the light grey pages.
  line: { paddingVertical: 24, textAlign: 'center', color: Colors.readableGrey, fontSize: 14 },
  failed: { alignItems: 'center', paddingBottom: 24 },
  inline: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 8 },
  inlineLine: { paddingVertical: 0 },
  retry: {
    paddingHorizontal: 20,
    minHeight: 36,
    justifyContent: 'center',
    borderWidth: 1,
    borderColor: Colors.actionBlue,
    borderRadius: 4,
  },
  inlineRetry: { paddingHorizontal: 10, minHeight: 28 },
  retryText: { color: Colors.actionBlue, fontSize: 14 },
});
