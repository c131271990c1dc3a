// The HTML renderer needs stringify-entities (and two tables of named entities with it) only for
// domNodeToHTMLString, a helper it exports and never calls; neither does the app.
module.exports = {
  stringifyEntities() {
    throw new Error('stringify-entities is left out of the app bundle (see metro.config.js)');
  },
};
