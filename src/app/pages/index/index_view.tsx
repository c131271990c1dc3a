import { observer } from 'mobx-react-lite';
import { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Colors } from '../../../common/config/theme';
import { put } from '../../../common/utils/registry';
import { useTabShown } from '../../../common/utils/use_tab_shown';
import { Config } from '../config';
import { IndexLogic } from './index_logic';
import { CategoryGrid, homeGridCells, homeGridHeight } from './widget/category_grid';
import { NoticeIcon } from './widget/notice_icon';
import { ListingBody } from './widget/listing_body';
import { SearchField } from './widget/search_field';

const IndexHeader = observer(function IndexHeader({ logic }: { logic: IndexLogic }) {
  const { state } = logic;
  const { cells, hasMore } = homeGridCells(state.typeList);
  return (
    <View>
      <View style={styles.topRow}>
        <SearchField controller={state.searchController} onTap={() => logic.openSearch()} />
        <NoticeIcon count={state.notTotal} onTap={() => logic.openNotices()} />
      </View>
      <CategoryGrid
        items={cells}
        height={homeGridHeight(state.typeList)}
        onTap={(item) => logic.openType(item.id, item.title)}
        onMore={hasMore ? () => logic.openTypeAll() : undefined}
      />
    </View>
  );
});

/** The first tab: search bar, notices badge, category grid and the paged listing cards. */
export const IndexPage = observer(function IndexPage() {
  const logic = put(IndexLogic, () => new IndexLogic());
  // The tab shell builds this screen again whenever its tab is chosen.
  useTabShown(useCallback(() => logic.onShow(), [logic]));
  return (
    <SafeAreaView style={styles.page} edges={['top', 'left', 'right']}>
      <ListingBody logic={logic} header={<IndexHeader logic={logic} />} />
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
