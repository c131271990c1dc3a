import type { ReactElement } from 'react';

import { domRoot } from '../../../../../../test/dom_root';
import { make } from '../../../../../../test/replies';
import { HomeListDataData } from '../../../../../common/models/home_list_entity';
import { CardList } from '../card_list.web';

const dom = domRoot();

// The document has no layout: the list sees a screen of no height, and mounts its three blocks.
beforeAll(() => {
  globalThis.ResizeObserver ??= class {
    observe() {}
    unobserve() {}
    disconnect() {}
  };
});

const records = (from: number, to: number) =>
  Array.from({ length: to - from + 1 }, (_, i) =>
    make(HomeListDataData, { id: from + i, title: `招聘${from + i}` }),
  );
const range = (from: number, to: number) => records(from, to).map((r) => r.id);

describe('card list in the browser', () => {
  it('draws only the cards a new page brings, never again the ones already drawn', () => {
    const drawn: (number | null)[] = [];
    function Card({ item }: { item: HomeListDataData }) {
      drawn.push(item.id);
      return <div data-testid="listing-card">{item.title}</div>;
    }
    const renderCard = (item: HomeListDataData): ReactElement => <Card item={item} />;
    const draw = (data: HomeListDataData[]) =>
      dom.draw(
        <CardList
          testID="listing-list"
          data={data}
          renderCard={renderCard}
          keyOf={(item, i) => `${item.id}-${i}`}
          empty={<div />}
          footer={null}
          onEndReached={() => undefined}
          onRefresh={() => undefined}
          scrollProps={{}}
        />,
      );
    const firstPage = records(1, 10);
    draw(firstPage);
    expect(drawn).toEqual(range(1, 10));

    drawn.length = 0;
    // The same records and ten more, as a load-more hands them over.
    draw([...firstPage, ...records(11, 20)]);
    expect(drawn).toEqual(range(11, 15));
    const shown = [...dom.host().querySelectorAll('[data-testid="listing-card"]')];
    expect(shown.map((card) => card.textContent)).toEqual(records(1, 15).map((r) => r.title));
  });
});
