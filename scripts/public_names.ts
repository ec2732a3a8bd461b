/**
 * Writes `public_names.txt`: the names the product's documentation gives as public, read from the
 * code spans of its Markdown files and kept when a product file exports a thing of that name. The
 * surfaces check keeps such a name on a surface even when no other module imports it yet.
 *
 *   npx tsx scripts/public_names.ts <folder of the documentation's .md files>
 */
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import * as nodePath from 'node:path';
import ts from 'typescript';
import { PUBLIC_NAMES_FILE } from './surfaces';

/**
 * Every identifier inside the code spans of a Markdown text (`Foo.bar()` gives `Foo` and `bar`): a
 * run of backticks closes at the next run of the same length on its line.
 */
export function codeSpanNames(markdown: string): Set<string> {
  const names = new Set<string>();
  for (const span of markdown.matchAll(/(?<!`)(`+)(?!`)(.+?)(?<!`)\1(?!`)/g))
    for (const word of span[2]!.matchAll(/[A-Za-z_$][A-Za-z0-9_$]*/g)) names.add(word[0]);
  return names;
}

/** The names a source text exports: its exported declarations and its named export lists. */
export function exportedNames(fileName: string, text: string): Set<string> {
  const source = ts.createSourceFile(fileName, text, ts.ScriptTarget.Latest);
  const names = new Set<string>();
  const exported = (s: ts.Statement) =>
    ts.canHaveModifiers(s) && (ts.getModifiers(s) ?? []).some((m) => m.kind === ts.SyntaxKind.ExportKeyword);
  for (const s of source.statements) {
    if (ts.isExportDeclaration(s) && s.exportClause && ts.isNamedExports(s.exportClause))
      for (const e of s.exportClause.elements) names.add(e.name.text);
    if (!exported(s)) continue;
    if (ts.isVariableStatement(s)) {
      for (const d of s.declarationList.declarations) if (ts.isIdentifier(d.name)) names.add(d.name.text);
    } else if (
      (ts.isFunctionDeclaration(s) ||
        ts.isClassDeclaration(s) ||
        ts.isInterfaceDeclaration(s) ||
        ts.isTypeAliasDeclaration(s) ||
        ts.isEnumDeclaration(s)) &&
      s.name
    )
      names.add(s.name.text);
  }
  return names;
}

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((e) => e.isFile() && /\.tsx?$/.test(e.name) && !/\.test\.tsx?$/.test(e.name))
    .map((e) => nodePath.join(e.parentPath, e.name));
}

/** The list's text: the documentation's names that `src/` exports, sorted, one a line. */
export function publicNamesText(markdown: readonly string[], sources: readonly [string, string][]): string {
  const documented = new Set(markdown.flatMap((m) => [...codeSpanNames(m)]));
  const exported = new Set(sources.flatMap(([f, t]) => [...exportedNames(f, t)]));
  const names = [...documented].filter((n) => exported.has(n)).sort();
  return [
    "# Names the product's documentation gives as public, kept on a surface though no other module",
    '# imports them yet. Written by scripts/public_names.ts; do not edit by hand.',
    ...names,
    '',
  ].join('\n');
}

if (process.argv[1] && import.meta.url.endsWith(nodePath.basename(process.argv[1]))) {
  const docs = process.argv[2];
  if (!docs) {
    console.error('usage: tsx scripts/public_names.ts <folder of .md files>');
    process.exit(2);
  }
  const markdown = readdirSync(docs)
    .filter((f) => f.endsWith('.md'))
    .map((f) => readFileSync(nodePath.join(docs, f), 'utf8'));
  const sources = sourceFiles('src').map((f): [string, string] => [f, readFileSync(f, 'utf8')]);
  writeFileSync(PUBLIC_NAMES_FILE, publicNamesText(markdown, sources));
  console.log(`${PUBLIC_NAMES_FILE} written`);
}
