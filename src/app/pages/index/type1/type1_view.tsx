import { observer } from 'mobx-react-lite';
import { StyleSheet, View } from 'react-native';

import { Colors } from '../../../../common/config/theme';
import type { ScreenProps } from '../../../../common/utils/navigator';
import { put } from '../../../../common/utils/registry';
import { AppBar } from '../../../widgets/app_bar_widget';
import { Config } from '../../config';
import { CategoryGrid, gridHeight } from '../widget/category_grid';
import { ListingBody } from '../widget/listing_body';
import { type CategoryParams, useCategoryRoute } from '../widget/use_category_route';
import { SearchField } from '../widget/search_field';
import { Type1Logic } from './type1_logic';

const Type1Header = observer(function Type1Header({ logic }: { logic: Type1Logic }) {
  const { state } = logic;
  return (
    <View>
      <View style={styles.searchRow}>
        <SearchField controller={state.searchController} onTap={() => logic.openSearch()} />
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
export const Type1Page = observer(function Type1Page({ route }: ScreenProps<CategoryParams>) {
  const logic = put(Type1Logic, () => new Type1Logic());
  useCategoryRoute(logic, route.params);
  return (
    <View style={styles.page}>
      <AppBar title={logic.state.title} />
      <ListingBody logic={logic} header={<Type1Header logic={logic} />} />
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
