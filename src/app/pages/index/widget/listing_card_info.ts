import type { HomeListDataData } from '../../../../common/models/home_list_entity';
import { Config } from '../../config';

export const CARD_HEIGHT = 110;
export const CARD_GAP = Config.padding5;
/** Every card takes the same room in a list: the web list places cards by this alone. */
export const CARD_STRIDE = CARD_HEIGHT + CARD_GAP;
export const IMAGE_SIZE = 90;

export type ListingCardProps = { item: HomeListDataData; onTap: (id: number | null) => void };

/** The card read as one sentence: the price once, no padding spaces; the picture is decoration. */
export function listingCardLabel(item: HomeListDataData): string {
  const money = item.money ?? '';
  return [item.title, money && `¥${money}`, item.times && `工时：${item.times}`, item.address]
    .filter((part) => part)
    .join('，');
}

/** The price as the card draws it: spaces keep a long title off it. */
export const priceText = (money: string) => `              ¥ ${money}`;
