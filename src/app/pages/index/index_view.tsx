import { observer } from 'mobx-react-lite';
import { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Colors } from '../../../common/config/theme';
import { put } from '../../../common/utils/registry';
import { useTabShown } from '../../../common/utils/use_tab_shown';
import { ProgressOverlay } from '../../widgets/progress_overlay';
import { Config } from '../config';
import { DetailsLogic } from './details/details_logic';
import { IndexLogic } from './index_logic';
import { CategoryGrid, gridHeight, homeGridCells } from './widget/category_grid';
import { NoticeIcon } from './widget/notice_icon';
import { PagedList } from './widget/paged_list';
import { SearchField } from './widget/search_field';

const IndexHeader = observer(function IndexHeader({ logic }: { logic: IndexLogic }) {
  const { state } = logic;
  const { cells, hasMore } = homeGridCells(state.typeList);
  return (
    <View>
      <View style={styles.topRow}>
        <SearchField controller={state.searchController} onTap={() => void logic.openSearch()} />
        <NoticeIcon count={state.notTotal} onTap={() => void logic.openNotices()} />
      </View>
      <CategoryGrid
        items={cells}
        height={gridHeight.home(state.typeList.length)}
        onTap={(item) => logic.openType(item.id, item.title)}
        onMore={hasMore ? () => logic.openTypeAll() : undefined}
      />
    </View>
  );
});

/** The first tab: search bar, notices badge, category grid and the paged listing cards. */
export const IndexPage = observer(function IndexPage() {
  const logic = put(IndexLogic, () => new IndexLogic());
  const details = put(DetailsLogic, () => new DetailsLogic());
  // The tab shell builds this screen again whenever its tab is chosen.
  useTabShown(useCallback(() => logic.onShow(), [logic]));
  const onCardTap = useCallback((id: number | null) => details.openListing(id), [details]);
  return (
    <SafeAreaView style={styles.page} edges={['top', 'left', 'right']}>
      <ProgressOverlay loading={logic.state.loading}>
        <PagedList
          state={logic.state}
          header={<IndexHeader logic={logic} />}
          onRefresh={() => logic.onRefresh()}
          onLoadMore={() => logic.onLoadMore()}
          onCardTap={onCardTap}
        />
      </ProgressOverlay>
    </SafeAreaView>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.white },
  topRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: Config.padding10,
    paddingVertical: Config.padding5,
  },
});
