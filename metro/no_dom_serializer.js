// domutils needs dom-serializer (and a second copy of entities with it, about 85 KB of the Android
// bundle) only for getOuterHTML and getInnerHTML, which the native HTML renderer never calls.
module.exports = function renderHTML() {
  throw new Error('dom-serializer is left out of the app bundle (see metro.config.js)');
};
