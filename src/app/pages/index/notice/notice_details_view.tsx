import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import {
  isRecordId,
  type ScreenProps,
  settleResult,
  useFallbackUnless,
} from '../../../../common/utils/navigator';
import { AppBar } from '../../../widgets/app_bar_widget';
import { CommWidget } from '../../../widgets/comm_widget';
import { LoadFailed } from '../../../widgets/empty_state';
import { HtmlView } from '../../../widgets/html_view';
import { Config } from '../../config';
import { NoticeDetailsLogic, type NoticeDetailsServices } from './notice_details_logic';

type Props = ScreenProps<{ id: number; resultKey?: string }> & {
  services?: NoticeDetailsServices;
};

/** One announcement in full, its content formatted. */
export const NoticeDetailsView = observer(function NoticeDetailsView({ route, services }: Props) {
  const { id, resultKey } = route.params;
  const isNotice = isRecordId(id);
  // The notice lives with the screen: every opening asks afresh.
  const [logic] = useState(() => new NoticeDetailsLogic(undefined, services));
  const { width } = useWindowDimensions();
  useFallbackUnless(isNotice, { name: 'index/notice' });

  useEffect(() => {
    if (isNotice) void logic.getData(id);
  }, [logic, isNotice, id]);
  useEffect(() => () => settleResult(resultKey, undefined), [resultKey]);

  const notice = logic.state.data?.notice;
  return (
    <View style={styles.page}>
      <AppBar title="公告通知" />
      <SafeAreaView style={styles.page} edges={['left', 'right', 'bottom']}>
        {logic.state.hasFailed && isNotice && <LoadFailed onRetry={() => logic.getData(id)} />}
        {notice && (
          <ScrollView contentContainerStyle={styles.body}>
            <CommWidget.title text={`${notice.title ?? ''}\n`} />
            <HtmlView html={notice.content ?? ''} width={width - 2 * Config.padding15} />
            <CommWidget.richText
              pieces={[{ text: `\n${notice.updateTime ?? ''}` }]}
              style={styles.time}
            />
          </ScrollView>
        )}
      </SafeAreaView>
    </View>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { padding: Config.padding15 },
  time: { textAlign: 'right' },
});
