// What the app takes from expo-file-system: File and Paths. The index also brings the legacy
// API's warnings and the rest of the package's exports.
module.exports = {
  __esModule: true,
  File: require('expo-file-system/build/File').File,
  Paths: require('expo-file-system/build/Paths').Paths,
};
