import type { HomeListDataData } from '../../../../common/models/home_list_entity';
import { Config } from '../../config';

export const CARD_HEIGHT = 110;
export const CARD_GAP = Config.padding5;
/** Every card takes the same room in a list: the web list places cards by this alone. */
export const CARD_STRIDE = CARD_HEIGHT + CARD_GAP;
export const IMAGE_SIZE = 90;

// The card's text lines: two title lines, one of hours and two of address take 88 of the 90
// beside the picture, so every line the card shows is whole and inside it.
export const TITLE_SIZE = 15;
export const TITLE_LINE = 20;
export const SMALL_SIZE = 12;
export const SMALL_LINE = 16;
/** The price at the end of a row never takes more than half of it: the title keeps the rest. */
export const PRICE_MAX_WIDTH = '50%';

export type ListingCardProps = { item: HomeListDataData; onTap: (id: number | null) => void };

/** The card read as one sentence: the price once, no padding spaces; the picture is decoration. */
export function listingCardLabel(item: HomeListDataData): string {
  const money = item.money ?? '';
  return [item.title, money && `¥${money}`, item.times && `工时：${item.times}`, item.address]
    .filter((part) => part)
    .join('，');
}

/**
 * The price as the card draws it: fourteen spaces that keep a long title off it, then the
 * price. The spaces are a box of their own that gives way first when a long price needs room.
 */
export const PRICE_GAP = ' '.repeat(14);
export const priceText = (money: string) => `¥ ${money}`;
