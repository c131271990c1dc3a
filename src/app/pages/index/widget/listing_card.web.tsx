import { type CSSProperties, type KeyboardEvent, memo } from 'react';

import { Colors } from '../../../../common/config/theme';
import { NetImage } from '../../../widgets/net_image';
import { Config } from '../../config';
import {
  CARD_GAP,
  CARD_HEIGHT,
  IMAGE_SIZE,
  type ListingCardProps,
  PRICE_GAP,
  PRICE_MAX_WIDTH,
  priceText,
  SMALL_LINE,
  SMALL_SIZE,
  TITLE_LINE,
  TITLE_SIZE,
} from './listing_card_info';
import { CARD_TEST_ID } from '../../../../web_start/first_paint';

export { CARD_STRIDE } from './listing_card_info';

/**
 * One listing as a card, in the browser: plain elements with fixed styles. A scrolled list hands
 * its cards new listings many times a second, and React Native's views resolve their styles on
 * every such update; these elements only change their texts and picture. Same look as the
 * phone's card.
 */
export const ListingCard = memo(function ListingCard({ item, onTap }: ListingCardProps) {
  const money = item.money ?? '';
  const open = () => onTap(item.id);
  const onKeyDown = (e: KeyboardEvent) => {
    if (e.key !== 'Enter' && e.key !== ' ') return;
    e.preventDefault();
    open();
  };
  return (
    // Named by its texts as drawn, title first (no label of its own that would leave out what
    // is seen, so voice control can name the card by its title).
    <div
      role="button"
      tabIndex={0}
      data-testid={CARD_TEST_ID}
      style={card}
      onClick={open}
      onKeyDown={onKeyDown}
    >
      <style href={TWO_LINES} precedence="default">
        {TWO_LINES_RULE}
      </style>
      {/* Decoration: the card is named by its texts. */}
      <div style={picture}>
        <NetImage url={item.image} fit="cover" />
      </div>
      <div style={body}>
        <div style={row}>
          <div className={TWO_LINES} style={title}>
            {item.title ?? ''}
          </div>
          <div style={priceBox}>
            <span style={priceGap}>{PRICE_GAP}</span>
            <span style={price}>{priceText(money)}</span>
          </div>
        </div>
        <div style={row}>
          <div style={small}> </div>
          <div style={hours}>{`工时：${item.times ?? ''}`}</div>
        </div>
        <div style={row}>
          <div className={TWO_LINES} style={address}>
            {item.address ?? ''}
          </div>
          <div style={total}>{`总价：${money}`}</div>
        </div>
      </div>
    </div>
  );
});

// react-native-web's own text font, so the card reads like every other text of the app.
const FONT = '-apple-system,BlinkMacSystemFont,"Segoe UI",Roboto,Helvetica,Arial,sans-serif';

const text: CSSProperties = {
  fontFamily: FONT,
  fontSize: SMALL_SIZE,
  lineHeight: `${SMALL_LINE}px`,
  color: Colors.readableGrey,
  whiteSpace: 'pre-wrap',
  overflowWrap: 'break-word',
  margin: 0,
};
// At most two lines, the second cut with an ellipsis. Browsers clamp lines only in the old
// -webkit-box layout, which style objects no longer offer, so it is one rule of the page's style
// sheet (React puts it into the head once, also when the page is drawn ahead on the server).
const TWO_LINES = 'listing-card-two-lines';
const TWO_LINES_RULE = `.${TWO_LINES}{display:-webkit-box;-webkit-box-orient:vertical;-webkit-line-clamp:2;overflow:clip;text-overflow:ellipsis;min-width:0}`;
// At the end of a row: one line, never more than half of it, cut with an ellipsis.
const endOfRow: CSSProperties = {
  flex: '0 1 auto',
  minWidth: 0,
  maxWidth: PRICE_MAX_WIDTH,
  whiteSpace: 'pre',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
};
const card: CSSProperties = {
  boxSizing: 'border-box',
  height: CARD_HEIGHT,
  display: 'flex',
  flexDirection: 'row',
  alignItems: 'center',
  flexShrink: 0,
  backgroundColor: Colors.lightLine,
  borderRadius: Config.padding5,
  padding: Config.padding10,
  margin: `0 ${Config.padding10}px ${CARD_GAP}px`,
  cursor: 'pointer',
  userSelect: 'none',
  WebkitTapHighlightColor: 'transparent',
};
const picture: CSSProperties = {
  position: 'relative',
  flexShrink: 0,
  width: IMAGE_SIZE,
  height: IMAGE_SIZE,
};
const body: CSSProperties = {
  boxSizing: 'border-box',
  flex: 1,
  minWidth: 0,
  height: IMAGE_SIZE,
  display: 'flex',
  flexDirection: 'column',
  justifyContent: 'space-between',
  marginLeft: Config.padding10,
  // Nothing is ever drawn past the card's bottom.
  overflow: 'hidden',
};
const row: CSSProperties = {
  display: 'flex',
  flexDirection: 'row',
  justifyContent: 'space-between',
  alignItems: 'flex-start',
};
const small = text;
const titleFont: CSSProperties = { fontSize: TITLE_SIZE, lineHeight: `${TITLE_LINE}px` };
const title: CSSProperties = {
  ...text,
  ...titleFont,
  flex: '1 1 0',
  color: Colors.text,
};
const priceBox: CSSProperties = { ...endOfRow, display: 'flex', flexDirection: 'row' };
const priceFont: CSSProperties = { ...text, ...titleFont, whiteSpace: 'pre', overflow: 'hidden' };
// The gap gives way first, and is cut without an ellipsis.
const priceGap: CSSProperties = { ...priceFont, flex: '0 1000 auto', minWidth: 0 };
const price: CSSProperties = {
  ...priceFont,
  flex: '0 1 auto',
  minWidth: 0,
  textOverflow: 'ellipsis',
  fontWeight: 700,
  color: Colors.readableRed,
};
const hours: CSSProperties = { ...text, ...endOfRow, maxWidth: '100%' };
const address: CSSProperties = {
  ...text,
  flex: '1 1 0',
  marginRight: Config.padding5,
};
const total: CSSProperties = { ...text, ...endOfRow };
