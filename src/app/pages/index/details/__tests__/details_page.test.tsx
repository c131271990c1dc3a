import { fireEvent, screen, within } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

import { currentRouteName, stackRouteNames } from '../../../../../../test/render_screen';
import { settle } from '../../../../../../test/timers';
import { atLargeText } from '../../../../../../test/text_scale';
import { DetailsEntity } from '../../../../../common/models/details_entity';
import { details, pressSystemBack } from '../../__fixtures__/listing_fakes';
import { cards, openScreen, registerFakes } from '../../__fixtures__/screens';

async function openCard(index: number) {
  await fireEvent.press(cards()[index]!);
  await settle();
  expect(currentRouteName()).toBe('index/details');
}

async function openHome() {
  const fakes = registerFakes();
  await openScreen('home');
  return fakes;
}

const back = async () => {
  await fireEvent.press(screen.getByRole('button', { name: '返回' }));
  await settle();
};

describe('listing details: info view', () => {
  it('asks for the tapped listing and shows its labelled fields and description', async () => {
    const { ops } = await openHome();
    await openCard(1);
    expect(ops.details.calls).toEqual([{ id: 2 }]);
    expect(screen.getByRole('header')).toHaveTextContent('详情页');
    for (const label of ['[地址产地]', '[公司名称]', '[单价薪资]', '[详情简介]'])
      expect(screen.getByText(label)).toBeOnTheScreen();
    expect(screen.getByText('地址2')).toBeOnTheScreen();
    expect(screen.getByText('公司2')).toBeOnTheScreen();
    expect(screen.getByText('200')).toBeOnTheScreen();
    expect(screen.getByText('简介2')).toBeOnTheScreen();
    expect(screen.queryByText('招聘2', { exact: true })).not.toBeOnTheScreen();
  });

  it('draws one dot per picture; after a swipe the second is the blue 12 one', async () => {
    await openHome();
    await openCard(0);
    expect(screen.getAllByTestId('carousel-page')).toHaveLength(3);
    // The dots are drawn for the eye; each page's name tells the reader where it stands.
    const drawnOnly = { includeHiddenElements: true };
    const current = () => screen.getByTestId('dot-current', drawnOnly);
    expect(screen.getAllByTestId('dot', drawnOnly)).toHaveLength(2);
    expect(
      screen
        .getAllByRole('button', { name: /图片 [123]\/3，查看全部图片$/ })
        .map((b) => b.props.testID),
    ).toEqual(['carousel-page', 'carousel-page', 'carousel-page']);
    const width = Dimensions.get('window').width;
    await fireEvent.scroll(screen.getByTestId('carousel-scroll'), {
      nativeEvent: { contentOffset: { x: width, y: 0 } },
    });
    expect(current()).toHaveStyle({ width: 12, height: 12, backgroundColor: '#2196F3' });
    for (const dot of screen.getAllByTestId('dot', drawnOnly))
      expect(dot).toHaveStyle({ width: 8, height: 8, backgroundColor: '#FFFFFF' });
    expect(screen.getByTestId('carousel')).toHaveStyle({ height: width - 30 });
  });

  it('shows no carousel without pictures, and empty text for absent fields', async () => {
    const { ops } = await openHome();
    ops.details.answer(() =>
      new DetailsEntity().fromJson({ code: 1, data: { id: 1, content: null } }),
    );
    await openCard(0);
    expect(screen.queryByTestId('carousel')).not.toBeOnTheScreen();
    expect(screen.getByText('[地址产地]')).toBeOnTheScreen();
    expect(screen.queryByText('地址1')).not.toBeOnTheScreen();
  });
});

describe('listing details: the two views and back', () => {
  it('a carousel tap shows the picture grid; the chevron goes back to the info view, then closes', async () => {
    await openHome();
    await openCard(0);
    await fireEvent.press(screen.getAllByTestId('carousel-page')[0]!);
    await settle();
    expect(screen.getByTestId('image-list-view')).toBeOnTheScreen();
    expect(screen.getAllByTestId('grid-picture')).toHaveLength(3);
    await back();
    expect(screen.getByTestId('info-view')).toBeOnTheScreen();
    expect(currentRouteName()).toBe('index/details');
    await back();
    expect(stackRouteNames()).toEqual(['home']);
  });

  it('the system back gesture closes the screen from the picture grid; the next card opens the info view', async () => {
    await openHome();
    await openCard(0);
    await fireEvent.press(screen.getAllByTestId('carousel-page')[0]!);
    await settle();
    await pressSystemBack();
    await settle();
    expect(stackRouteNames()).toEqual(['home']);
    await openCard(0);
    expect(screen.getByTestId('info-view')).toBeOnTheScreen();
  });

  it('a picture of the grid opens full-screen', async () => {
    await openHome();
    await openCard(2);
    await fireEvent.press(screen.getByRole('button', { name: '招聘3，图片 2/3，查看全部图片' }));
    await settle();
    // A reader finds each picture by the listing's title and its place.
    await fireEvent.press(screen.getByRole('button', { name: '招聘3，图片 2/3，查看大图' }));
    await settle();
    expect(currentRouteName()).toBe('show_image');
    expect(screen.getByRole('image', { name: '图片' })).toBe(
      screen.getByTestId('show-image-picture'),
    );
    expect(JSON.stringify(screen.getByTestId('show-image-picture').props.source)).toContain(
      '"http://img/3-b.png"',
    );
  });
});

