// React Native loads each of its components and modules on first use. With a cold transform cache
// (a fresh clone) that first use, the first render of a test file, compiles a few hundred modules
// inside a test's time limit; touching them here, before any test starts, moves that cost out of it.
// The names are the ones the screens and their libraries reach for.
const ReactNative = require('react-native');

[
  'ActivityIndicator',
  'Animated',
  'AppRegistry',
  'BackHandler',
  'DeviceEventEmitter',
  'Dimensions',
  'Easing',
  'FlatList',
  'I18nManager',
  'Image',
  'Keyboard',
  'Linking',
  'Modal',
  'PanResponder',
  'PixelRatio',
  'Platform',
  'Pressable',
  'RefreshControl',
  'ScrollView',
  'StatusBar',
  'StyleSheet',
  'Text',
  'TextInput',
  'TouchableOpacity',
  'UIManager',
  'View',
  'findNodeHandle',
  'processColor',
  'useAnimatedValue',
  'useColorScheme',
  'useWindowDimensions',
].forEach((name) => ReactNative[name]);
