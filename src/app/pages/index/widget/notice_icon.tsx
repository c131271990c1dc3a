import { StyleSheet, Text, View } from 'react-native';

import { Colors } from '../../../../common/config/theme';
import { hiddenFromReader } from '../../../widgets/accessibility';
import { InkWidget } from '../../../widgets/ink_well_widget';

/** What the badge says: nothing at 0, the count below 100, "..." from 100 on. */
export function badgeText(count: number): string | null {
  if (count === 0) return null;
  return count < 100 ? String(count) : '...';
}

/** What the reader says for the bell: where it goes and, exactly, how many are unread. */
export function noticeIconLabel(count: number): string {
  return count === 0 ? '公告通知' : `公告通知，${count}条未读`;
}

type Props = { count: number; onTap: () => unknown };

/** The notices icon with its red unread badge at the top right. */
export function NoticeIcon({ count, onTap }: Props) {
  const text = badgeText(count);
  return (
    <View style={styles.box}>
      <InkWidget.iconImage
        imageName="not.png"
        color={Colors.iconGrey}
        onTap={onTap}
        size={26}
        accessibilityLabel={noticeIconLabel(count)}
        testID="notice-icon"
      />
      {text !== null ? (
        <View testID="notice-badge" style={styles.badge} pointerEvents="none" {...hiddenFromReader}>
          <Text style={styles.badgeText}>{text}</Text>
        </View>
      ) : null}
    </View>
  );
}

const BADGE = 16;

const styles = StyleSheet.create({
  box: { paddingHorizontal: 8, paddingVertical: 4 },
  badge: {
    position: 'absolute',
    top: 0,
    right: 2,
    minWidth: BADGE,
    height: BADGE,
    borderRadius: BADGE / 2,
    paddingHorizontal: 3,
    backgroundColor: Colors.readableRed,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: Colors.white, fontSize: 10, lineHeight: 12 },
});
