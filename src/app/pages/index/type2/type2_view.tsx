import { type RouteProp, useRoute } from '@react-navigation/native';
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { Colors } from '../../../../common/config/theme';
import type { RootStackParamList } from '../../../../common/utils/navigator';
import { put } from '../../../../common/utils/registry';
import { appBar } from '../../../widgets/app_bar_widget';
import { ProgressOverlay } from '../../../widgets/progress_overlay';
import { DetailsLogic } from '../details/details_logic';
import { PagedList } from '../widget/paged_list';
import { Type2Logic } from './type2_logic';

/** One sub-category: its cards only. */
export const Type2Page = observer(function Type2Page() {
  const logic = put(Type2Logic, () => new Type2Logic());
  const details = put(DetailsLogic, () => new DetailsLogic());
  const { params } = useRoute<RouteProp<RootStackParamList, 'index/type2'>>();
  const { id, title } = params;
  useEffect(() => logic.open(id, title), [logic, id, title]);
  const onCardTap = useCallback((cardId: number | null) => details.openListing(cardId), [details]);
  return (
    <View style={styles.page}>
      {appBar(logic.state.title)}
      <ProgressOverlay loading={logic.state.loading}>
        <PagedList
          state={logic.state}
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
});
