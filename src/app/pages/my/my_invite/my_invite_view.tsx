import { observer } from 'mobx-react-lite';
import { type ReactNode, useEffect, useState } from 'react';
import {
  FlatList,
  type StyleProp,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type ViewStyle,
} from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { Colors } from '../../../../common/config/theme';
import type { InvitationsDataData } from '../../../../common/models/invitations_entity';
import { AppBar } from '../../../widgets/app_bar_widget';
import { EmptyLine, LoadFailed, LoadFailedBar } from '../../../widgets/empty_state';
import { InkWidget } from '../../../widgets/ink_well_widget';
import { Config } from '../../config';
import { type InvitationServices, MyInviteLogic } from './my_invite_logic';

/** Outline of a w × h box whose top edge sags into it, 10 deep at the middle. */
export function bottomClipperPath(w: number, h: number): string {
  return `M0 0 Q${w / 2} 20 ${w} 0 L${w} ${h} L0 ${h} Z`;
}

/**
 * A box of `color` shaped by the curved clip. Its content sits on top and must keep clear of the
 * sagging top edge (the invitation card starts it 40 down).
 */
export function BottomClipper({
  color,
  style,
  children,
}: {
  color: string;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}) {
  const [size, setSize] = useState({ width: 0, height: 0 });
  return (
    <View style={style} onLayout={(e) => setSize(e.nativeEvent.layout)}>
      <Svg style={StyleSheet.absoluteFill} width={size.width} height={size.height}>
        <Path d={bottomClipperPath(size.width, size.height)} fill={color} />
      </Svg>
      {children}
    </View>
  );
}

const orNone = (text: string | null) => text ?? '无';

function InvitedRow({ item }: { item: InvitationsDataData }) {
  return (
    <View style={styles.row}>
      <InkWidget.net imgUrl={item.avatar ?? ''} width={40} height={40} borderRadius={40} />
      <View style={styles.lines}>
        <Text style={styles.line}>{`   姓名：${orNone(item.truename)}`}</Text>
        <Text style={styles.line}>{`   手机号：${orNone(item.mobile)}`}</Text>
        <Text style={styles.line}>{`   微信/QQ：${orNone(item.wechat)}`}</Text>
        <Text style={styles.line}>{`   ID：${item.id ?? '无'}`}</Text>
      </View>
      <Text style={styles.line}>{`${item.credit ?? '0'}积分`}</Text>
    </View>
  );
}

/** The users the signed-in user invited, with their contacts and credit points. */
export const MyInviteView = observer(function MyInviteView({
  services,
}: {
  services?: InvitationServices;
}) {
  // The list lives with the screen: every opening asks afresh.
  const [logic] = useState(() => new MyInviteLogic(undefined, services));
  const { record, hasAnswered, failure } = logic.state;
  const { height } = useWindowDimensions();

  useEffect(() => {
    void logic.getData();
  }, [logic]);

  const items = record.data ?? [];
  return (
    <View style={styles.page}>
      <AppBar title="我的邀请" />
      <View style={styles.page}>
        <View style={styles.background}>
          <InkWidget.asset imgName="myyq.png" width="100%" height={height} />
        </View>
        <BottomClipper color={Colors.white} style={styles.card}>
          <View style={styles.countBar}>
            <InkWidget.asset imgName="user.png" width={16} height={16} />
            {/* The number of rows received, not the record's total. */}
            <Text style={styles.count}>{`  已经邀请（${items.length}）人`}</Text>
          </View>
          {items.length === 0 && failure && (
            <LoadFailed message={failure.message} onRetry={() => logic.getData()} />
          )}
          {hasAnswered && !failure && items.length === 0 && <EmptyLine text="暂无邀请记录" />}
          {items.length > 0 && (
            <FlatList
              style={styles.list}
              data={items}
              keyExtractor={(item, index) => `${item.id ?? 'none'}-${index}`}
              renderItem={({ item }) => <InvitedRow item={item} />}
            />
          )}
          {items.length > 0 && failure && (
            <LoadFailedBar message={failure.message} onRetry={() => logic.getData()} />
          )}
        </BottomClipper>
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1 },
  background: { ...StyleSheet.absoluteFill, overflow: 'hidden' },
  card: {
    position: 'absolute',
    top: 65,
    left: Config.padding15,
    right: Config.padding15,
    bottom: Config.padding15,
    paddingTop: 40,
    paddingHorizontal: Config.padding15,
    paddingBottom: Config.padding15,
  },
  countBar: {
    height: 50,
    backgroundColor: '#E8EFFF',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  count: { color: Colors.actionBlue, fontWeight: '700' },
  list: { flex: 1, marginTop: Config.padding15 },
  row: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    paddingVertical: Config.padding10,
    borderBottomWidth: 1,
    borderBottomColor: Colors.lightLine,
  },
  lines: { flex: 1 },
  line: { color: Colors.text, fontSize: 14 },
});
