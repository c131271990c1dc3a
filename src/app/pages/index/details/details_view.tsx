import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { Colors } from '../../../../common/config/theme';
import {
  homeTab,
  isRecordId,
  type ScreenProps,
  useFallbackUnless,
} from '../../../../common/utils/navigator';
import { put } from '../../../../common/utils/registry';
import { AppBar } from '../../../widgets/app_bar_widget';
import { LoadFailed, LoadFailedBar } from '../../../widgets/empty_state';
import { ProgressOverlay } from '../../../widgets/progress_overlay';
import { DetailsLogic } from './details_logic';
import { DetailsPageType } from './details_state';
import { ImageGrid } from './widget/image_grid';
import { InfoView } from './widget/info_view';

/** One listing in full: the info view, or all its pictures as a grid. */
export const DetailsPage = observer(function DetailsPage({ route }: ScreenProps<{ id: number }>) {
  const logic = put(DetailsLogic, () => new DetailsLogic());
  const { state } = logic;
  const id = route.params.id;
  const isListing = isRecordId(id);
  useFallbackUnless(isListing, homeTab);
  useEffect(() => {
    if (isListing) logic.show(id);
  }, [logic, isListing, id]);
  const images = state.data.images;
  // Nothing of this listing to show: say so and offer to ask again. Shown already, it stays, and
  // the failure bar goes under it.
  const hasNothing = state.hasFailed && state.data.id !== state.id;
  return (
    <View style={styles.page}>
      <AppBar title="详情页" onTap={() => logic.back()} />
      <ProgressOverlay loading={state.loading}>
        {hasNothing ? (
          <LoadFailed onRetry={() => logic.retry()} />
        ) : state.imagesType === DetailsPageType.FALSE ? (
          <ScrollView testID="image-list-view">
            {images != null ? (
              <ImageGrid
                images={images}
                title={state.data.title}
                onTap={(url) => logic.showPicture(url)}
              />
            ) : null}
          </ScrollView>
        ) : (
          <InfoView data={state.data} onPictureTap={() => logic.showPictures()} />
        )}
        {state.hasFailed && !hasNothing ? <LoadFailedBar onRetry={() => logic.retry()} /> : null}
      </ProgressOverlay>
    </View>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.white },
});
