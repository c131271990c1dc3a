import { observer } from 'mobx-react-lite';
import { StyleSheet, View } from 'react-native';

import { Colors } from '../../../../common/config/theme';
import type { ScreenProps } from '../../../../common/utils/navigator';
import { put } from '../../../../common/utils/registry';
import { AppBar } from '../../../widgets/app_bar_widget';
import { ListingBody } from '../widget/listing_body';
import { type CategoryParams, useCategoryRoute } from '../widget/use_category_route';
import { Type2Logic } from './type2_logic';

/** One sub-category: its cards only. */
export const Type2Page = observer(function Type2Page({ route }: ScreenProps<CategoryParams>) {
  const logic = put(Type2Logic, () => new Type2Logic());
  useCategoryRoute(logic, route.params);
  return (
    <View style={styles.page}>
      <AppBar title={logic.state.title} />
      <ListingBody logic={logic} />
    </View>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.white },
});
