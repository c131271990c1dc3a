import { type RouteProp, useRoute } from '@react-navigation/native';
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { Colors } from '../../../../common/config/theme';
import type { RootStackParamList } from '../../../../common/utils/navigator';
import { put } from '../../../../common/utils/registry';
import { appBar } from '../../../widgets/app_bar_widget';
import { ProgressOverlay } from '../../../widgets/progress_overlay';
import { Config } from '../../config';
import { DetailsLogic } from '../details/details_logic';
import { CategoryGrid, gridHeight } from '../widget/category_grid';
import { PagedList } from '../widget/paged_list';
import { SearchField } from '../widget/search_field';
import { Type1Logic } from './type1_logic';

const Type1Header = observer(function Type1Header({ logic }: { logic: Type1Logic }) {
  const { state } = logic;
  return (
    <View>
      <View style={styles.searchRow}>
        <SearchField controller={state.searchController} onTap={() => void logic.openSearch()} />
      </View>
      <CategoryGrid
        items={state.typeList}
        height={gridHeight.category(state.typeList.length)}
        onTap={(item) => logic.openSubType(item.id, item.title)}
      />
    </View>
  );
});

/** One category: its search field, sub-category grid and cards. */
export const Type1Page = observer(function Type1Page() {
  const logic = put(Type1Logic, () => new Type1Logic());
  const details = put(DetailsLogic, () => new DetailsLogic());
  const { params } = useRoute<RouteProp<RootStackParamList, 'index/type1'>>();
  const { id, title } = params;
  useEffect(() => logic.open(id, title), [logic, id, title]);
  const onCardTap = useCallback((cardId: number | null) => details.openListing(cardId), [details]);
  return (
    <View style={styles.page}>
      {appBar(logic.state.title)}
      <ProgressOverlay loading={logic.state.loading}>
        <PagedList
          state={logic.state}
          header={<Type1Header logic={logic} />}
          onRefresh={() => logic.onRefresh()}
          onLoadMore={() => logic.onLoadMore()}
          onCardTap={onCardTap}
        />
      </ProgressOverlay>
    </View>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.white },
  searchRow: {
    flexDirection: 'row',
    paddingHorizontal: Config.padding10,
    paddingVertical: Config.padding5,
  },
});
