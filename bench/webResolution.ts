// The benchmark runs the app's pure rules in Node, resolved as the web build resolves them: a
// module's `.web.ts` sibling in place of the phones' one (the token store on localStorage rather
// than the native secure store, which Node cannot load). Imported before any of the app's modules.
import fs from 'node:fs';
import Module from 'node:module';
import path from 'node:path';

const SRC = path.resolve(__dirname, '..', 'src') + path.sep;
type Resolve = (
  request: string,
  parent: { filename?: string } | undefined,
  ...rest: unknown[]
) => string;
const resolver = Module as unknown as { _resolveFilename: Resolve };
const upstream = resolver._resolveFilename;

resolver._resolveFilename = function (request, parent, ...rest) {
  const found = upstream.call(this, request, parent, ...rest);
  if (!found.startsWith(SRC) || /\.web\.tsx?$/.test(found)) return found;
  const web = found.replace(/\.(tsx?)$/, '.web.$1');
  return web !== found && fs.existsSync(web) ? web : found;
};
