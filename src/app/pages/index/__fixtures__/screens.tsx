// Renders the listing screens over fake services, with the screens they open.
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { drawnText, renderScreen } from '../../../../../test/render_screen';
import { settle } from '../../../../../test/timers';
import {
  closeWithResult,
  navigationRef,
  type RootStackParamList,
  type RouteName,
} from '../../../../common/utils/navigator';
import { put } from '../../../../common/utils/registry';
import { ShowImage } from '../../../widgets/show_image';
import { DetailsLogic } from '../details/details_logic';
import { DetailsState } from '../details/details_state';
import { DetailsPage } from '../details/details_view';
import { IndexLogic } from '../index_logic';
import { IndexState } from '../index_state';
import { IndexPage } from '../index_view';
import { IndexSearchLogic } from '../search/index_search_logic';
import { IndexSearchState } from '../search/index_search_state';
import { IndexSearchPage } from '../search/index_search_view';
import { Type1Logic } from '../type1/type1_logic';
import { Type1State } from '../type1/type1_state';
import { Type1Page } from '../type1/type1_view';
import { Type2Logic } from '../type2/type2_logic';
import { Type2State } from '../type2/type2_state';
import { Type2Page } from '../type2/type2_view';
import { TypeAllLogic } from '../type_all/type_all_logic';
import { TypeAllState } from '../type_all/type_all_state';
import { SEARCH_HINT, searchFieldLabel } from '../widget/search_field';
import { TypeAllPage } from '../type_all/type_all_view';
import { fakeServices } from './listing_fakes';

/** Stands in for the notice list, which another screen owns: it only closes. */
function NoticeStandIn() {
  const params = navigationRef.getCurrentRoute()?.params as { resultKey?: string } | undefined;
  return (
    <Pressable
      accessibilityRole="button"
      testID="notice-close"
      onPress={() => closeWithResult(params?.resultKey, undefined)}
    >
      <Text>notices</Text>
    </Pressable>
  );
}

const screens = [
  { name: 'home' as const, component: IndexPage },
  { name: 'index/type1' as const, component: Type1Page },
  { name: 'index/type2' as const, component: Type2Page },
  { name: 'index/type_all' as const, component: TypeAllPage },
  { name: 'index/search' as const, component: IndexSearchPage },
  { name: 'index/details' as const, component: DetailsPage },
  { name: 'index/notice' as const, component: NoticeStandIn },
  { name: 'show_image' as const, component: ShowImage },
];

/** A neutral screen to start from or to come back to: one picture, as the detail screen opens it. */
export const PICTURE = {
  name: 'show_image',
  params: { id: 1, url: 'http://img/start.png' },
} as const;

/** Registers every listing Logic over one set of fakes, as the route table would at start-up. */
export function registerFakes(options: Parameters<typeof fakeServices>[0] = {}) {
  const fakes = fakeServices(options);
  const { services } = fakes;
  const logics = {
    index: put(IndexLogic, () => new IndexLogic(new IndexState(), services)),
    type1: put(Type1Logic, () => new Type1Logic(new Type1State(), services)),
    type2: put(Type2Logic, () => new Type2Logic(new Type2State(), services)),
    typeAll: put(TypeAllLogic, () => new TypeAllLogic(new TypeAllState(), services)),
    search: put(IndexSearchLogic, () => new IndexSearchLogic(new IndexSearchState(), services)),
    details: put(DetailsLogic, () => new DetailsLogic(new DetailsState(), services)),
  };
  return { ...fakes, logics };
}

export async function openScreen<N extends RouteName>(
  name: N,
  params?: RootStackParamList[N],
  below?: RouteName | typeof PICTURE,
) {
  await renderScreen(name, screens.find((s) => s.name === name)?.component ?? IndexPage, {
    params,
    below,
    others: screens,
  });
  await settle();
}

export const cards = () => screen.queryAllByTestId('listing-card');
export const cardTitles = () =>
  cards().map((c) => String(drawnText(within(c).getByText(/^招聘\d+$/))));

/** The keyword in the listing's search box; a screen reader hears it in the box's name. */
export function searchFieldText(): string {
  // A phone draws the read-only box's keyword as a text, its hint when there is none.
  const field = screen.getByTestId('search-field-input', { includeHiddenElements: true });
  const shown = String(field.props.value ?? drawnText(field));
  const drawn = field.props.value === undefined && shown === SEARCH_HINT ? '' : shown;
  expect(screen.getByRole('button', { name: searchFieldLabel(drawn) })).toBeOnTheScreen();
  return drawn;
}

export async function pullToRefresh(): Promise<void> {
  const list = screen.getByTestId('listing-list');
  await act(async () => {
    (list.props.refreshControl.props as { onRefresh: () => void }).onRefresh();
  });
  await settle();
}

export async function scrollToEnd(): Promise<void> {
  await fireEvent(screen.getByTestId('listing-list'), 'endReached');
  await settle();
}

/** Reaching the end asks for the next page (the footer spins only while one is on its way). */
export const isLoadMoreOffered = () =>
  screen.getByTestId('listing-list').props.onEndReached != null;

/** Opens the search screen from the listing's field and submits `text` there. */
export async function submitSearch(text: string): Promise<void> {
  await fireEvent.press(screen.getByTestId('search-field'));
  await settle();
  const input = screen.getByTestId('search-input-input');
  await fireEvent.changeText(input, text);
  await fireEvent(input, 'submitEditing');
  await settle();
}

export async function navigate(action: () => void): Promise<void> {
  await act(async () => action());
  await settle();
}
