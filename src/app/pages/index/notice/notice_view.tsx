import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Colors } from '../../../../common/config/theme';
import type { NoticeListDataData } from '../../../../common/models/notice_list_entity';
import { type ScreenProps, settleResult } from '../../../../common/utils/navigator';
import { AppBar } from '../../../widgets/app_bar_widget';
import { CommWidget } from '../../../widgets/comm_widget';
import { EmptyLine, LoadFailed, LoadFailedBar } from '../../../widgets/empty_state';
import { Tap } from '../../../widgets/tap';
import { Config } from '../../config';
import { NoticeLogic, type NoticeListServices } from './notice_logic';

type Props = ScreenProps<{ resultKey?: string } | undefined> & {
  services?: NoticeListServices;
};

/**
 * Matched with `===`, so a status that is null or absent draws no dot.
 */
const UNREAD = 0;

function NoticeCard({ item, onOpen }: { item: NoticeListDataData; onOpen: () => unknown }) {
  // The nested notice may be missing, so it is read with `?.` throughout; a missing time leaves
  // just the two line breaks.
  const notice = item.notice;
  return (
    <View style={styles.entry}>
      <Text style={styles.time}>{`\n${notice?.updateTime ?? ''}\n`}</Text>
      {/* Named by its texts, as drawn, with the red dot said in words after the title. */}
      <Tap onTap={onOpen} hasRipple={false} style={styles.card} testID={`notice-card-${item.id}`}>
        <View style={styles.titleRow}>
          <CommWidget.title text={notice?.title} maxLines={2} />
          {item.status === UNREAD && (
            <View
              role="img"
              aria-label="未读"
              style={styles.dot}
              testID={`unread-dot-${item.id}`}
            />
          )}
        </View>
        <CommWidget.content text={notice?.content} maxLines={8} />
      </Tap>
    </View>
  );
}

/** The announcements with their read state; unread ones carry a red dot. */
export const NoticeView = observer(function NoticeView({ route, services }: Props) {
  // The list lives with the screen: every opening asks afresh.
  const [logic] = useState(() => new NoticeLogic(undefined, services));
  const { noticeList, hasAnswered, failure } = logic.state;
  const resultKey = route.params?.resultKey;

  useEffect(() => {
    void logic.getData();
  }, [logic]);
  // Closing the list tells the home screen to load again (its unread badge included).
  useEffect(() => () => settleResult(resultKey, undefined), [resultKey]);

  return (
    <View style={styles.page}>
      <AppBar title="公告通知" />
      <SafeAreaView style={styles.page} edges={['left', 'right', 'bottom']}>
        <ScrollView contentContainerStyle={styles.list}>
          {noticeList.length === 0 && failure ? (
            <LoadFailed message={failure.message} onRetry={() => logic.getData()} />
          ) : null}
          {noticeList.length === 0 && hasAnswered && !failure ? (
            <EmptyLine text="暂无公告" />
          ) : null}
          {noticeList.map((item, index) => (
            <NoticeCard
              key={item.id ?? `index-${index}`}
              item={item}
              onOpen={() => logic.open(item.id)}
            />
          ))}
        </ScrollView>
        {/* The list shown stays when asking again after a notice was read fails. */}
        {noticeList.length > 0 && failure ? (
          <LoadFailedBar message={failure.message} onRetry={() => logic.getData()} />
        ) : null}
      </SafeAreaView>
    </View>
  );
});

const DOT = 8;

const styles = StyleSheet.create({
  page: { flex: 1 },
  // Grows to the screen's height, so a failure line takes its middle.
  list: { flexGrow: 1, paddingBottom: Config.padding15 },
  entry: { alignItems: 'center', paddingHorizontal: Config.padding15 },
  time: { color: Colors.readableGrey, textAlign: 'center' },
  card: {
    alignSelf: 'stretch',
    backgroundColor: Colors.white,
    borderRadius: 8,
    padding: Config.padding15,
    gap: Config.padding5,
  },
  titleRow: { alignSelf: 'flex-start', paddingRight: DOT },
  // Just beyond the title's top right corner.
  dot: {
    position: 'absolute',
    top: 0,
    right: 0,
    width: DOT,
    height: DOT,
    borderRadius: DOT / 2,
    backgroundColor: Colors.red,
  },
});
