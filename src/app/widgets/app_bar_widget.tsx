import { Platform, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppTheme, Colors } from '../../common/config/theme';
import { goBack } from '../../common/utils/navigator';
import { InkWidget } from './ink_well_widget';

export type AppBarProps = {
  title: string;
  /** The chevron's action; closes the screen when not given. */
  onTap?: () => void;
};

const TOOLBAR_HEIGHT = 56;
// Material places the title after the back button, iOS centres it.
const isTitleCentred = Platform.OS === 'ios';

/** The header of the secondary screens: back chevron and title on white. */
export function AppBar({ title, onTap }: AppBarProps) {
  // Screens draw under the transparent status bar, so the bar starts below it.
  const { top } = useSafeAreaInsets();
  return (
    <View style={[styles.bar, { paddingTop: top }]}>
      <View style={styles.toolbar}>
        <View style={styles.leading}>
          <InkWidget.icon
            iconData="chevron-left"
            color={Colors.black}
            onTap={onTap ?? goBack}
            size={30}
            accessibilityLabel="返回"
            testID="app-bar-back"
          />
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

const styles = StyleSheet.create({
  bar: { backgroundColor: AppTheme.appBarTheme().backgroundColor },
  toolbar: { height: TOOLBAR_HEIGHT, flexDirection: 'row', alignItems: 'center' },
  leading: { width: TOOLBAR_HEIGHT, alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1, color: Colors.black, fontSize: 16, fontWeight: '700' },
  centred: { textAlign: 'center' },
});
