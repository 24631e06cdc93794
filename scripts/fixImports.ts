/**
 * Rewrites the module paths of src/ into the one form the linter accepts: a
 * module of the same folder as `./name`, any other through the `@/` alias
 * (`@/core/theme/appTheme`). Covers import and export-from statements, dynamic
 * `import()`, `require`, and Jest's `mock`, `doMock`, `unmock` and
 * `requireActual`. Idempotent: a second run changes nothing.
 *
 *   npx tsx scripts/fixImports.ts          rewrite the files
 *   npx tsx scripts/fixImports.ts --check  list what it would change; exit 1 if anything
 */
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join, posix, relative, sep } from 'node:path';

const SPECIFIER =
  /((?:\bfrom|\bimport|\brequire\(|\bimport\(|\bjest\.(?:mock|doMock|unmock|requireActual)\()\s*)(['"])(\.{1,2}\/[^'"]*|\.{1,2}|@\/[^'"]*)\2/g;

/** The canonical form of `specifier` as written in `file` (both relative to the folder that holds src/). */
export function canonicalSpecifier(file: string, specifier: string): string {
  const folder = posix.dirname(file);
  const target = specifier.startsWith('@/')
    ? posix.join('src', specifier.slice(2))
    : posix.normalize(posix.join(folder, specifier));
  // A path that leaves src/ (or names a folder's index by '.') stays as it is.
  if (!target.startsWith('src/') || specifier === '.' || specifier === '..') return specifier;
  if (posix.dirname(target) === folder) return `./${posix.basename(target)}`;
  return `@/${target.slice('src/'.length)}`;
}

/** The text of `file` with each of its module paths in canonical form. */
export function rewriteImports(file: string, text: string): string {
  return text.replace(SPECIFIER, (whole, lead: string, quote: string, specifier: string) => {
    const next = canonicalSpecifier(file, specifier);
    return next === specifier ? whole : `${lead}${quote}${next}${quote}`;
  });
}

function sourcesUnder(folder: string): string[] {
  return readdirSync(folder).flatMap((name) => {
    const path = join(folder, name);
    if (statSync(path).isDirectory()) return sourcesUnder(path);
    return /\.(ts|tsx|js|jsx|mjs)$/.test(name) ? [path] : [];
  });
}

function main() {
  const root = join(dirname(__filename), '..');
  const check = process.argv.includes('--check');
  const changed: string[] = [];
  for (const path of sourcesUnder(join(root, 'src'))) {
    const file = relative(root, path).split(sep).join('/');
    const text = readFileSync(path, 'utf8');
    const next = rewriteImports(file, text);
    if (next === text) continue;
    changed.push(file);
    if (!check) writeFileSync(path, next);
  }
  console.log(`${changed.length} file(s) ${check ? 'to rewrite' : 'rewritten'}${changed.length ? `:\n  ${changed.join('\n  ')}` : ''}`);
  if (check && changed.length > 0) process.exitCode = 1;
}

if (require.main === module) main();
