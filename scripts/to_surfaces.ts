/**
 * Rewrites every import of the product that reaches an inner file of another module
 * (`deep_imports.ts` finds them) to take its names from that module's surface, and adds to the
 * surface the names it does not offer yet, as `surfaces.ts` wants them:
 * - a name comes from the surface of the module that declares it (a file re-exporting another
 *   module's name hands the import on to that module), the nearest `index.ts` above the
 *   declaring file inside its module, unless a surface of that module offers it already;
 * - a name that another surface gives to a different thing is offered under an alias, its
 *   module's name before it (the sign-in module's `Global` as `LoginGlobal`), and the importer
 *   keeps its own local name for it;
 * - what it cannot rewrite (a default or namespace import, a dynamic `import()`, a name declared
 *   outside `src/`) it lists and leaves, for a hand or for the check's table of exceptions.
 * Running it again rewrites only what was added since: a tree with no deep import is left as it is.
 *
 *   npx tsx scripts/to_surfaces.ts [--dry]     (then `npm run check`; `--dry` only lists)
 *
 * It formats what it changed with biome (import order), as `npm run format` would.
 */
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import * as nodePath from 'node:path';
import ts from 'typescript';
import {
  DEEP_IMPORT_EXCEPTIONS,
  type DeepImport,
  deepImportsOf,
  productFiles,
  resolveSpecifier,
  surfacesAbove,
} from './deep_imports';
import { moduleOf } from './layers';
import { ONE_PER_MODULE, projectProgram, RUNNER_GLOBALS } from './surfaces';

const posix = nodePath.posix;

/**
 * Area surfaces the rewrite opens where the module's own surface would not do. A theme table (a
 * file that calls `themeSheet(`) is also read by Node, when the sheets are generated and checked:
 * through the kit's or the shared components' surface it would load every widget and its style
 * sheets, so the tables take what they need from their theme folder's own surface. The security
 * pages load with their route's chunk: on the components' surface, which the composition and so
 * every composed test loads, they would be loaded before a test could mock what they draw with.
 */
export const NEW_AREAS: readonly { readonly file: string; readonly doc: string }[] = [
  {
    file: 'src/fruit/widgets/theme/index.ts',
    doc: "The theme tables' part of the kit: what a palette table takes, light enough for Node to read.",
  },
  {
    file: 'src/kelzor_components/theme/index.ts',
    doc: "The shared components' palette, light enough for the app's theme tables to read in Node.",
  },
  {
    file: 'src/components_module/src/module/security/index.ts',
    doc: 'The security pages and their controllers, which load with the security route.',
  },
];

/** A name a surface is to offer: its name there, the declaring file, whether it is a type only. */
interface Offer {
  readonly exported: string;
  readonly name: string;
  readonly file: string;
  readonly typeOnly: boolean;
}

export interface SurfacePlan {
  /** file -> its new text (the importers and the surfaces). */
  readonly texts: Map<string, string>;
  /** What was rewritten: one line per import. */
  readonly rewritten: string[];
  /** What it left: one line per import, with the reason. */
  readonly left: string[];
  /** One line per name added to a surface. */
  readonly added: string[];
}

/** A specifier from `file` to the folder of `surface` (or the file itself, for an import of an inner file). */
function specifierTo(file: string, target: string): string {
  const to = target.endsWith('/index.ts') ? posix.dirname(target) : target.replace(/\.tsx?$/, '');
  let rel = posix.relative(posix.dirname(file), to);
  if (!rel.startsWith('.')) rel = `./${rel}`;
  return rel;
}

const camel = (snake: string) => snake.replace(/_([a-z0-9])/g, (_m, c: string) => c.toUpperCase());

/** The alias of a name that means another thing elsewhere: its module's name before it. */
export function aliasFor(name: string, module: string): string {
  const head = camel(module.replace(/_module$/, ''));
  const lead = /^[A-Z]/.test(name) ? head.charAt(0).toUpperCase() + head.slice(1) : head;
  return `${lead}${name.charAt(0).toUpperCase()}${name.slice(1)}`;
}

