// What react-native-qrcode-svg takes from qrcode: the symbol's matrix (create). The package's
// browser entry also brings its canvas, data-URL and SVG-text renderers, which draw the code
// themselves.
module.exports = { create: require('qrcode/lib/core/qrcode').create };
