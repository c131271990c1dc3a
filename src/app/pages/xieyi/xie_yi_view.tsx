import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import { Colors } from '../../../common/config/theme';
import { put } from '../../../common/utils/registry';
import { AppBar } from '../../widgets/app_bar_widget';
import { HtmlView } from '../../widgets/html_view';
import { XieYiLogic } from './xie_yi_logic';

/** The site's privacy policy, fetched anew on every opening. */
export const XieYiPage = observer(function XieYiPage() {
  const logic = put(XieYiLogic, () => new XieYiLogic());
  const { width } = useWindowDimensions();
  useEffect(() => {
    void logic.getData();
  }, [logic]);
  return (
    <View style={styles.page}>
      <AppBar title="隐私条约" />
      <View style={styles.body}>
        <HtmlView html={logic.state.data.privacy} width={width} />
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.white },
  body: { flex: 1, overflow: 'hidden' },
});
