import { createHash } from 'node:crypto';
import { cpSync, readFileSync } from 'node:fs';
import * as nodePath from 'node:path';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig, type Plugin } from 'vite';
import { eagerCompile } from './scripts/eager_compile';
import { CHINESE_FACE_SHEET, chineseFaceDir, mergedFaceSheet } from './scripts/face_sheet';
import { chunkHolding, startChunks } from './scripts/start_chunks';
import { cssColor } from './src/fruit/widgets/theme/color';
import { KIT_PALETTE } from './src/fruit/widgets/theme/kit_palette';
import { LAUNCH_SCREEN_ID } from './src/kelzor/common/launch_screen';

// The settings the simulated host hands to the app as its environment. `npm start` points the
// endpoint at the simulated cloud; set KELZOR_CLOUD_ENDPOINT to use a real service instead.
const hostEnvironment: Record<string, string> = {};
for (const key of [
  'KELZOR_CLOUD_ENDPOINT',
  'KELZOR_SIM_CLOUD',
  'KELZOR_PLATFORM',
  'KELZOR_LOCALE',
  'KELZOR_WEB_ALLOWLIST',
  'KELZOR_WEB_SITES',
  'KELZOR_IM_API_ENDPOINT',
  'KELZOR_IM_WS_ENDPOINT',
  'KELZOR_IM_STORAGE_HOSTS',
  'KELZOR_SIM_PUSH_WS',
  'KELZOR_SIM_MQTT_WS',
  'KELZOR_SIM_SPEECH_RELAY',
  'KELZOR_SIM_WEB_STREAM',
  'KELZOR_BUILD',
  'KELZOR_ENV_SWITCH',
  'KELZOR_SSO_CALLBACK',
  'KELZOR_SSO_FACE_OFF_PREFIX',
  'KELZOR_VPC_ACCESS_HOST',
  'KELZOR_PERSONAL_SIGN_IN',
  'KELZOR_STORE_LOOKUP',
  'KELZOR_NFC_HOSTS',
  'KELZOR_NFC_KEY_MATERIAL',
  'KELZOR_NFC_KEY_INFO',
  'KELZOR_CAMERA',
]) {
  const v = process.env[key];
  if (v) hostEnvironment[key] = v;
}

/**
 * React (with its scheduler) is its own long-cached chunk. Every other package stays with the
 * code that imports it, so a kit that only a later page needs loads with that page's chunk.
 */
function vendorChunk(id: string): string | undefined {
  return /\/node_modules\/(react|react-dom|scheduler)\//.test(id) ? 'react' : undefined;
}

/**
 * Importing a file of the product installs nothing (its start-up calls one composition step), so
 * a product module of which nothing is used is left out of the build, and so is what only it
 * imports: an index that names a heavy kit costs nothing to a page that uses none of it. Style
 * sheets and the simulated host's modules, which register themselves, keep their effects.
 */
const productDir = fileURLToPath(new URL('./src/', import.meta.url));
function moduleSideEffects(id: string): boolean {
  return !(id.startsWith(productDir) && /\.tsx?$/.test(id));
}

/**
 * The app names its pictures, settings and packaged files by their path under `assets/` (the
 * host reads them relative to the page), so the build carries that tree as it is, beside the
 * chunks Vite writes to the same folder: without it every such request is answered with the page.
 */
const assetsDir = fileURLToPath(new URL('./assets/', import.meta.url));
export function copyAssetsTree(): Plugin {
  let outDir = '';
  return {
    name: 'kelzor-assets-tree',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    writeBundle() {
      cpSync(assetsDir, join(outDir, 'assets'), { recursive: true });
    },
  };
}

/**
 * The app's own HTML assets (the desktop preview's page) are text the app reads and hands to a web
 * view as it is: the development server would otherwise take them for pages of its own and put its
 * client scripts in them.
 */
export function rawAssetPages(): Plugin {
  return {
    name: 'kelzor-raw-asset-pages',
    apply: 'serve',
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        const path = decodeURIComponent((req.url ?? '').split('?')[0] ?? '');
        if (!path.startsWith('/assets/') || !path.endsWith('.html')) return next();
        const file = resolve(assetsDir, `.${path.slice('/assets'.length)}`);
        if (!file.startsWith(assetsDir)) return next();
        let text: Buffer;
        try {
          text = readFileSync(file);
        } catch {
          // a missing page is missing: not the app's own page in its place
          res.statusCode = 404;
          res.end();
          return;
        }
        res.setHeader('content-type', 'text/html; charset=utf-8');
        res.end(text);
      });
    },
  };
}

/**
 * A component sheet's class names: a short mark of its file and the class's own name. Every class
 * name is written twice in the first page's bytes (the sheet, and the script that applies it):
 * the file's mark repeats across its classes and the name repeats its key, so both compress,
 * where a hash per class would not. Two files with one mark stop the build.
 */