/** Plans the rewrite of the tree under `root`; `write` writes it. */
export function planSurfaces(root: string): SurfacePlan {
  const rel = (f: string) => nodePath.relative(root, f).split(nodePath.sep).join('/');
  const program = projectProgram(root);
  const checker = program.getTypeChecker();
  const sourceOf = (file: string) => program.getSourceFile(nodePath.join(root, file));
  const texts = new Map<string, string>();
  const rewritten: string[] = [];
  const left: string[] = [];
  const added: string[] = [];

  /** The declaration a module's export `name` stands for. */
  const declarationOf = (file: string, name: string) => {
    const source = sourceOf(file);
    const symbol = source && checker.getSymbolAtLocation(source);
    const e = symbol && checker.getExportsOfModule(symbol).find((x) => x.getName() === name);
    if (!e) return undefined;
    const target = e.flags & ts.SymbolFlags.Alias ? checker.getAliasedSymbol(e) : e;
    const decl = target.declarations?.[0];
    if (!decl) return undefined;
    const declFile = rel(decl.getSourceFile().fileName);
    return {
      key: `${declFile}:${decl.getStart()}`,
      declFile,
      typeOnly: !(target.flags & ts.SymbolFlags.Value),
    };
  };

  // what every surface of src/ offers now: name -> declaration key -> surfaces
  const surfaces = program
    .getSourceFiles()
    .map((s) => rel(s.fileName))
    .filter((f) => f.startsWith('src/') && posix.basename(f) === 'index.ts');
  const byName = new Map<string, Map<string, Set<string>>>();
  /** declaration key -> the surfaces offering it, and under which name. */
  const byKey = new Map<string, { surface: string; exported: string }[]>();
  const offer = (surface: string, name: string, key: string) => {
    if (!byName.has(name)) byName.set(name, new Map());
    const keys = byName.get(name)!;
    if (!keys.has(key)) keys.set(key, new Set());
    keys.get(key)!.add(surface);
    byKey.set(key, [...(byKey.get(key) ?? []), { surface, exported: name }]);
  };
  for (const surface of surfaces) {
    const symbol = checker.getSymbolAtLocation(sourceOf(surface)!);
    for (const e of symbol ? checker.getExportsOfModule(symbol) : []) {
      const d = declarationOf(surface, e.getName());
      offer(surface, e.getName(), d?.key ?? `${surface}#${e.getName()}`);
    }
  }
  /** Whether `name` on a surface of `module` would mean a thing other than `key`. */
  const clashes = (name: string, key: string, module: string): boolean => {
    if (RUNNER_GLOBALS.has(name)) return true;
    const others = [...(byName.get(name)?.keys() ?? [])].filter((k) => k !== key);
    if (others.length === 0) return false;
    if (!ONE_PER_MODULE.has(name)) return true;
    return others.some((k) => k.split('/')[1] === module);
  };
  /**
   * The surface of `module` offering the declaration `key`, and its name there: under `name` if one
   * does (nearest to the declaring file first), else under the alias an earlier run gave it.
   */
  const offeredBy = (key: string, name: string, candidates: readonly string[], module: string) => {
    const rank = (o: { surface: string; exported: string }) =>
      (o.exported === name ? 0 : 2) +
      (candidates.includes(o.surface) ? candidates.indexOf(o.surface) / candidates.length : 1);
    return (byKey.get(key) ?? [])
      .filter((o) => moduleOf(o.surface) === module)
      .sort((a, b) => rank(a) - rank(b) || (a.surface < b.surface ? -1 : 1))[0];
  };
  /** surface -> the names to add. */
  const additions = new Map<string, Offer[]>();

  /** Where the importer takes `name` of `target` from: the surface and its name there. */
  const placeName = (
    name: string,
    target: string,
  ): { surface: string; exported: string; typeOnly: boolean } | string => {
    const d = declarationOf(target, name);
    if (!d) return `${target} offers no ${name}`;
    if (!d.declFile.startsWith('src/')) return `${name} is declared outside src/ (${d.declFile})`;
    const module = moduleOf(d.declFile)!;
    const candidates = surfacesAbove(root, d.declFile);
    if (candidates.length === 0) return `${module} has no surface above ${d.declFile}`;
    const known = offeredBy(d.key, name, candidates, module);
    if (known) return { ...known, typeOnly: d.typeOnly };
    const surface = candidates[0]!;
    const exported = clashes(name, d.key, module) ? aliasFor(name, module) : name;
    if (exported !== name && clashes(exported, d.key, module))
      return `${name} and its alias ${exported} both mean another thing`;
    if (!additions.has(surface)) additions.set(surface, []);
    additions.get(surface)!.push({ exported, name, file: d.declFile, typeOnly: d.typeOnly });
    offer(surface, exported, d.key);
    added.push(`${surface} offers ${exported === name ? name : `${name} as ${exported}`} of ${d.declFile}`);
    return { surface, exported, typeOnly: d.typeOnly };
  };

  const excepted = (d: DeepImport) =>
    DEEP_IMPORT_EXCEPTIONS.some((e) => e.from === d.file && e.to === d.target);

  for (const file of productFiles(root)) {
    const source = sourceOf(file);
    if (!source) continue;
    const deep = deepImportsOf(root, file, source.text).filter((d) => !excepted(d));
    if (deep.length === 0) continue;
    const edits: { start: number; end: number; text: string }[] = [];
    /** For imports: surface -> the specifiers to add (merged into one declaration per surface). */
    const imports = new Map<string, { specs: string[]; allTypes: boolean; at: number }>();
    const targetOf = (spec: ts.Expression) =>
      ts.isStringLiteralLike(spec) ? resolveSpecifier(root, file, spec.text) : null;
    const isDeep = (spec: ts.Expression) => {
      const t = targetOf(spec);
      return t !== null && deep.some((d) => d.target === t);
    };
    const where = (node: ts.Node) =>
      `${file}:${source.getLineAndCharacterOfPosition(node.getStart()).line + 1}`;

    for (const st of source.statements) {
      if (ts.isImportDeclaration(st) && isDeep(st.moduleSpecifier)) {
        const target = targetOf(st.moduleSpecifier)!;
        const clause = st.importClause;
        const bindings = clause?.namedBindings;
        if (!clause || clause.name || !bindings || ts.isNamespaceImport(bindings)) {
          left.push(`${where(st)} ${target}: a default, namespace or bare import names no surface name`);
          continue;
        }
        const placed = bindings.elements.map((e) => {
          const name = (e.propertyName ?? e.name).text;
          return { e, name, at: placeName(name, target) };
        });
        const failed = placed.filter((p) => typeof p.at === 'string');
        if (failed.length > 0) {
          for (const p of failed) left.push(`${where(st)} ${p.at as string}`);
          continue;
        }
        for (const { e, at } of placed) {
          const place = at as Exclude<typeof at, string>;
          const local = e.name.text;
          const typeOnly = clause.isTypeOnly || e.isTypeOnly;
          const spec = `${typeOnly ? 'type ' : ''}${place.exported === local ? local : `${place.exported} as ${local}`}`;
          const entry = imports.get(place.surface) ?? { specs: [], allTypes: true, at: st.getStart() };
          entry.specs.push(spec);
          entry.allTypes &&= typeOnly;
          imports.set(place.surface, entry);
        }
        edits.push({ start: st.getStart(), end: lineEnd(source.text, st.getEnd()), text: '' });
        rewritten.push(`${where(st)} ${target}`);
      } else if (ts.isExportDeclaration(st) && st.moduleSpecifier && isDeep(st.moduleSpecifier)) {
        const target = targetOf(st.moduleSpecifier)!;
        const clause = st.exportClause;
        if (!clause || !ts.isNamedExports(clause)) {
          left.push(`${where(st)} ${target}: a star export names no surface name`);
          continue;
        }
        const placed = clause.elements.map((e) => ({
          e,
          at: placeName((e.propertyName ?? e.name).text, target),
        }));
        const failed = placed.filter((p) => typeof p.at === 'string');
        if (failed.length > 0) {
          for (const p of failed) left.push(`${where(st)} ${p.at as string}`);
          continue;
        }
        const bySurface = new Map<string, string[]>();
        for (const { e, at } of placed) {
          const place = at as Exclude<typeof at, string>;
          const own = e.name.text;
          const typeOnly = e.isTypeOnly && !st.isTypeOnly;
          const spec = `${typeOnly ? 'type ' : ''}${place.exported === own ? own : `${place.exported} as ${own}`}`;
          bySurface.set(place.surface, [...(bySurface.get(place.surface) ?? []), spec]);
        }
        const text = [...bySurface]
          .map(
            ([surface, specs]) =>
              `export ${st.isTypeOnly ? 'type ' : ''}{ ${specs.join(', ')} } from '${specifierTo(file, surface)}';`,
          )
          .join('\n');
        edits.push({ start: st.getStart(), end: st.getEnd(), text });
        rewritten.push(`${where(st)} ${target}`);
      }
    }
    // a type written as `typeof import('…').Name`
    const visit = (node: ts.Node): void => {
      if (ts.isImportTypeNode(node) && ts.isLiteralTypeNode(node.argument) && isDeep(node.argument.literal)) {
        const literal = node.argument.literal as ts.StringLiteral;
        const target = targetOf(literal)!;
        const q = node.qualifier;
        const first = q && (ts.isIdentifier(q) ? q : leftmost(q));
        const at = first ? placeName(first.text, target) : `${target}: the whole module's type`;
        if (typeof at === 'string') left.push(`${where(node)} ${at}`);
        else {
          edits.push({
            start: literal.getStart(),
            end: literal.getEnd(),
            text: `'${specifierTo(file, at.surface)}'`,
          });
          if (at.exported !== first!.text)
            edits.push({ start: first!.getStart(), end: first!.getEnd(), text: at.exported });
          rewritten.push(`${where(node)} ${target}`);
        }
      }
      ts.forEachChild(node, visit);
    };
    visit(source);

    // the new imports: merged into a named import of the same surface the file has, else in place
    for (const [surface, entry] of imports) {
      const existing = source.statements.find(
        (st): st is ts.ImportDeclaration =>
          ts.isImportDeclaration(st) &&
          targetOf(st.moduleSpecifier) === surface &&
          !!st.importClause?.namedBindings &&
          ts.isNamedImports(st.importClause.namedBindings) &&
          !st.importClause.name &&
          (!st.importClause.isTypeOnly || entry.allTypes),
      );
      if (existing) {
        const named = existing.importClause!.namedBindings as ts.NamedImports;
        const ownType = existing.importClause!.isTypeOnly;
        const specs = entry.specs.map((s) => (ownType ? s.replace(/^type /, '') : s));
        const have = named.elements.map((e) => e.getText());
        const all = [...have, ...specs.filter((s) => !have.includes(s))];
        edits.push({ start: named.getStart(), end: named.getEnd(), text: `{ ${all.join(', ')} }` });
      } else {
        const specs = entry.allTypes ? entry.specs.map((s) => s.replace(/^type /, '')) : entry.specs;
        const text = `import ${entry.allTypes ? 'type ' : ''}{ ${[...new Set(specs)].join(', ')} } from '${specifierTo(file, surface)}';\n`;
        edits.push({ start: entry.at, end: entry.at, text });
      }
    }
    texts.set(file, applyEdits(source.text, edits));
  }

  // the names each surface is to offer, each from its declaring file
  for (const [surface, offers] of additions) {
    const source = sourceOf(surface)!;
    const edits: { start: number; end: number; text: string }[] = [];
    const byFile = new Map<string, Offer[]>();
    for (const o of offers) byFile.set(o.file, [...(byFile.get(o.file) ?? []), o]);
    for (const [declFile, list] of byFile) {
      const spec = (o: Offer) =>
        `${o.typeOnly ? 'type ' : ''}${o.exported === o.name ? o.name : `${o.name} as ${o.exported}`}`;
      const existing = source.statements.find(
        (st): st is ts.ExportDeclaration =>
          ts.isExportDeclaration(st) &&
          !st.isTypeOnly &&
          !!st.moduleSpecifier &&
          !!st.exportClause &&
          ts.isNamedExports(st.exportClause) &&
          ts.isStringLiteralLike(st.moduleSpecifier) &&
          resolveSpecifier(root, surface, st.moduleSpecifier.text) === declFile,
      );
      if (existing) {
        const named = existing.exportClause as ts.NamedExports;
        const all = [...named.elements.map((e) => e.getText()), ...list.map(spec)];
        edits.push({ start: named.getStart(), end: named.getEnd(), text: `{ ${all.join(', ')} }` });
      } else {
        const allTypes = list.every((o) => o.typeOnly);
        const specs = list.map((o) => (allTypes ? spec(o).replace(/^type /, '') : spec(o)));
        const text = `export ${allTypes ? 'type ' : ''}{ ${specs.join(', ')} } from '${specifierTo(surface, declFile)}';\n`;
        edits.push({ start: source.text.length, end: source.text.length, text });
      }
    }
    const base = texts.get(surface) ?? source.text;
    texts.set(surface, applyEdits(base, edits));
  }
  return { texts, rewritten, left, added };
}

