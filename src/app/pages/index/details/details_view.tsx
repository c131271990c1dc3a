import { observer } from 'mobx-react-lite';
import { ScrollView, StyleSheet, View } from 'react-native';

import { Colors } from '../../../../common/config/theme';
import { put } from '../../../../common/utils/registry';
import { AppBar } from '../../../widgets/app_bar_widget';
import { ProgressOverlay } from '../../../widgets/progress_overlay';
import { DetailsLogic } from './details_logic';
import { DetailsPageType } from './details_state';
import { ImageGrid } from './widget/image_grid';
import { InfoView } from './widget/info_view';

/** One listing in full: the info view, or all its pictures as a grid. */
export const DetailsPage = observer(function DetailsPage() {
  const logic = put(DetailsLogic, () => new DetailsLogic());
  const { state } = logic;
  const images = state.data.images;
  return (
    <View style={styles.page}>
      <AppBar title="详情页" onTap={() => logic.back()} />
      <ProgressOverlay loading={state.loading}>
        {state.imagesType === DetailsPageType.FALSE ? (
          <ScrollView testID="image-list-view">
            {images != null ? (
              <ImageGrid images={images} onTap={(url) => logic.showPicture(url)} />
            ) : null}
          </ScrollView>
        ) : (
          <InfoView data={state.data} onPictureTap={() => logic.showPictures()} />
        )}
      </ProgressOverlay>
    </View>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.white },
});
