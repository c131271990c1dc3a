import { useCallback, useEffect, useState } from 'react';
import { ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { NoticeInfoData } from '../../../../common/models/notice_info_entity';
import { SysServices } from '../../../../common/services/sys_service';
import {
  isRecordId,
  type ScreenProps,
  settleResult,
  useFallbackUnless,
} from '../../../../common/utils/navigator';
import { toast } from '../../../../common/utils/toast';
import { AppBar } from '../../../widgets/app_bar_widget';
import { CommWidget } from '../../../widgets/comm_widget';
import { LoadFailed } from '../../../widgets/empty_state';
import { HtmlView } from '../../../widgets/html_view';
import { Config } from '../../config';

export type NoticeDetailsServices = Pick<typeof SysServices, 'noticesDetailService'>;

type Props = ScreenProps<{ id: number; resultKey?: string }> & {
  services?: NoticeDetailsServices;
};

/** One announcement in full, its content formatted. */
export function NoticeDetailsView({ route, services = SysServices }: Props) {
  const { id, resultKey } = route.params;
  const isNotice = isRecordId(id);
  const [data, setData] = useState<NoticeInfoData | null>(null);
  const [hasFailed, setFailed] = useState(false);
  const { width } = useWindowDimensions();
  useFallbackUnless(isNotice, { name: 'index/notice' });

  const getData = useCallback(
    () =>
      services.noticesDetailService({ id: isNotice ? id : 0 }).then((reply) => {
        // Shown whatever the code, success included.
        toast(reply.msg ?? '');
        setData(reply.data);
        setFailed(reply.data?.notice == null);
      }),
    [services, id, isNotice],
  );

  useEffect(() => {
    if (isNotice) void getData();
  }, [getData, isNotice]);
  useEffect(() => () => settleResult(resultKey, undefined), [resultKey]);

  const notice = data?.notice;
  return (
    <View style={styles.page}>
      <AppBar title="公告通知" />
      <SafeAreaView style={styles.page} edges={['left', 'right', 'bottom']}>
        {hasFailed && (
          <LoadFailed
            onRetry={() => {
              setFailed(false);
              return getData();
            }}
          />
        )}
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
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { padding: Config.padding15 },
  time: { textAlign: 'right' },
});
