import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { AppTheme, Colors } from '../../common/config/theme';
import { TOAST_EDGE_SHARE } from '../../common/utils/toast';
import { LOADING_LABEL } from './accessibility';
import { isThenable, Tap } from './tap';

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

type LoadFailedProps = {
  message?: string | null;
  /** Asks again; while the promise it returns is out, a spinner stands in the line's place. */
  onRetry: () => unknown;
  /** One row: beside content the screen keeps (the profile's header, `LoadFailedBar`). */
  isInline?: boolean;
  testID?: string;
};

/**
 * Said in place of content that could not be loaded, with the way to ask again: the server's
 * reason when it gave one, else "加载失败" (a failed transfer has had its toast). Drawn as a
 * block, it takes the middle of the room it is given and keeps the error toast's distance from
 * the screen's top edge above itself, so that toast, which says why, never covers it even right
 * under an app bar. "重新加载" replaces the line with a spinner until the answer; the screen then
 * draws what it got.
 */
export function LoadFailed({
  message = null,
  onRetry,
  isInline = false,
  testID = 'load-failed',
}: LoadFailedProps) {
  const { isRetrying, retry } = useRetry(onRetry);
  const { height } = useWindowDimensions();
  const box = isInline ? styles.inline : [styles.failed, { paddingTop: height * TOAST_EDGE_SHARE }];
  if (isRetrying)
    return (
      <View style={box} testID={`${testID}-loading`}>
        <ActivityIndicator color={AppTheme.themeColor} accessibilityLabel={LOADING_LABEL} />
      </View>
    );
  return (
    <View style={box} testID={testID}>
      <Text style={[styles.line, isInline && styles.inlineLine]} testID={`${testID}-line`}>
        {message ?? '加载失败'}
      </Text>
      <Tap
        onTap={retry}
        hasRipple
        style={[styles.retry, isInline && styles.inlineRetry]}
        testID={`${testID}-retry`}
      >
        <Text style={styles.retryText}>重新加载</Text>
      </Tap>
    </View>
  );
}

/**
 * A failed load or refresh of a screen that keeps what it shows: the line and "重新加载" as a bar
 * at the foot of the screen, under the content, never over it.
 */
export function LoadFailedBar({ testID = 'load-failed', ...props }: LoadFailedProps) {
  return (
    <View style={styles.bar} testID={`${testID}-bar`}>
      <LoadFailed {...props} isInline testID={testID} />
    </View>
  );
}

/** Runs the retry and tells whether its promise is still out (a screen may go meanwhile). */
function useRetry(onRetry: () => unknown) {
  const [isRetrying, setRetrying] = useState(false);
  const isMounted = useRef(true);
  useEffect(() => {
    isMounted.current = true;
    return () => {
      isMounted.current = false;
    };
  }, []);
  const retry = () => {
    const result = onRetry();
    if (!isThenable(result)) return result;
    setRetrying(true);
    const done = () => {
      if (isMounted.current) setRetrying(false);
    };
    return result.then(done, (failure: unknown) => {
      done();
      throw failure;
    });
  };
  return { isRetrying, retry };
}

const styles = StyleSheet.create({
  // Colours that read at 4.5:1 on white and on the light grey pages.
  line: { paddingVertical: 24, textAlign: 'center', color: Colors.readableGrey, fontSize: 14 },
  failed: {
    flexGrow: 1,
    alignItems: 'center',
    justifyContent: 'center',
    minHeight: 132,
    paddingBottom: 24,
  },
  inline: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    minHeight: 36,
  },
  bar: {
    paddingVertical: 8,
    paddingHorizontal: 15,
    backgroundColor: Colors.white,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: Colors.grey,
  },
  inlineLine: { paddingVertical: 0, flexShrink: 1 },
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
