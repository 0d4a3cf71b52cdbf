// `npm run check:size`: keeps the app's and the demo server's own code in pieces a reader can take
// in: no file over 300 lines, no function over 120. Tests, fixtures, seed data and Markdown aside.
import fs from 'node:fs';
import path from 'node:path';
import ts from 'typescript';

export const MAX_FILE_LINES = 300;
export const MAX_FUNCTION_LINES = 120;

const ROOTS = ['src', 'server'];
// server/data is the demo server's SQLite folder, not code.
const SKIPPED_DIRS = new Set(['node_modules', 'seed', 'test', '__fixtures__']);
const SKIPPED_PATHS = new Set([path.join('server', 'data')]);

function sourceFiles(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) {
      const skipped =
        SKIPPED_DIRS.has(entry.name) ||
        [...SKIPPED_PATHS].some((skip) => full.endsWith(path.sep + skip));
      return skipped ? [] : sourceFiles(full);
    }
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [full] : [];
  });
}

function functionName(node: ts.Node): string {
  const named = node as ts.Node & { name?: ts.Node };
  if (named.name) return named.name.getText();
  const parent = node.parent;
  if (ts.isVariableDeclaration(parent) || ts.isPropertyAssignment(parent))
    return parent.name.getText();
  return '(anonymous)';
}

/** What is too long in one file's text, one line a finding. */
export function findingsOf(file: string, text: string): string[] {
  const findings: string[] = [];
  const lines = text.split('\n').length - (text.endsWith('\n') ? 1 : 0);
  if (lines > MAX_FILE_LINES) findings.push(`${file}: ${lines} lines (at most ${MAX_FILE_LINES})`);
  const source = ts.createSourceFile(file, text, ts.ScriptTarget.Latest, true);
  const visit = (node: ts.Node) => {
    if (ts.isFunctionLike(node) && (node as { body?: ts.Node }).body) {
      const first = source.getLineAndCharacterOfPosition(node.getStart()).line;
      const last = source.getLineAndCharacterOfPosition(node.getEnd()).line;
      const length = last - first + 1;
      if (length > MAX_FUNCTION_LINES) {
        findings.push(
          `${file}:${first + 1}: ${functionName(node)} is ${length} lines (at most ${MAX_FUNCTION_LINES})`,
        );
      }
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return findings;
}

if (require.main === module) {
  const root = path.resolve(__dirname, '..');
  const findings = ROOTS.flatMap((dir) => sourceFiles(path.join(root, dir))).flatMap((file) =>
    findingsOf(path.relative(root, file), fs.readFileSync(file, 'utf8')),
  );
  for (const finding of findings) console.error(finding);
  if (findings.length > 0) process.exit(1);
  console.log(`check:size: every file of ${ROOTS.join(', ')} within its bounds`);
}