describe('listing details: another listing', () => {
  it('never shows the last listing: a failed request for another one leaves the empty record', async () => {
    const { ops } = await openHome();
    await openCard(0);
    expect(screen.getByText('地址1')).toBeOnTheScreen();
    await back();
    ops.details.answer(() => new DetailsEntity());
    await openCard(1);
    expect(screen.queryByText('地址1')).not.toBeOnTheScreen();
    expect(screen.queryByTestId('carousel')).not.toBeOnTheScreen();
    expect(screen.queryByTestId('progress-overlay')).not.toBeOnTheScreen();
  });

  it('a late reply for the listing left behind is dropped', async () => {
    const { ops } = await openHome();
    ops.details.hold();
    await openCard(0);
    await back();
    await openCard(1);
    const [first, second] = [ops.details.heldAt(0), ops.details.heldAt(1)];
    await second.resolve(details(2));
    await first.resolve(details(1));
    await settle();
    expect(screen.getByText('地址2')).toBeOnTheScreen();
    expect(screen.queryByText('地址1')).not.toBeOnTheScreen();
    expect(screen.queryByTestId('progress-overlay')).not.toBeOnTheScreen();
  });

  it('the same listing again keeps its fields while it reloads', async () => {
    const { ops } = await openHome();
    await openCard(0);
    await back();
    ops.details.hold();
    await openCard(0);
    const hidden = { includeHiddenElements: true };
    expect(
      within(screen.getByTestId('info-view', hidden)).getByText('地址1', hidden),
    ).toBeOnTheScreen();
    expect(screen.getByTestId('progress-overlay')).toBeOnTheScreen();
    await ops.details.next();
    expect(screen.queryByTestId('progress-overlay')).not.toBeOnTheScreen();
  });
});

describe('listing details: opened from its address', () => {
  it('a reload or a pasted link loads the listing its address names', async () => {
    const { ops } = registerFakes();
    await openScreen('index/details', { id: 7 }, 'home');
    expect(ops.details.calls).toEqual([{ id: 7 }]);
    expect(screen.getByText('地址7')).toBeOnTheScreen();
    expect(screen.getByTestId('info-view')).toBeOnTheScreen();
  });

  it.each([[0], [-3], [1.5], [NaN]])(
    'an address naming %p gives way to the home listing',
    async (id) => {
      const { ops } = registerFakes();
      await openScreen('index/details', { id }, 'home');
      expect(stackRouteNames()).toEqual(['home', 'home']);
      expect(ops.details.calls).toEqual([]);
    },
  );

  it('a card tap prepares the listing once: the screen asks for nothing more', async () => {
    const { ops } = await openHome();
    await openCard(3);
    expect(ops.details.calls).toEqual([{ id: 4 }]);
  });
});

describe('listing details: a failed load', () => {
  it('offers to load again, and shows the listing once that succeeds', async () => {
    const { ops } = await openHome();
    ops.details.answer(() => new DetailsEntity());
    await openCard(1);
    expect(screen.getByTestId('load-failed')).toHaveTextContent(/加载失败/);
    expect(screen.queryByTestId('info-view')).not.toBeOnTheScreen();
    ops.details.answer((p) => details(Number(p.id)));
    await fireEvent.press(screen.getByText('重新加载'));
    await settle();
    expect(ops.details.calls).toEqual([{ id: 2 }, { id: 2 }]);
    expect(screen.queryByTestId('load-failed')).not.toBeOnTheScreen();
    expect(screen.getByText('地址2')).toBeOnTheScreen();
  });

  it('a failed reload of the listing shown keeps it, says so in the bar under it and loads again', async () => {
    const { ops } = await openHome();
    await openCard(0);
    await back();
    ops.details.answer(() => new DetailsEntity());
    await openCard(0);
    expect(screen.getByText('地址1')).toBeOnTheScreen();
    expect(screen.getByTestId('load-failed-bar')).toHaveTextContent(/加载失败/);

    ops.details.answer((p) => details(Number(p.id)));
    await fireEvent.press(screen.getByText('重新加载'));
    await settle();
    expect(ops.details.calls).toHaveLength(3);
    expect(screen.queryByTestId('load-failed-bar')).not.toBeOnTheScreen();
    expect(screen.getByText('地址1')).toBeOnTheScreen();
  });
});

describe('listing details: larger system text', () => {
  it('fits at 1.3 times the text size', async () => {
    const problems = await atLargeText(async () => {
      await openHome();
      await openCard(0);
    });
    expect(problems).toEqual([]);
  });
});
