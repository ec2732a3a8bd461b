/**
 * Moves the app's shared components out of the app's folder into a top-level module of their
 * own, with `git mv` (so that each file is a rename), and rewrites every relative path that
 * reaches into, out of or across the moved folders: imports, exports, dynamic imports, mocks,
 * `new URL(…, import.meta.url)` and the `url()`/`@import` of style sheets.
 *
 *   src/kelzor/components/nfc/…     → src/kelzor/nfc/…       (app-shell pieces: they stay the app's)
 *   src/kelzor/components/feature/… → src/kelzor/feature/…
 *   src/kelzor/components/…         → src/kelzor_components/…
 *
 * Run from the project root: `npx tsx scripts/move_components.ts`; then `npx biome check --write .`
 * (import order) and `npm run check`. Running it again after a merge moves what was added to the
 * old folder since and rewrites the paths that still lead there; a path written for a file's old
 * place inside a file git already carried to the new one is for `tsc` to point out.
 */
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import * as nodePath from 'node:path';

const FROM = 'src/kelzor/components';
/** Longest prefix first. */
const MOVES: readonly (readonly [string, string])[] = [
  [`${FROM}/nfc`, 'src/kelzor/nfc'],
  [`${FROM}/feature`, 'src/kelzor/feature'],
  [FROM, 'src/kelzor_components'],
];

const posix = nodePath.posix;
const git = (...args: string[]) => execFileSync('git', args, { encoding: 'utf8' });

/** Where a path of the tree (a file or a folder) is after the move. */
export function movedPath(p: string): string {
  for (const [from, to] of MOVES) {
    if (p === from || p.startsWith(`${from}/`)) return to + p.slice(from.length);
  }
  return p;
}

/** A relative specifier of the file once at `oldFile`, now at `newFile`, pointing where it pointed. */
export function rewriteSpecifier(spec: string, oldFile: string, newFile: string): string {
  const target = posix.normalize(posix.join(posix.dirname(oldFile), spec));
  let rel = posix.relative(posix.dirname(newFile), movedPath(target));
  if (rel === '') rel = '.';
  if (!rel.startsWith('.')) rel = `./${rel}`;
  if (spec.endsWith('/') && !rel.endsWith('/')) rel += '/';
  return rel;
}