const sheetMarks = new Map<string, string>();
function scopedName(name: string, filename: string): string {
  const file = nodePath.relative(here, filename.split('?')[0]!);
  const mark = createHash('sha1').update(file).digest('base64url').replace(/[-_]/g, '').slice(0, 3);
  const owner = sheetMarks.get(mark);
  if (owner === undefined) sheetMarks.set(mark, file);
  else if (owner !== file) throw new Error(`style sheets ${owner} and ${file} have one mark: lengthen it`);
  return `_${mark}_${name}`;
}
const here = fileURLToPath(new URL('.', import.meta.url));

/** The app's packaged properties, read by the start-up's configuration step. */
export const APP_PROPERTIES = 'assets/custom/app_prop.json';

/**
 * What the start-up fetches for a language, by its code: the chunks of its texts (the app's, the
 * sign-in module's and the messaging module's) and the service layer's table. It asks for them
 * only once every chunk has arrived and run, so each would otherwise be a round trip and a
 * download after the app's run, in a row.
 */
export const LANGUAGE_PARTS: Readonly<
  Record<string, { modules: readonly string[]; assets: readonly string[] }>
> = {
  en: {
    modules: [
      'src/kelzor/generated/intl/messages_en.ts',
      'src/login_module/src/localizations/login_texts_en.ts',
      'src/agent_im_module/src/localizations/agent_im_texts_en.ts',
    ],
    assets: ['assets/packages/didiviv/assets/locale/i18n_en.json'],
  },
  zh: {
    modules: [
      'src/kelzor/generated/intl/messages_zh.ts',
      'src/login_module/src/localizations/login_texts_zh.ts',
      'src/agent_im_module/src/localizations/agent_im_texts_zh.ts',
    ],
    assets: ['assets/packages/didiviv/assets/locale/i18n_zh.json'],
  },
};

/**
 * The page's script that asks for the device language's parts as the page starts: its language
 * is the host's (the build's locale setting, else the browser's, Chinese when it has none), and
 * English stands for any language the app has no texts of. A guess: a stored choice of another
 * language costs the bytes of one language's parts, never a wrong text.
 */
export function languageHintScript(
  parts: Readonly<Record<string, readonly (readonly [rel: string, as: string, href: string])[]>>,
  buildLocale: string | undefined = hostEnvironment.KELZOR_LOCALE,
): string {
  return `(() => {
  const parts = ${JSON.stringify(parts)};
  const code = (${JSON.stringify(buildLocale ?? '')} || navigator.language || 'zh-CN').slice(0, 2).toLowerCase();
  for (const [rel, as, href] of parts[code] || parts.en || []) {
    const link = document.createElement('link');
    link.rel = rel;
    if (as) link.as = as;
    link.crossOrigin = '';
    link.href = href;
    document.head.appendChild(link);
  }
})();`;
}

/**
 * The page's entry is the simulated host, which imports the app when it starts: without a hint the
 * browser learns of the app's chunks only once the entry has arrived and run, a round trip and
 * the entry's run later, while the line sits idle. The page names the app's entry chunk and what
 * it imports statically, and their style sheets, so that they download beside the entry. It also
 * names the packaged files that the start-up reads before its first page (`startAssets`): the
 * start-up's second step waits for the app's properties, which would otherwise be asked for only
 * once every chunk has arrived and run.
 */
export function preloadAppChunks(
  appEntry = 'src/kelzor/index.ts',
  startAssets: readonly string[] = [],
  languages: typeof LANGUAGE_PARTS = {},
): Plugin {
  return {
    name: 'kelzor-preload-app',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const bundle = ctx.bundle;
        if (!bundle) return html;
        const chunks = Object.values(bundle).filter((c) => c.type === 'chunk');
        const app = chunkHolding(chunks, appEntry);
        const byName = new Map(chunks.map((c) => [c.fileName, c]));
        const files = new Set<string>();
        const sheets = new Set<string>();
        const visit = (name: string) => {
          if (files.has(name)) return;
          files.add(name);
          const chunk = byName.get(name);
          if (!chunk) return;
          for (const css of chunk.viteMetadata?.importedCss ?? []) sheets.add(css);
          for (const i of chunk.imports) visit(i);
        };
        visit(app.fileName);
        const base = ctx.server ? '/' : '/';
        const named = (f: string) => html.includes(`${base}${f}"`);
        const languageParts = Object.fromEntries(
          Object.entries(languages).map(([code, part]) => {
            const texts = part.modules.map(
              (module) => ['modulepreload', '', `${base}${chunkHolding(chunks, module).fileName}`] as const,
            );
            return [
              code,
              [...texts, ...part.assets.map((a) => ['preload', 'fetch', `${base}${a}`] as const)],
            ];
          }),
        );
        return [
          ...[...files]
            .filter((f) => !named(f))
            .map((f) => ({
              tag: 'link',
              attrs: { rel: 'modulepreload', crossorigin: '', href: `${base}${f}` },
              injectTo: 'head' as const,
            })),
          ...[...sheets]
            .filter((f) => !named(f))
            .map((f) => ({
              tag: 'link',
              attrs: { rel: 'preload', as: 'style', crossorigin: '', href: `${base}${f}` },
              injectTo: 'head' as const,
            })),
          // as the host's asset loader asks: a same-origin fetch, so the answer is taken from here
          ...startAssets.map((f) => ({
            tag: 'link',
            attrs: { rel: 'preload', as: 'fetch', crossorigin: '', href: `${base}${f}` },
            injectTo: 'head' as const,
          })),
          ...(Object.keys(languageParts).length > 0
            ? [{ tag: 'script', children: languageHintScript(languageParts), injectTo: 'head' as const }]
            : []),
        ];
      },
    },
  };
}

