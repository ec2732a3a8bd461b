/*
 * Pins how a theme table turns into CSS and how a tree's tables and sheets are held to each other.
 * The first test builds a table in memory and compares its CSS line by line. The rows write small
 * trees to a temporary folder, where `checkThemeSheets` imports the table module and compares its
 * output with the sheet on disk. The last test runs the same check over the working directory, so
 * the tests must start from the repository root.
 */
import * as nodePath from 'node:path';
import { describe, expect, it } from 'vitest';
import { themeSheet, themeSheetCss, tokenName } from '../src/fruit/widgets/theme/theme_sheet';
import { fixtureTree as tree } from './testing/fixture_tree';
import { checkThemeSheets } from './theme_sheets';

/**
 * Absolute, because the fixture tree lies in the system's temporary folder, where a relative
 * import would not reach `src/`; `JSON.stringify` makes the path a quoted, escaped literal to
 * paste into the table's source.
 */
const SHEET_MODULE = JSON.stringify(nodePath.resolve('src/fruit/widgets/theme/theme_sheet.ts'));
const TABLE = `import { themeSheet } from ${SHEET_MODULE};
export const SHEET = themeSheet({
  file: 'palette.css',
  note: 'The colours.',
  prefix: 'x-',
  blocks: [{ selector: '[data-kz-theme]', tokens: { inkStrong: 0xff1f2024 } }],
});
`;
/**
 * Must equal the generator's output to the last byte, since the check compares whole texts. The
 * table's 0xff1f2024 splits into alpha ff, then 1f, 20 and 24, which are 31, 32 and 36.
 */
const FRESH = `/* Generated from palette.ts by scripts/theme_sheets.ts: edit the table, not this file. */
/* The colours. */

[data-kz-theme] {
  --x-ink-strong: rgb(31, 32, 36);
}
`;

describe('the theme sheets', () => {
  it("writes a table's colours once as CSS: names in kebab case, ARGB as rgb() or rgba(), CSS text as it is", () => {
    const sheet = themeSheet({
      file: 'a.css',
      note: 'Two lines\nof note.',
      prefix: 'kz-app-',
      blocks: [
        { selector: ':root', tokens: { text60: 0x99000000, white: 0xffffffff } },
        {
          selector: '[data-kz-theme="dark"]',
          note: 'dark',
          tokens: { card: `0 1px 2px ${'x'.repeat(100)}` },
        },
      ],
    });
    // The alpha byte 0x99 is 153, and 153 / 255 gives the 0.6. The empty last entry stands for the
    // newline that ends the sheet.
    expect(themeSheetCss(sheet, 'a.ts').split('\n')).toEqual([
      '/* Generated from a.ts by scripts/theme_sheets.ts: edit the table, not this file. */',
      '/*',
      ' * Two lines',
      ' * of note.',
      ' */',
      '',
      ':root {',
      '  --kz-app-text-60: rgba(0, 0, 0, 0.6);',
      '  --kz-app-white: rgb(255, 255, 255);',
      '}',
      '',
      '/* dark */',
      '[data-kz-theme="dark"] {',
      // past the formatter's width: broken after the name, as it breaks it
      '  --kz-app-card:',
      `    0 1px 2px ${'x'.repeat(100)};`,
      '}',
      '',
    ]);
    expect(['primaryActive', 'brand10', 'kitBrandBlueHover', 'fill0'].map(tokenName)).toEqual([
      'primary-active',
      'brand-10',
      'kit-brand-blue-hover',
      'fill-0',
    ]);
  });

  it.each([
    ['a sheet that is its table', { 'src/a/theme/palette.ts': TABLE, 'src/a/theme/palette.css': FRESH }, []],
    [
      'a sheet edited by hand',
      { 'src/a/theme/palette.ts': TABLE, 'src/a/theme/palette.css': FRESH.replace('31, 32', '31, 33') },
      ['theme sheet src/a/theme/palette.css differs from its table in src/a/theme/palette.ts'],
    ],
    [
      'a table whose sheet was never written',
      { 'src/a/theme/palette.ts': TABLE },
      ['theme sheet src/a/theme/palette.css differs from its table in src/a/theme/palette.ts'],
    ],
    [
      'a generated sheet whose table is gone',
      { 'src/a/theme/palette.css': FRESH },
      ['theme sheet src/a/theme/palette.css is generated but no table names it'],
    ],
  ])('checks %s', async (_, files, want) => {
    const { problems } = await checkThemeSheets(tree(files));
    // Each problem is cut at its first colon, so the rows state the fault and leave out the advice
    // after it.
    expect(problems.map((p) => p.split(':')[0])).toEqual(want);
  });

  it('holds every generated sheet of the tree to its table', async () => {
    const { sheets, problems } = await checkThemeSheets(process.cwd());
    expect(problems).toEqual([]);
    // A tree without `src` gives no sheets and no problems, so an empty list of problems alone
    // would also pass when nothing was found.
    expect(sheets.length).toBeGreaterThan(0);
  });
});