const SCRIPT_SPECIFIERS =
  /((?:\bfrom|\bimport|\bimport\s*\(|\bvi\.mock\(|\bvi\.importActual(?:<[^>]*>)?\(|\brequire\(|\bnew URL\()\s*)(['"])(\.{1,2}(?:\/[^'"\n]*)?)\2/g;
const SHEET_SPECIFIERS = /((?:url\(|@import|\bfrom)\s*)(['"]?)(\.{1,2}\/[^'")\s]*)\2/g;

/** The text of the file once at `oldFile`, now at `newFile`, with each relative path rewritten. */
export function rewriteText(text: string, oldFile: string, newFile: string): string {
  const pattern = oldFile.endsWith('.css') ? SHEET_SPECIFIERS : SCRIPT_SPECIFIERS;
  return text.replace(
    pattern,
    (_all, lead: string, quote: string, spec: string) =>
      `${lead}${quote}${rewriteSpecifier(spec, oldFile, newFile)}${quote}`,
  );
}

/** The texts that name the components' folder: the layers, their test, the READMEs. */
const TEXT_EDITS: readonly (readonly [string, readonly (readonly [string, string])[]])[] = [
  [
    '.dependency-cruiser.cjs',
    [
      ["  ['kelzor/components'],\n", "  ['kelzor_components'],\n"],
      [
        "/**\n * `kelzor/components` is a module of its own, the app's shared components, under the folder of\n * the app that uses them. Its `nfc/` and `feature/` folders are app-shell pieces that read the\n * app's device identity; they stay with `kelzor`.\n */\nconst COMPONENTS = 'kelzor/components/(?!nfc/|feature/)';\nconst modulePattern = {\n  'kelzor/components': COMPONENTS,\n  kelzor: 'kelzor/(?!components/(?!nfc/|feature/))',\n};",
        "/**\n * A module whose folder is not its name's alone (a module nested in another's folder) gives its\n * path pattern under `src/` here; every module today has a top-level folder of its own.\n */\nconst modulePattern = {};",
      ],
    ],
  ],
  [
    'scripts/layers.test.ts',
    [
      [
        "        'src/kelzor/components/ok.ts': \"import { f } from '../../fruit/f';\\nexport const ok = f;\\n\",\n        'src/kelzor/components/up.ts':\n          \"import { c } from '../common/c';\\nimport { l } from '../../login_module/l';\\nexport const up = [c, l];\\n\",\n        'src/kelzor/components/nfc/n.ts': \"import { c } from '../../common/c';\\nexport const n = c;\\n\",\n        'src/kelzor/pages/p.ts': \"import { ok } from '../components/ok';\\nexport const p = ok;\\n\",\n        'src/agent_im_module/a.ts': \"import { ok } from '../kelzor/components/ok';\\nexport const a = ok;\\n\",\n        'src/fruit/g.ts': \"import { ok } from '../kelzor/components/ok';\\nexport const g = ok;\\n\",\n      },\n      [\n        'layering: layer-3-fruit: src/fruit/g.ts -> src/kelzor/components/ok.ts',\n        'layering: layer-7-kelzor/components: src/kelzor/components/up.ts -> src/kelzor/common/c.ts',\n        'layering: layer-7-kelzor/components: src/kelzor/components/up.ts -> src/login_module/l.ts',\n        // The components count as a module of their own, not as part of `kelzor`.\n        'layering: module cycle: fruit <-> kelzor <-> kelzor/components',",
        "        'src/kelzor_components/ok.ts': \"import { f } from '../fruit/f';\\nexport const ok = f;\\n\",\n        'src/kelzor_components/up.ts':\n          \"import { c } from '../kelzor/common/c';\\nimport { l } from '../login_module/l';\\nexport const up = [c, l];\\n\",\n        'src/kelzor/nfc/n.ts': \"import { c } from '../common/c';\\nexport const n = c;\\n\",\n        'src/kelzor/pages/p.ts': \"import { ok } from '../../kelzor_components/ok';\\nexport const p = ok;\\n\",\n        'src/agent_im_module/a.ts': \"import { ok } from '../kelzor_components/ok';\\nexport const a = ok;\\n\",\n        'src/fruit/g.ts': \"import { ok } from '../kelzor_components/ok';\\nexport const g = ok;\\n\",\n      },\n      [\n        'layering: layer-3-fruit: src/fruit/g.ts -> src/kelzor_components/ok.ts',\n        'layering: layer-7-kelzor_components: src/kelzor_components/up.ts -> src/kelzor/common/c.ts',\n        'layering: layer-7-kelzor_components: src/kelzor_components/up.ts -> src/login_module/l.ts',\n        'layering: module cycle: fruit <-> kelzor <-> kelzor_components',",
      ],
    ],
  ],
  [
    'src/kelzor_components/README.md',
    [
      ['# kelzor/components\n', '# kelzor_components\n'],
      [
        '(`.dependency-cruiser.cjs` names it; `scripts/layers.ts` counts it as its own module).',
        '(`.dependency-cruiser.cjs` names it).',
      ],
      [
        "The folders `nfc/` and `feature/` are app-shell pieces that read the app's device identity; they\nstay with `kelzor` and are not part of this module.",
        "The NFC sign-in's flags and the web view feature list read the app's device identity: they are\nthe app's (`src/kelzor/nfc/`, `src/kelzor/feature/`), not this module's.",
      ],
    ],
  ],
  [
    'src/kelzor/README.md',
    [
      ['- `components/nfc/`: `NFCUtils`', '- `nfc/`: `NFCUtils`'],
      ['- `components/feature/`: `FeatureMgr`', '- `feature/`: `FeatureMgr`'],
    ],
  ],
  [
    'src/login_module/README.md',
    [
      ['in `kelzor/components/input`)', 'in `kelzor_components/input`)'],
      ['(`kelzor/components`)', '(`kelzor_components`)'],
    ],
  ],
  [
    'src/README.md',
    [
      [
        "kelzor/components             the app's shared components (its nfc/ and feature/ are kelzor's)",
        "kelzor_components             the app's shared components: cards, overlays, dialogs, inputs",
      ],
    ],
  ],
];

const REWRITTEN = /\.(ts|tsx|mts|cts|js|mjs|cjs|css)$/;
const ROOTS = ['src', 'bench', 'e2e', 'host-sim', 'sim', 'scripts'];

function main(): void {
  const files = [
    ...git('ls-files', '--', ...ROOTS).split('\n'),
    ...git('ls-files', '--others', '--exclude-standard', '--', ...ROOTS).split('\n'),
  ].filter((f) => f !== '');
  const moved = files.filter((f) => movedPath(f) !== f);
  for (const f of moved) {
    mkdirSync(posix.dirname(movedPath(f)), { recursive: true });
    const tracked = git('ls-files', '--', f).trim() !== '';
    if (tracked) git('mv', f, movedPath(f));
    else execFileSync('mv', [f, movedPath(f)]);
  }
  let rewritten = 0;
  for (const oldFile of files) {
    if (!REWRITTEN.test(oldFile)) continue;
    const newFile = movedPath(oldFile);
    const text = readFileSync(newFile, 'utf8');
    const next = rewriteText(text, oldFile, newFile);
    if (next !== text) {
      writeFileSync(newFile, next);
      rewritten++;
    }
  }
  // once moved, the texts that name the old folder; an edit already made is not looked for again
  let edited = 0;
  for (const [file, pairs] of TEXT_EDITS) {
    if (!existsSync(file)) continue;
    let text = readFileSync(file, 'utf8');
    for (const [from, to] of pairs) if (text.includes(from)) text = text.replace(from, to);
    if (text !== readFileSync(file, 'utf8')) {
      writeFileSync(file, text);
      edited++;
    }
  }
  console.log(`moved ${moved.length} files, rewrote the paths of ${rewritten}, edited ${edited} texts`);
}

if (import.meta.url === `file://${process.argv[1]}`) main();
