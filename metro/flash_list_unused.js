// FlashList's masonry and grid layouts and its sticky headers, which only the masonry,
// numColumns and stickyHeaderIndices props reach: the app's list passes none of them
// (native/__tests__/metro_replacements.test.ts checks that).
function notBundled() {
  throw new Error('this part of FlashList is left out of the app bundle (see metro.config.js)');
}

module.exports = {
  RVMasonryLayoutManagerImpl: notBundled,
  RVGridLayoutManagerImpl: notBundled,
  StickyHeaders: notBundled,
};
