import { type RouteProp, useRoute } from '@react-navigation/native';
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { Colors } from '../../../../common/config/theme';
import {
  isRecordId,
  type RootStackParamList,
  useFallbackUnless,
} from '../../../../common/utils/navigator';
import { put } from '../../../../common/utils/registry';
import { AppBar } from '../../../widgets/app_bar_widget';
import { ListingBody } from '../widget/listing_body';
import { Type2Logic } from './type2_logic';

/** One sub-category: its cards only. */
export const Type2Page = observer(function Type2Page() {
  const logic = put(Type2Logic, () => new Type2Logic());
  const { params } = useRoute<RouteProp<RootStackParamList, 'index/type2'>>();
  const { id, title = '' } = params ?? {};
  const isCategory = isRecordId(id);
  useFallbackUnless(isCategory);
  useEffect(() => {
    if (isCategory) logic.open(id, title);
  }, [logic, isCategory, id, title]);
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
