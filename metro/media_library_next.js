// What the app takes from expo-media-library: the class-based API (Album, Asset and the
// permission requests). The index also exports the legacy functions, each a stub that warns.
module.exports = require('expo-media-library/build/next');
