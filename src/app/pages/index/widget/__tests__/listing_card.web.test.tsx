import { act } from 'react';

import { domRoot } from '../../../../../../test/dom_root';
import { make } from '../../../../../../test/replies';
import { HomeListDataData } from '../../../../../common/models/home_list_entity';
import { ListingCard } from '../listing_card.web';

const dom = domRoot();

const listing = make(HomeListDataData, {
  id: 7,
  title: '电子厂普工',
  money: '5800',
  times: '08:00-17:30',
  address: '广东省深圳市宝安区',
  image: 'https://example.com/7-thumb.png',
});

function drawCard(item = listing) {
  const onTap = jest.fn();
  dom.draw(<ListingCard item={item} onTap={onTap} />);
  const card = dom.host().querySelector<HTMLElement>('[data-testid="listing-card"]')!;
  return { card, onTap };
}

describe('listing card in the browser', () => {
  it('is one button named by its texts, title first, with its picture as decoration', () => {
    const { card } = drawCard();
    expect(card.getAttribute('role')).toBe('button');
    // No label of its own: the name is what is drawn, so it holds the visible title (WCAG 2.5.3).
    expect(card.hasAttribute('aria-label')).toBe(false);
    expect(card.textContent?.startsWith('电子厂普工')).toBe(true);
    expect(card.textContent).toContain('¥ 5800');
    expect(card.textContent).toContain('总价：5800');
    const img = card.querySelector('img')!;
    expect(img.getAttribute('src')).toBe('https://example.com/7-thumb.png');
    expect(img.getAttribute('alt')).toBe('');
  });

  it.each([
    ['a click', 1, (card: HTMLElement) => card.click()],
    ['Enter', 1, (card: HTMLElement) => press(card, 'Enter')],
    ['Space', 1, (card: HTMLElement) => press(card, ' ')],
    ['another key', 0, (card: HTMLElement) => press(card, 'a')],
  ])('%s opens the listing %d time(s)', (_name, times, use) => {
    const { card, onTap } = drawCard();
    act(() => use(card));
    expect(onTap).toHaveBeenCalledTimes(times);
    if (times) expect(onTap).toHaveBeenCalledWith(7);
  });

  it('shows the grey box for a listing without a picture', () => {
    const { card } = drawCard(make(HomeListDataData, { id: 8, title: '无图', image: null }));
    expect(card.querySelector('img')).toBeNull();
    expect(card.querySelector('[data-testid="net-image-placeholder"]')).not.toBeNull();
  });
});

function press(el: HTMLElement, key: string) {
  el.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true }));
}
