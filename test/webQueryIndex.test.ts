// The web build reaches TanStack Query through the short index modules in metro/ (see
// metro.config.js). A name missing there is `undefined` in the browser only, so these checks
// hold the short indexes to what the app and the package's own files import.
import fs from 'node:fs';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '..');
const REACT_INDEX = path.join(ROOT, 'metro/tanstack-react-query.web.js');
const CORE_INDEX = path.join(ROOT, 'metro/tanstack-query-core.web.js');

/**
 * `names` are the public names, after any `as`; `from` is the specifier as written, still relative
 * to the module it was read from.
 */
type Reexport = { names: string[]; from: string };

/** `export { a, b as c } from '...'` clauses of a module: the names it gives and where from. */
function reexports(file: string): Reexport[] {
  // For `{ a, b as c }` the last piece after splitting on `as` is kept, giving `a` and `c`. The
  // filter drops the empty piece that a trailing comma leaves.
  const text = fs.readFileSync(file, 'utf8');
  return [...text.matchAll(/export\s*\{([^}]*)\}\s*from\s*['"]([^'"]+)['"]/g)].map((m) => ({
    names: m[1]
      .split(',')
      .map((part) =>
        part
          .trim()
          .split(/\s+as\s+/)
          .pop()!,
      )
      .filter(Boolean),
    from: m[2],
  }));
}

/** Names a module exports in a local `export { ... };` list (the package's build files). */
function localExports(file: string): string[] {
  // The closing brace must end the line, apart from a semicolon, so `export { ... } from` clauses
  // are not counted as local.
  const text = fs.readFileSync(file, 'utf8');
  return [...text.matchAll(/^export\s*\{([^}]*)\};?\s*$/gm)].flatMap((m) =>
    m[1].split(',').map((part) =>
      part
        .trim()
        .split(/\s+as\s+/)
        .pop()!,
    ),
  );
}

/** Value names a module imports from a package (type-only imports left out). */
function valueImports(file: string, pkg: string): string[] {
  const text = fs.readFileSync(file, 'utf8');
  const quoted = pkg.replace(/[/.]/g, '\\$&');
  const pattern = new RegExp(
    `import\\s+(type\\s+)?\\{([^}]*)\\}\\s*from\\s*['"]${quoted}['"]`,
    'g',
  );
  // `m[1]` is set for `import type { ... }`, which is skipped whole; single `type x` entries are
  // dropped further on. For `b as c` the first piece, `b`, is kept, because the package has to
  // provide that name. This is the reverse of `reexports`.
  return [...text.matchAll(pattern)].flatMap((m) =>
    m[1]
      ? []
      : m[2]
          .split(',')
          .map((part) => part.trim())
          .filter((part) => part !== '' && !part.startsWith('type '))
          .map((part) => part.split(/\s+as\s+/)[0]),
  );
}

/**
 * Walks the directory recursively and keeps `.ts` and `.tsx` files, except tests, whose imports
 * are not part of the app.
 */
function sourceFiles(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(full);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [full] : [];
  });
}

/**
 * Maps each public name to the absolute path of the file it comes from. Specifiers are resolved
 * against the index's own directory, so paths from different indexes can be compared.
 */
function given(index: string): Map<string, string> {
  const names = new Map<string, string>();
  for (const clause of reexports(index)) {
    for (const name of clause.names)
      names.set(name, path.resolve(path.dirname(index), clause.from));
  }
  return names;
}

/** The package's build files a set of entry files reach through relative imports. */
function reached(entries: string[]): string[] {
  const seen = new Set<string>();
  const queue = [...entries];
  while (queue.length > 0) {
    const file = queue.pop()!;
    // Files may import each other in a circle; skipping those already seen is what ends the loop.
    if (seen.has(file)) continue;
    seen.add(file);
    const text = fs.readFileSync(file, 'utf8');
    // Only specifiers that start with a dot are followed, so imports of other packages stop here.
    // The path is used as written, without adding an extension.
    for (const m of text.matchAll(/from\s*['"](\.[^'"]+)['"]/g)) {
      queue.push(path.resolve(path.dirname(file), m[1]));
    }
  }
  return [...seen];
}

