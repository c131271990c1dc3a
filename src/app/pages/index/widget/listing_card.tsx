import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Colors } from '../../../../common/config/theme';
import { InkWidget } from '../../../widgets/ink_well_widget';
import { Config } from '../../config';
import {
  CARD_GAP,
  CARD_HEIGHT,
  IMAGE_SIZE,
  type ListingCardProps,
  listingCardLabel,
  PRICE_GAP,
  PRICE_MAX_WIDTH,
  priceText,
  SMALL_LINE,
  SMALL_SIZE,
  TITLE_LINE,
  TITLE_SIZE,
} from './listing_card_info';
import { CARD_TEST_ID } from '../../../../web_start/first_paint';

export { CARD_STRIDE, listingCardLabel } from './listing_card_info';

/** One listing as a card; the same card on the home screen and both category listings. */
export const ListingCard = memo(function ListingCard({ item, onTap }: ListingCardProps) {
  const money = item.money ?? '';
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={listingCardLabel(item)}
      testID={CARD_TEST_ID}
      style={styles.card}
      onPress={() => onTap(item.id)}
    >
      <InkWidget.net imgUrl={item.image ?? ''} width={IMAGE_SIZE} height={IMAGE_SIZE} fit="cover" />
      <View style={styles.body}>
        <View style={styles.row}>
          <Text style={styles.title} numberOfLines={2}>
            {item.title ?? ''}
          </Text>
          <View style={styles.priceBox}>
            <Text style={[styles.price, styles.priceGap]} numberOfLines={1} ellipsizeMode="clip">
              {PRICE_GAP}
            </Text>
            <Text style={styles.price} numberOfLines={1}>
              {priceText(money)}
            </Text>
          </View>
        </View>
        <View style={styles.row}>
          <Text style={styles.small}> </Text>
          <Text style={[styles.small, styles.hours]} numberOfLines={1}>
            {`工时：${item.times ?? ''}`}
          </Text>
        </View>
        <View style={styles.row}>
          <Text style={[styles.small, styles.address]} numberOfLines={2}>
            {item.address ?? ''}
          </Text>
          <Text style={[styles.small, styles.endOfRow]} numberOfLines={1}>
            {`总价：${money}`}
          </Text>
        </View>
      </View>
    </Pressable>
  );
});

// 110 high at the normal text size, growing with larger system text (the browser's card, in
// listing_card.web.tsx, keeps one height).
const styles = StyleSheet.create({
  card: {
    minHeight: CARD_HEIGHT,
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
    minHeight: IMAGE_SIZE,
    justifyContent: 'space-between',
    marginLeft: Config.padding10,
  },
  row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'flex-start' },
  title: { flex: 1, fontSize: TITLE_SIZE, lineHeight: TITLE_LINE, color: Colors.text },
  // At the end of a row: one line, never more than half of it.
  endOfRow: { flexShrink: 1, maxWidth: PRICE_MAX_WIDTH },
  priceBox: { flexDirection: 'row', flexShrink: 1, maxWidth: PRICE_MAX_WIDTH },
  priceGap: { flexShrink: 1000 },
  price: {
    flexShrink: 1,
    color: Colors.readableRed,
    fontWeight: '700',
    fontSize: TITLE_SIZE,
    lineHeight: TITLE_LINE,
  },
  hours: { flexShrink: 1 },
  address: { flex: 1, marginRight: Config.padding5 },
  small: { fontSize: SMALL_SIZE, lineHeight: SMALL_LINE, color: Colors.readableGrey },
});
