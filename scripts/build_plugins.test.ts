/*
 * Calls the build's helpers directly on small inputs instead of running a build. The font sheet is
 * merged from files in a temporary directory, then from the installed package. The page hook gets
 * hand-written bundles and its returned tags are compared in order, while the language script is
 * run as text with its own `navigator` and `document`. Failure cases copy a bundle without one
 * chunk, so the shared one stays whole for the other tests.
 */
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import type { OutputBundle } from 'rollup';
import { describe, expect, it } from 'vitest';
import { APP_PROP_ASSET } from '../src/didiviv/dynamic_config/pre_launch_config';
import { didivivLocaleAsset } from '../src/didiviv/localizations/dudiror_urevozirazare';
import { APP_PROPERTIES, LANGUAGE_PARTS, languageHintScript, preloadAppChunks } from '../vite.config';
import { mergedFaceSheet } from './face_sheet';

/**
 * The file name carries slice and weight so that the order can be read back from the merged sheet.
 * The range follows the slice: slice 2 gives `U+200-2ff`.
 */
const rule = (w: number, slice: number, woff = true) => `@font-face {
  font-family: 'Face';
  font-weight: ${w};
  src: url(./files/face-${slice}-${w}-normal.woff2) format('woff2')${woff ? `, url(./files/face-${slice}-${w}-normal.woff) format('woff')` : ''};
  unicode-range: U+${slice}00-${slice}ff;
}`;

