/**
 * Every regular expression of the app, its platform layer and the stand-ins is checked
 * for super-linear backtracking (recheck: static analysis, then fuzzing where that cannot
 * decide). Outside text (text messages, page messages, addresses, uploads) reaches most of
 * them, and one crafted text must never freeze the app's only thread.
 */
import * as fs from 'node:fs';
import * as path from 'node:path';

import { check } from 'recheck';
import * as ts from 'typescript';

/**
 * Paths stay relative to this root until a file is read, which keeps the reported places short and
 * lets a test match them by their beginning.
 */
const ROOT = path.join(__dirname, '..');
const SCANNED = ['app', 'demo/backend', 'demo/web-bundle', 'platform'];

/**
 * One pattern to check. source and flags are in the form the RegExp constructor takes, without the
 * slashes; where is the file and line shown on failure.
 */
interface Found {
  where: string;
  source: string;
  flags: string;
}

/**
 * Walks the folder recursively and returns .ts, .tsx and .js files, leaving out .test.ts and
 * .test.tsx. An empty folder gives an empty list.
 */
function filesUnder(dir: string): string[] {
  const out: string[] = [];
  for (const entry of fs.readdirSync(path.join(ROOT, dir), { withFileTypes: true })) {
    const relative = path.join(dir, entry.name);
    if (entry.isDirectory()) {
      // Test support never runs in the app.
      if (entry.name !== 'testing' && entry.name !== 'node_modules')
        out.push(...filesUnder(relative));
    } else if (/\.(ts|tsx|js)$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name)) {
      out.push(relative);
    }
  }
  return out;
}

function regexesOf(file: string): { found: Found[]; dynamic: string[] } {
  const text = fs.readFileSync(path.join(ROOT, file), 'utf8');
  // The last argument sets parent links. getStart() below climbs them to find the source text and
  // would fail without them.
  const source = ts.createSourceFile(file, text, ts.ScriptTarget.Latest, true);
  const found: Found[] = [];
  const dynamic: string[] = [];
  // getStart() skips comments before the node, and the compiler counts lines from 0, hence the +
  // 1.
  const where = (node: ts.Node) =>
    `${file}:${source.getLineAndCharacterOfPosition(node.getStart()).line + 1}`;
  const visit = (node: ts.Node) => {
    if (ts.isRegularExpressionLiteral(node)) {
      const literal = node.text;
      // The last slash is the closing one, since flags contain none, while the pattern may hold
      // escaped slashes: /a\/b/gi gives the source a\/b and the flags gi.
      const end = literal.lastIndexOf('/');
      found.push({
        where: where(node),
        source: literal.slice(1, end),
        flags: literal.slice(end + 1),
      });
    } else if (
      (ts.isNewExpression(node) || ts.isCallExpression(node)) &&
      ts.isIdentifier(node.expression) &&
      node.expression.text === 'RegExp'
    ) {
      // "new RegExp" without brackets has no arguments list at all, so the fallback keeps the
      // destructuring from throwing. Such a call ends up in dynamic.
      const [pattern, flags] = node.arguments ?? [];
      // A template without placeholders counts as a string literal too. text is the value after
      // unescaping, so '\\d' is checked as \d, just as RegExp would receive it.
      if (pattern && ts.isStringLiteralLike(pattern))
        found.push({
          where: where(node),
          source: pattern.text,
          flags: flags && ts.isStringLiteralLike(flags) ? flags.text : '',
        });
      else dynamic.push(where(node));
    }
    // Outside the branches on purpose: children of a matched call are visited too, so a regex
    // literal among its arguments is still found.
    ts.forEachChild(node, visit);
  };
  visit(source);
  return { found, dynamic };
}

/**
 * flatMap and map also pass an index and the array, which both functions ignore. Giving either a
 * second parameter would need a wrapper here.
 */
const scanned = SCANNED.flatMap(filesUnder).map(regexesOf);
const regexes = scanned.flatMap(s => s.found);

it('finds the regular expressions it checks', () => {
  // Guards the two tests below, which would pass on an empty list if a folder moved or the walk
  // broke.
  expect(regexes.length).toBeGreaterThan(20);
  expect(regexes.some(r => r.where.startsWith('demo/backend/routes/accidentCar.ts'))).toBe(true);
});

it('builds no regular expression from a text it cannot see (the SMS rules stay texts)', () => {
  expect(scanned.flatMap(s => s.dynamic)).toEqual([]);
});

it('has no regular expression that backtracks super-linearly', async () => {
  const unsafe: string[] = [];
  // One at a time, with up to 20 seconds for each pattern and 240 for the whole test.
  for (const { where, source, flags } of regexes) {
    const result = await check(source, flags, { timeout: 20000 });
    // A pattern recheck cannot decide on comes back as unknown and fails as well. Failures are
    // gathered first, so one run reports them together.
    if (result.status !== 'safe')
      unsafe.push(
        `${where} /${source}/${flags}: ${result.status}` +
          (result.status === 'vulnerable' ? ` (${result.complexity.summary})` : ''),
      );
  }
  expect(unsafe).toEqual([]);
}, 240000);