/** What the launch screen shows: the app's ground colour and its logo (a packaged picture). */
export interface LaunchScreen {
  readonly ground: number;
  readonly logo: string;
  /** The logo's side in CSS pixels. */
  readonly size: number;
}

export const LAUNCH_SCREEN: LaunchScreen = {
  ground: KIT_PALETTE.white,
  logo: 'assets/images/ic_launch.webp',
  size: 96,
};

/**
 * The launch screen's markup: the page paints it with the document, before any script has
 * arrived, as a phone's native launch screen shows while the app starts. The logo comes inside
 * the document (a picture of about a kilobyte), so that paint waits for no other request. It has
 * no text, so it is the same in every language; it lets touches through to what is beneath, and
 * the app takes it away when its first page has drawn.
 */
export function launchScreenHtml(screen: LaunchScreen = LAUNCH_SCREEN, root = here): string {
  const picture = readFileSync(nodePath.join(root, screen.logo)).toString('base64');
  const type = screen.logo.endsWith('.png') ? 'image/png' : 'image/webp';
  const style = [
    'position:fixed',
    'inset:0',
    'z-index:2147483647',
    'display:flex',
    'align-items:center',
    'justify-content:center',
    `background:${cssColor(screen.ground)}`,
    'pointer-events:none',
  ].join(';');
  return `<div id="${LAUNCH_SCREEN_ID}" aria-hidden="true" style="${style}"><img alt="" width="${screen.size}" height="${screen.size}" src="data:${type};base64,${picture}"></div>`;
}

export function launchScreen(screen: LaunchScreen = LAUNCH_SCREEN): Plugin {
  return {
    name: 'kelzor-launch-screen',
    transformIndexHtml: {
      order: 'pre',
      handler: (html) => html.replace('<body>', `<body>\n    ${launchScreenHtml(screen)}`),
    },
  };
}

/**
 * The sheet's id names a file in the package's folder, so its `./files/` addresses resolve as the
 * package's own sheets' do.
 */
export function chineseFaceSheet(): Plugin {
  const dir = chineseFaceDir();
  const file = nodePath.join(dir, 'kelzor-weights.css');
  return {
    name: 'kelzor-chinese-face',
    enforce: 'pre',
    resolveId: (id) => (id === CHINESE_FACE_SHEET ? file : undefined),
    load: (id) => (id === file ? mergedFaceSheet(dir) : undefined),
  };
}

/**
 * What every start loads, step by step: the page's entry and the app's, then what the app fetches
 * once its first page shows (the services no first page reads, the home page and its installs).
 */
const START_STEPS = [
  ['host-sim/browser_main.tsx', 'host-sim/app_start.ts'],
  [
    'src/kelzor/pages/home/standard_page.tsx',
    'src/kelzor/layout/home_layout_install.ts',
    'src/kelzor/agent_services.ts',
    'src/kelzor/connection_services.ts',
  ],
];

export default defineConfig({
  plugins: [
    rawAssetPages(),
    react(),
    launchScreen(),
    chineseFaceSheet(),
    preloadAppChunks('host-sim/app_start.ts', [APP_PROPERTIES], LANGUAGE_PARTS),
    copyAssetsTree(),
    startChunks(START_STEPS, (chunk) => chunk.name === 'react'),
    eagerCompile(),
  ],
  css: { modules: { generateScopedName: scopedName } },
  define: { __KELZOR_HOST_ENV__: JSON.stringify(hostEnvironment) },
  server: {
    host: '127.0.0.1',
    strictPort: true,
    // The development server transforms a module when the page first asks for it; the first
    // page's modules, transformed while the server starts, are ready when the first page asks.
    // the background workers' script and the store they join come on first use: transformed
    // ahead, a worker's first start does not wait on them behind every other module
    warmup: {
      clientFiles: [
        './host-sim/browser_main.tsx',
        './host-sim/app_start.ts',
        './host-sim/web_worker_entry.ts',
        './src/bugle/index.ts',
      ],
    },
  },
  preview: { host: '127.0.0.1' },
  // a worker is one file: what its routines load on need (the zip packer) comes inside it
  worker: { rollupOptions: { output: { inlineDynamicImports: true } } },
  build: {
    outDir: 'dist',
    // the production build serves no source maps
    sourcemap: false,
    // what a phone fetches before its first page is bytes on its line: the slower minifier takes
    // some 3-5 % more off every chunk than the default one (the build takes some 20 s longer)
    minify: 'terser',
    terserOptions: { module: true, compress: { passes: 2 }, format: { comments: false } },
    rollupOptions: { output: { manualChunks: vendorChunk }, treeshake: { moduleSideEffects } },
  },
});
