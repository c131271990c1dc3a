// The app draws its lists with FlashList alone. The package's index also brings its benchmark
// helpers, the JS frame-rate monitor and Animated's FlashList; this is the index less those, with
// the index's own check that the new architecture is there.
const { isNewArch } = require('@shopify/flash-list/dist/isNewArch');
const { ErrorMessages } = require('@shopify/flash-list/dist/errors/ErrorMessages');

if (!isNewArch()) throw new Error(ErrorMessages.flashListV2OnlySupportsNewArchitecture);

module.exports = {
  __esModule: true,
  FlashList: require('@shopify/flash-list/dist/FlashList').FlashList,
};
