// The app draws its icons with Svg and Path alone. react-native-svg's index brings every element,
// its XML and CSS parsers and every native component (about a hundred modules initialised when
// the first icon is drawn); these two need a handful.
module.exports = {
  __esModule: true,
  default: require('react-native-svg/src/elements/Svg').default,
  Path: require('react-native-svg/src/elements/Path').default,
};
