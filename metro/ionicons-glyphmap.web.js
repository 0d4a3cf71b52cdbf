// The web build's Ionicons glyph map: the glyphs of the cut-down face it draws with
// (assets/fonts/ionicons-subset.json, kept whole by test/iconSubset.test.ts), where the full map
// is 30 KB of the first screen's script. A name outside it would draw as a box either way.
module.exports = require('../assets/fonts/ionicons-subset.json').glyphs;
