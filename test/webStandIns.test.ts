// What the web build leaves out (metro.config.js) stays unused by the app.
import fs from 'node:fs';
import path from 'node:path';

const SRC = path.resolve(__dirname, '..', 'src');

/**
 * Recursive, with test files left out, so the name in this test's own kind of file does not count
 * as use by the app.
 */
function sources(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return sources(full);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [full] : [];
  });
}

test('no screen draws a section list, which the web build leaves out of Animated', () => {
  // Searches the text for the whole word, so a mention in a comment counts too, while
  // `AnimatedSectionList` does not.
  const users = sources(SRC).filter((file) =>
    /\bSectionList\b/.test(fs.readFileSync(file, 'utf8')),
  );
  // Comparing paths instead of a count makes a failure name the screens concerned.
  expect(users.map((file) => path.relative(SRC, file))).toEqual([]);
});

test('the left-out Animated.SectionList says so when drawn', () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { default: AnimatedSectionList } = require('../metro/animated-section-list.web.js') as {
    default: () => never;
  };
  // Called as a plain function, with no rendering needed, because the call itself throws.
  expect(() => AnimatedSectionList()).toThrow('Animated.SectionList is left out of the web build');
});
