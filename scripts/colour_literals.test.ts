/*
 * Pins down what counts as a colour literal and which files are searched for one. The table cases
 * hand text straight to `sheetLiterals` and `codeLiterals` and compare the matched text alone, in
 * source order. The later cases run `checkColourLiterals` over small trees and pass the pending
 * list as an argument, so no list file is read.
 */
import { describe, expect, it } from 'vitest';
import { checkColourLiterals, codeLiterals, sheetLiterals } from './colour_literals';
import { fixtureTree as tree } from './testing/fixture_tree';

describe('colour literals', () => {
  // A five-digit `#12345` gives nothing because the pattern refuses a word character after the
  // digits, so it can't settle for `#1234`.
  it.each([
    ['a six-digit hex', '.a { color: #1f2024; }', ['#1f2024']],
    [
      'three, four and eight digits',
      '.a { color: #fff; fill: #fff8; border-color: #1f2024cc; }',
      ['#fff', '#fff8', '#1f2024cc'],
    ],
    [
      'the colour functions',
      '.a { color: rgb(0 0 0); background: RGBA(0, 0, 0, 0.5); fill: hsl(0 0% 0%); }',
      ['rgb(', 'RGBA(', 'hsl('],
    ],
    ['a comment', '/* was #ffffff */ .a { color: var(--kz-title); }', []],
    [
      'tokens, an id that is not hex, a five-digit hex',
      '.a { color: var(--kz-primary); } #root { } .b { x: #12345; }',
      [],
    ],
  ])('in a sheet: %s', (_, text, want) => {
    expect(sheetLiterals(text).map((l) => l.text)).toEqual(want);
  });

  // `0x80000000` sits in parentheses, which `inBitwise` climbs out of before it looks for the
  // operator. `&#123;` is JSX text and is searched, but a `#` after `&` is refused.
  it.each([
    ['a string', "const c = '#F5F5F9';", ['#F5F5F9']],
    [
      'a JSX attribute and a template',
      'const e = <path fill="#333" style={{ color: `rgba(${a}, 1)` }} />;',
      ['#333', 'rgba('],
    ],
    ['an ARGB number', 'const c = cssColor(0xff0075ff);', ['0xff0075ff']],
    ['a mask and a shift', 'const a = (x >>> 0) & 0xffffffff; const b = x | (0x80000000);', []],
    [
      'a private member, an entity, a short number',
      'class A { #abc = 0xff; f() { return this.#abc; } } const t = <p>&#123;</p>;',
      [],
    ],
  ])('in code: %s', (_, text, want) => {
    expect(codeLiterals('src/a.tsx', text).map((l) => l.text)).toEqual(want);
  });

  it('names the file and line of each literal outside theme folders, tests and test helpers aside', () => {
    // `0x67452301` has the eight digits of an ARGB number; only the name `md5.ts` keeps it out of
    // the result.
    const root = tree({
      'src/kit/button.module.css': '.a {\n  color: #fff;\n}\n',
      'src/kit/button.tsx': "export const c = 'var(--kz-title)';\n",
      'src/kit/theme/palette.css': '[data-kz-theme] { --kz-app-grey: #6b6e78; }\n',
      'src/app/theme/palette.ts': 'export const GREY = 0xff6b6e78;\n',
      'src/kit/button.test.tsx': "const c = '#fff';\n",
      'src/kit/testing/fixture.ts': 'const c = 0xff000000;\n',
      'src/kit/md5.ts': 'let a0 = 0x67452301;\n',
    });
    expect(checkColourLiterals(root, []).problems).toEqual([
      'colour literal outside a theme table: src/kit/button.module.css:2 #fff',
    ]);
  });

  it('skips the pending files, and fails on one with none left or gone, so the list only shrinks', () => {
    const root = tree({
      'src/a.tsx': "const c = '#fff';\n",
      'src/b.tsx': "const c = 'var(--kz-title)';\n",
    });
    expect(checkColourLiterals(root, ['src/a.tsx']).problems).toEqual([]);
    // Existence is tested before leftover literals, so the missing `src/c.tsx` gives one fault,
    // not two.
    expect(checkColourLiterals(root, ['src/a.tsx', 'src/b.tsx', 'src/c.tsx']).problems).toEqual([
      'colour literals: src/b.tsx has none left: drop it from scripts/colour_literals_pending.txt',
      'colour literals: src/c.tsx is listed in scripts/colour_literals_pending.txt but does not exist: drop it from the list',
    ]);
  });
});
