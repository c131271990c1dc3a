import type { ReactElement } from 'react';
import { Platform, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppTheme, Colors } from '../../common/config/theme';
import { goBack } from '../../common/utils/navigator';
import { InkWidget } from './ink_well_widget';

type Props = { title: string; onTap?: () => void };

const TOOLBAR_HEIGHT = 56;
// Material places the title after the back button, iOS centres it.
const isTitleCentred = Platform.OS === 'ios';

function AppBar({ title, onTap }: Props) {
  // Screens draw under the transparent status bar, so the bar starts below it.
  const { top } = useSafeAreaInsets();
  return (
    <View style={[styles.bar, { paddingTop: top }]}>
      <View style={styles.toolbar}>
        <View style={styles.leading}>
          {InkWidget.icon('chevron-left', Colors.black, onTap ?? goBack, {
            size: 30,
            testID: 'app-bar-back',
          })}
        </View>
        <Text
          style={[styles.title, isTitleCentred && styles.centred]}
          numberOfLines={1}
          accessibilityRole="header"
        >
          {title}
        </Text>
        {isTitleCentred && <View style={styles.leading} />}
      </View>
    </View>
  );
}

/** The header of the secondary screens: back chevron and title on white. */
export function appBar(title: string, opts: { onTap?: () => void } = {}): ReactElement {
  return <AppBar title={title} onTap={opts.onTap} />;
}

const styles = StyleSheet.create({
  bar: { backgroundColor: AppTheme.appBarTheme().backgroundColor },
  toolbar: { height: TOOLBAR_HEIGHT, flexDirection: 'row', alignItems: 'center' },
  leading: { width: TOOLBAR_HEIGHT, alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1, color: Colors.black, fontSize: 16, fontWeight: '700' },
  centred: { textAlign: 'center' },
});
