import { memo } from 'react';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { Colors } from '../../../../common/config/theme';
import type { HomeListDataData } from '../../../../common/models/home_list_entity';
import { InkWidget } from '../../../widgets/ink_well_widget';
import { Config } from '../../config';

export const CARD_HEIGHT = 110;
const CARD_GAP = Config.padding5;
/** Every card takes the same room in a list: the web list places cards by this alone. */
export const CARD_STRIDE = CARD_HEIGHT + CARD_GAP;
const IMAGE_SIZE = 90;

type Props = { item: HomeListDataData; onTap: (id: number | null) => void };

/** The card read as one sentence: the price once, no padding spaces; the picture is decoration. */
export function listingCardLabel(item: HomeListDataData): string {
  const money = item.money ?? '';
  return [item.title, money && `¥${money}`, item.times && `工时：${item.times}`, item.address]
    .filter((part) => part)
    .join('，');
}

/** One listing as a card; the same card on the home screen and both category listings. */
export const ListingCard = memo(function ListingCard({ item, onTap }: Props) {
  const money = item.money ?? '';
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={listingCardLabel(item)}
      testID="listing-card"
      style={styles.card}
      onPress={() => onTap(item.id)}
    >
      <InkWidget.net imgUrl={item.image ?? ''} width={IMAGE_SIZE} height={IMAGE_SIZE} fit="cover" />
      <View style={styles.body}>
        <View style={styles.row}>
          <Text style={styles.title} numberOfLines={2}>
            {item.title ?? ''}
          </Text>
          <Text style={styles.price}>{`              ¥ ${money}`}</Text>
        </View>
        <View style={styles.row}>
          <Text style={styles.small}> </Text>
          <Text style={styles.small}>{`工时：${item.times ?? ''}`}</Text>
        </View>
        <View style={styles.row}>
          <Text style={[styles.small, styles.address]} numberOfLines={2}>
            {item.address ?? ''}
          </Text>
          <Text style={styles.small}>{`总价：${money}`}</Text>
        </View>
      </View>
    </Pressable>
  );
});

// On a phone a card is 110 high at the normal text size and grows with larger system text; the
// browser's list places cards at a fixed stride, and the browser leaves the app's text size alone.
const isWeb = Platform.OS === 'web';
const cardHeight = isWeb ? { height: CARD_HEIGHT } : { minHeight: CARD_HEIGHT };
const bodyHeight = isWeb ? { height: IMAGE_SIZE } : { minHeight: IMAGE_SIZE };

const styles = StyleSheet.create({
  card: {
    ...cardHeight,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: Colors.lightLine,
    borderRadius: Config.padding5,
    padding: Config.padding10,
    marginHorizontal: Config.padding10,
    marginBottom: CARD_GAP,
  },
  body: {
    flex: 1,
    ...bodyHeight,
    justifyContent: 'space-between',
    marginLeft: Config.padding10,
  },
  row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'flex-start' },
  title: { flex: 1, fontSize: 15, color: Colors.text },
  price: { color: Colors.readableRed, fontWeight: '700', fontSize: 15 },
  address: { flex: 1, marginRight: Config.padding5 },
  small: { fontSize: 12, color: Colors.readableGrey },
});
