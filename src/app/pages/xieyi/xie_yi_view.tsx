import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';

import { Colors } from '../../../common/config/theme';
import { put } from '../../../common/utils/registry';
import { AppBar } from '../../widgets/app_bar_widget';
import { HtmlView } from '../../widgets/html_view';
import { XieYiLogic } from './xie_yi_logic';

/**
 * The site's privacy policy, fetched anew on every opening, in one column as wide as the screen.
 * It scrolls, so the whole of it can be read on a small screen and with larger text.
 */
export const XieYiPage = observer(function XieYiPage() {
  const logic = put(XieYiLogic, () => new XieYiLogic());
  const { width } = useWindowDimensions();
  useEffect(() => {
    void logic.getData();
  }, [logic]);
  return (
    <View style={styles.page}>
      <AppBar title="隐私条约" />
      {/* Focusable, so the keyboard can scroll a policy that holds nothing else to focus. */}
      <ScrollView
        style={styles.body}
        contentContainerStyle={styles.content}
        tabIndex={0}
        testID="privacy-policy"
      >
        <HtmlView html={logic.state.data.privacy} width={width} />
      </ScrollView>
    </View>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.white },
  body: { flex: 1 },
  // Room under the last line, so the end reads as the end.
  content: { paddingBottom: 24 },
});