describe("the Chinese face's four weights as one sheet", () => {
  it('gives each slice its weights side by side and keeps only the WOFF2 sources', () => {
    const dir = mkdtempSync(join(tmpdir(), 'kelzor-face-'));
    try {
      // Each input sheet holds one weight with both slices. Joining them end to end would give
      // 1/400, 2/400, 1/500, 2/500, so the order expected below comes only from regrouping by
      // slice.
      for (const w of [400, 500])
        writeFileSync(join(dir, `${w}.css`), `/* ${w} */\n${rule(w, 1)}\n${rule(w, 2)}\n`);
      const sheet = mergedFaceSheet(dir, [400, 500]);
      const order = [...sheet.matchAll(/face-(\d)-(\d+)-normal\.woff2/g)].map((m) => `${m[1]}/${m[2]}`);
      expect(order).toEqual(['1/400', '1/500', '2/400', '2/500']);
      // The closing bracket right after `.woff` keeps the pattern from matching the `.woff2`
      // sources, which must stay.
      expect(sheet).not.toMatch(/\.woff\)/);
      expect(sheet).toContain('unicode-range: U+200-2ff;');
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it("loses no declaration of the package's own sheets", () => {
    const dir = dirname(createRequire(import.meta.url).resolve('@fontsource/noto-sans-sc/400.css'));
    // Cuts a sheet into its faces, dropping what stands before the first one. The WOFF source is
    // taken out because the merged sheet has none, and sorting leaves the order of the faces out
    // of the comparison.
    const faces = (css: string) =>
      css
        .split('@font-face')
        .slice(1)
        .map((r) => r.trim().replace(/,\s*url\([^)]*\.woff\) format\('woff'\)/, ''))
        .sort();
    const own = [400, 500, 600, 700].flatMap((w) => faces(readFileSync(join(dir, `${w}.css`), 'utf8')));
    // Guards the comparison below: if the split found no faces, two empty lists would be equal and
    // the test would pass without checking anything.
    expect(own.length).toBeGreaterThan(400);
    expect(faces(mergedFaceSheet(dir))).toEqual(own.sort());
  });
});

describe("the page names the app's first chunks", () => {
  // Vite records a chunk's stylesheets in `viteMetadata.importedCss`, apart from Rollup's own
  // `imports`, so both have to be given here.
  const chunk = (fileName: string, o: { modules?: string[]; imports?: string[]; css?: string[] } = {}) => ({
    type: 'chunk' as const,
    fileName,
    moduleIds: o.modules ?? [],
    imports: o.imports ?? [],
    viteMetadata: { importedCss: new Set(o.css ?? []), importedAssets: new Set<string>() },
  });
  // The app and shared chunks import each other, so a walk along the imports has to remember where
  // it has been. `home.js` imports the shared chunk but no chunk imports it: it is the later page
  // that must not be preloaded.
  const bundle = {
    'assets/entry.js': chunk('assets/entry.js', { imports: ['assets/react.js'] }),
    'assets/react.js': chunk('assets/react.js'),
    'assets/app.js': chunk('assets/app.js', {
      modules: ['/p/src/kelzor/index.ts'],
      imports: ['assets/shared.js', 'assets/react.js'],
      css: ['assets/app.css'],
    }),
    'assets/shared.js': chunk('assets/shared.js', { imports: ['assets/app.js'], css: ['assets/shared.css'] }),
    'assets/home.js': chunk('assets/home.js', { imports: ['assets/shared.js'] }),
  } as unknown as OutputBundle;
  // The page names `react.js` already, so that chunk must get no second link although the app
  // chunk imports it.
  const html =
    '<script type="module" src="/assets/entry.js"></script><link rel="modulepreload" href="/assets/react.js">';
  const transform = preloadAppChunks().transformIndexHtml as unknown as {
    handler: (html: string, ctx: { bundle?: OutputBundle }) => { attrs: Record<string, string> }[];
  };

  it('preloads the app chunk and its static imports once, none the page names already, no later page', () => {
    const tags = transform.handler(html, { bundle });
    expect(tags.map((t) => [t.attrs.rel, t.attrs.href])).toEqual([
      ['modulepreload', '/assets/app.js'],
      ['modulepreload', '/assets/shared.js'],
      ['preload', '/assets/app.css'],
      ['preload', '/assets/shared.css'],
    ]);
  });

  it("names the start-up's packaged files as same-origin fetches, after the chunks and sheets", () => {
    const withAssets = preloadAppChunks(undefined, [APP_PROPERTIES]).transformIndexHtml as unknown as {
      handler: (html: string, ctx: { bundle?: OutputBundle }) => { attrs: Record<string, string> }[];
    };
    const tags = withAssets.handler(html, { bundle });
    // The empty `crossorigin` matters: a browser reuses a preloaded file for a `fetch` only if
    // both requests have the same CORS mode, and would otherwise load it twice.
    expect(tags.at(-1)?.attrs).toEqual({
      rel: 'preload',
      as: 'fetch',
      crossorigin: '',
      href: '/assets/custom/app_prop.json',
    });
    // The four links of the test before, plus the one for the packaged file.
    expect(tags).toHaveLength(5);
    // the file the configuration step reads
    expect(APP_PROPERTIES).toBe(APP_PROP_ASSET);
  });

  it('fails the build when the app has no chunk', () => {
    const { 'assets/app.js': _, ...withoutApp } = bundle as Record<string, unknown>;
    expect(() => transform.handler(html, { bundle: withoutApp as OutputBundle })).toThrow(/no chunk/);
  });
});

describe("the page asks for the device language's parts as it starts", () => {
  // Each entry is a link's `rel`, `as` and `href`; a `modulepreload` leaves `as` empty.
  const parts = {
    en: [
      ['modulepreload', '', '/assets/en.js'],
      ['preload', 'fetch', '/assets/i18n_en.json'],
    ],
    zh: [['modulepreload', '', '/assets/zh.js']],
  } as const;
  /** The links the page's script adds, run against a stand-in document. */
  const linksOf = (language: string, buildLocale?: string) => {
    const links: Record<string, string>[] = [];
    const document = {
      createElement: () => ({}),
      head: { appendChild: (l: Record<string, string>) => links.push(l) },
    };
    // The parameter names hide the globals of the same name, so the script's text reads this
    // language and adds its links to the list above.
    new Function('navigator', 'document', languageHintScript(parts, buildLocale))({ language }, document);
    // `crossOrigin` is printed too: the empty string leaves a trailing space that `trim` removes,
    // while an unset one would print `undefined` and fail the case.
    return links.map((l) => `${l.rel}${l.as ? `/${l.as}` : ''} ${l.href} ${l.crossOrigin}`.trim());
  };

  it.each([
    ['zh-CN', undefined, ['modulepreload /assets/zh.js']],
    ['en-US', undefined, ['modulepreload /assets/en.js', 'preload/fetch /assets/i18n_en.json']],
    // a language without texts shows English; a browser without one is Chinese, as the host says
    ['fr-FR', undefined, ['modulepreload /assets/en.js', 'preload/fetch /assets/i18n_en.json']],
    ['', undefined, ['modulepreload /assets/zh.js']],
    // the build's locale setting is the host's language
    ['zh-CN', 'en_US', ['modulepreload /assets/en.js', 'preload/fetch /assets/i18n_en.json']],
  ])('browser %j, build locale %j', (language, buildLocale, expected) => {
    expect(linksOf(language, buildLocale)).toEqual(expected);
  });

  it("names the chunk that holds each language's texts, and fails the build without one", () => {
    const chunk = (fileName: string, modules: string[] = [], imports: string[] = []) => ({
      type: 'chunk' as const,
      fileName,
      moduleIds: modules,
      imports,
      viteMetadata: { importedCss: new Set<string>(), importedAssets: new Set<string>() },
    });
    // The module ids are built from `LANGUAGE_PARTS` itself, with a root directory in front. The
    // app chunk has to be there as well, since the hook refuses a bundle without one.
    const bundle = {
      'assets/app.js': chunk('assets/app.js', ['/p/src/kelzor/index.ts']),
      'assets/messages_en-1.js': chunk('assets/messages_en-1.js', [`/p/${LANGUAGE_PARTS.en!.modules[0]}`]),
      'assets/messages_zh-2.js': chunk('assets/messages_zh-2.js', [`/p/${LANGUAGE_PARTS.zh!.modules[0]}`]),
      'assets/login_en-3.js': chunk('assets/login_en-3.js', [`/p/${LANGUAGE_PARTS.en!.modules[1]}`]),
      'assets/login_zh-4.js': chunk('assets/login_zh-4.js', [`/p/${LANGUAGE_PARTS.zh!.modules[1]}`]),
      'assets/messaging_en-5.js': chunk('assets/messaging_en-5.js', [`/p/${LANGUAGE_PARTS.en!.modules[2]}`]),
      'assets/messaging_zh-6.js': chunk('assets/messaging_zh-6.js', [`/p/${LANGUAGE_PARTS.zh!.modules[2]}`]),
    } as unknown as OutputBundle;
    const handler = (
      preloadAppChunks(undefined, [], LANGUAGE_PARTS).transformIndexHtml as unknown as {
        handler: (html: string, ctx: { bundle?: OutputBundle }) => { tag: string; children?: string }[];
      }
    ).handler;
    const script = handler('', { bundle }).find((t) => t.tag === 'script')?.children ?? '';
    // The links are read back from the script's own text. Without a `const parts` line the
    // fallback parses to `null`, and the next line fails the test.
    const parts = JSON.parse(/const parts = (.*);/.exec(script)?.[1] ?? 'null');
    // The third field is the address: the chunks follow the order of the language's `modules`, and
    // the packaged locale file comes last.
    expect(parts.en.map((p: string[]) => p[2])).toEqual([
      '/assets/messages_en-1.js',
      '/assets/login_en-3.js',
      '/assets/messaging_en-5.js',
      '/assets/packages/didiviv/assets/locale/i18n_en.json',
    ]);
    expect(parts.zh.map((p: string[]) => p[2])).toEqual([
      '/assets/messages_zh-2.js',
      '/assets/login_zh-4.js',
      '/assets/messaging_zh-6.js',
      '/assets/packages/didiviv/assets/locale/i18n_zh.json',
    ]);
    // One missing chunk is enough to fail, even when the language's other texts are there: first
    // the messages of one language, then the login texts of the other.
    const { 'assets/messages_zh-2.js': _, ...withoutZh } = bundle as Record<string, unknown>;
    expect(() => handler('', { bundle: withoutZh as OutputBundle })).toThrow(/no chunk for .*messages_zh/);
    const { 'assets/login_en-3.js': __, ...withoutLogin } = bundle as Record<string, unknown>;
    expect(() => handler('', { bundle: withoutLogin as OutputBundle })).toThrow(
      /no chunk for .*login_texts_en/,
    );
  });

  it('names the files the start-up reads for each language', () => {
    for (const [code, part] of Object.entries(LANGUAGE_PARTS)) {
      expect(part.assets).toEqual([didivivLocaleAsset(code)]);
      // The bundle test takes its ids from this same list and would not notice a renamed source
      // file; this line does. The paths are relative, so they are looked up from the directory the
      // tests run in.
      for (const module of part.modules) expect(existsSync(module)).toBe(true);
    }
  });
});
