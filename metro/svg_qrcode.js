// What react-native-qrcode-svg draws with on a phone: its QR code's elements. react-native-svg's
// index brings every element, its XML and CSS parsers and their native components; the only
// other names the library asks for (SvgUri and SvgXml) draw an SVG logo, and Image and ClipPath
// draw a picture logo, which the app's QR code never has (native/__tests__/metro_replacements.test.ts
// checks both).
function LogoNotBundled() {
  throw new Error(
    "the QR code's logo elements are left out of the app bundle (see metro.config.js)",
  );
}

module.exports = {
  __esModule: true,
  default: require('react-native-svg/src/elements/Svg').default,
  Defs: require('react-native-svg/src/elements/Defs').default,
  G: require('react-native-svg/src/elements/G').default,
  Path: require('react-native-svg/src/elements/Path').default,
  Rect: require('react-native-svg/src/elements/Rect').default,
  Image: LogoNotBundled,
  ClipPath: LogoNotBundled,
  LinearGradient: require('react-native-svg/src/elements/LinearGradient').default,
  Stop: require('react-native-svg/src/elements/Stop').default,
};