/** `end`, past the line break that follows it. */
const lineEnd = (text: string, end: number) => (text[end] === '\n' ? end + 1 : end);

function leftmost(q: ts.QualifiedName): ts.Identifier {
  let at: ts.EntityName = q;
  while (ts.isQualifiedName(at)) at = at.left;
  return at;
}

/** `text` with each edit made (edits do not overlap), from its end backwards. */
function applyEdits(text: string, edits: readonly { start: number; end: number; text: string }[]): string {
  let out = text;
  for (const e of [...edits].sort((a, b) => b.start - a.start || b.end - a.end))
    out = out.slice(0, e.start) + e.text + out.slice(e.end);
  return out;
}

/** Opens the area surfaces of `NEW_AREAS` that the tree has not yet. */
export function openAreas(root: string): string[] {
  const opened: string[] = [];
  for (const { file, doc } of NEW_AREAS) {
    const full = nodePath.join(root, file);
    if (existsSync(full) || !existsSync(nodePath.dirname(full))) continue;
    writeFileSync(full, `/** ${doc} */\n`);
    opened.push(file);
  }
  return opened;
}

function main(): void {
  const root = process.cwd();
  const dry = process.argv.includes('--dry');
  const opened = dry ? [] : openAreas(root);
  const plan = planSurfaces(root);
  const changed: string[] = [];
  for (const [file, text] of plan.texts) {
    if (readFileSync(file, 'utf8') === text) continue;
    if (!dry) writeFileSync(file, text);
    changed.push(file);
  }
  changed.push(...opened.filter((f) => !changed.includes(f)));
  if (changed.length > 0 && !dry)
    execFileSync('npx', ['biome', 'check', '--write', ...changed], { stdio: 'inherit' });
  for (const line of plan.added) console.log(`added: ${line}`);
  for (const line of plan.left) console.log(`left: ${line}`);
  console.log(
    `rewrote ${plan.rewritten.length} imports, added ${plan.added.length} names to surfaces, changed ${changed.length} files, left ${plan.left.length}`,
  );
}

if (import.meta.url === `file://${process.argv[1]}`) main();
