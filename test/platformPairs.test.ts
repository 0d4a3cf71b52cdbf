import fs from 'node:fs';
import path from 'node:path';

// Every module with a platform side must be in src/platformPairs.ts, where the type check holds
// the two sides to the same names and types.
const SRC = path.resolve(__dirname, '..', 'src');
const SIDE = /^(.+)\.(web|ios|android|native)\.tsx?$/;

function platformSides(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return platformSides(full);
    if (!SIDE.test(entry.name) || /\.test\.tsx?$/.test(entry.name)) return [];
    return [path.relative(SRC, full).split(path.sep).join('/')];
  });
}

test('every platform side under src/ is held to its native twin by the type check', () => {
  const checks = fs.readFileSync(path.join(SRC, 'platformPairs.ts'), 'utf8');
  const sides = platformSides(SRC);
  expect(sides.length).toBeGreaterThan(0);
  const unlisted = sides.filter((file) => {
    const [, base, platform] = SIDE.exec(path.basename(file))!;
    const dir = path.dirname(file);
    const module = `./${dir === '.' ? '' : `${dir}/`}${base}`;
    return !(
      checks.includes(`from '${module}';`) && checks.includes(`from '${module}.${platform}';`)
    );
  });
  expect(unlisted).toEqual([]);
});
