// react-native-svg's parsers of transforms written as text ("rotate(45)", or a style's transform
// list turned into one): the app's icons and its QR code give no transform
// (native/__tests__/metro_replacements.test.ts checks that).
module.exports = {
  parse() {
    throw new Error("react-native-svg's transform parsers are left out of the app bundle");
  },
};
