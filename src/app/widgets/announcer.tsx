import { observer } from 'mobx-react-lite';
import { Platform, StyleSheet, Text, View } from 'react-native';

import { webAnnouncement } from '../../common/utils/announce';

/** The page's live region for announcements; mounted once at the root, drawn nowhere. */
export const Announcer = observer(function Announcer() {
  // Phones speak announcements through the platform instead.
  if (Platform.OS !== 'web') return null;
  return (
    <View style={styles.hidden} aria-live="polite" aria-atomic testID="announcer">
      <Text key={webAnnouncement.key}>{webAnnouncement.text}</Text>
    </View>
  );
});

// Off-screen but still in the accessibility tree (display: none would silence it).
const styles = StyleSheet.create({
  hidden: {
    position: 'absolute',
    width: 1,
    height: 1,
    overflow: 'hidden',
    opacity: 0,
    left: -10000,
  },
});
