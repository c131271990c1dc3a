import { act } from 'react';

import { domRoot } from '../../../test/dom_root';
import { make } from '../../../test/replies';
import { ListingCard } from '../../app/pages/index/widget/listing_card.web';
import { HomeListDataData } from '../../common/models/home_list_entity';
import {
  CARD_FIELDS,
  type CardFieldLetter,
  CARD_SELECTOR,
  DRAWN_CARDS_ATTRIBUTE,
  DRAWN_PICTURES,
  marker,
} from '../first_paint';

// The page's start-up script fills a card drawn at build time with markers in the fields of
// CARD_FIELDS; the app's first render must then draw the very same card, or hydration fails.
const dom = domRoot();

const letters = Object.keys(CARD_FIELDS) as CardFieldLetter[];

function drawMarkedCard() {
  // Every field of a listing record holds a text of its own: the contract's its marker.
  const record = Object.fromEntries(
    Object.keys(new HomeListDataData()).map((field) => [field, `other:${field}`]),
  );
  for (const letter of letters) record[CARD_FIELDS[letter]] = marker(letter, 0);
  dom.draw(<ListingCard item={make(HomeListDataData, { ...record, id: 1 })} onTap={jest.fn()} />);
  return dom.host().innerHTML;
}

describe('the first paint and the listing card', () => {
  it('agree on the fields a card shows: each field of the contract, and no other', () => {
    const markup = drawMarkedCard();
    for (const letter of letters) expect(markup).toContain(marker(letter, 0));
    expect(markup).not.toMatch(/other:/);
  });

  it("find the card by the contract's selector, and its picture by the drawn pictures' rule", () => {
    drawMarkedCard();
    const root = dom.host();
    expect(root.querySelectorAll(CARD_SELECTOR)).toHaveLength(1);
    act(() => {
      root.id = 'root';
      root.setAttribute(DRAWN_CARDS_ATTRIBUTE, '');
    });
    expect(document.querySelector(DRAWN_PICTURES)?.getAttribute('src')).toBe(marker('i', 0));
  });
});
