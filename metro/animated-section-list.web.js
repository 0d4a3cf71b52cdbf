// Animated.SectionList in the web build: nothing there draws one (test/webStandIns.test.ts holds
// the app to it), and the real one brings the section list and its virtualized base into the
// first screen's script, which Animated names whole. A draw says so at once.
function AnimatedSectionList() {
  throw new Error('Animated.SectionList is left out of the web build (metro.config.js)');
}

module.exports = { __esModule: true, default: AnimatedSectionList };
