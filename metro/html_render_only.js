// What the app takes from the HTML renderer: its RenderHTML component. The package's index also
// brings every helper, hook and element it exports for custom renderers, which the app has none of.
module.exports = {
  __esModule: true,
  default: require('@native-html/render/src/RenderHTML').default,
};
