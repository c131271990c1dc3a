// The two ramda functions the native HTML renderer imports from ramda's index; the index would
// bring all of ramda (about 180 KB of the Android bundle).
module.exports = {
  omit: require('ramda/src/omit'),
  pick: require('ramda/src/pick'),
};