describe('the web build’s short TanStack Query indexes', () => {
  // Read while the suite is being collected, so an index that cannot be read fails before any test
  // runs.
  const reactNames = given(REACT_INDEX);
  const coreNames = given(CORE_INDEX);

  it('give every name the app imports from @tanstack/react-query', () => {
    const used = new Set(
      sourceFiles(path.join(ROOT, 'src')).flatMap((file) =>
        valueImports(file, '@tanstack/react-query'),
      ),
    );
    // An empty set would let the next check pass without comparing anything, for example if the
    // import pattern stopped matching.
    expect(used.size).toBeGreaterThan(0);
    expect([...used].filter((name) => !reactNames.has(name))).toEqual([]);
  });

  it('name only what the package’s files really export', () => {
    const missing: string[] = [];
    for (const [name, from] of [...reactNames, ...coreNames]) {
      // A name can be passed on from the short core index instead of a package file. That index
      // uses `export ... from`, which `localExports` does not see, so its own map is asked.
      if (from === CORE_INDEX) {
        if (!coreNames.has(name)) missing.push(`${name} (query-core index)`);
      } else if (!fs.existsSync(from) || !localExports(from).includes(name)) {
        missing.push(`${name} from ${path.relative(ROOT, from)}`);
      }
    }
    expect(missing).toEqual([]);
  });

  it('give every query-core name the React files in use import', () => {
    // The core index is not a React file, so it is left out of the starting points. What the
    // others reach is then narrowed to the `react-query` directory.
    const entries = [...new Set(reactNames.values())].filter((file) => file !== CORE_INDEX);
    const files = reached(entries).filter((file) =>
      file.includes(`${path.sep}react-query${path.sep}`),
    );
    const wanted = new Set(files.flatMap((file) => valueImports(file, '@tanstack/query-core')));
    expect(wanted.size).toBeGreaterThan(0);
    expect([...wanted].filter((name) => !coreNames.has(name))).toEqual([]);
  });
});

describe('the web build’s short index of the persister', () => {
  const PERSIST_INDEX = path.join(ROOT, 'metro/tanstack-persist-client.web.js');
  const persistNames = given(PERSIST_INDEX);
  const reactNames = given(REACT_INDEX);
  const coreNames = given(CORE_INDEX);

  it('gives every name the app imports from either persister package', () => {
    // One index answers for both persister packages, so the names imported from either are pooled.
    const used = new Set(
      sourceFiles(path.join(ROOT, 'src')).flatMap((file) => [
        ...valueImports(file, '@tanstack/react-query-persist-client'),
        ...valueImports(file, '@tanstack/query-persist-client-core'),
      ]),
    );
    expect(used.size).toBeGreaterThan(0);
    expect([...used].filter((name) => !persistNames.has(name))).toEqual([]);
  });

  it('names only what the package’s files export, and its files find what they import', () => {
    const files = [...new Set(persistNames.values())];
    const missing = [...persistNames]
      .filter(([name, from]) => !fs.existsSync(from) || !localExports(from).includes(name))
      .map(([name]) => name);
    // Each import is looked up in the index that answers for its package. Names from the persister
    // core have to be in this same index.
    for (const file of files) {
      for (const name of valueImports(file, '@tanstack/react-query'))
        if (!reactNames.has(name)) missing.push(`${name} (react-query index)`);
      for (const name of valueImports(file, '@tanstack/query-core'))
        if (!coreNames.has(name)) missing.push(`${name} (query-core index)`);
      for (const name of valueImports(file, '@tanstack/query-persist-client-core'))
        if (!persistNames.has(name)) missing.push(`${name} (persister index)`);
    }
    expect(missing).toEqual([]);
  });
});
