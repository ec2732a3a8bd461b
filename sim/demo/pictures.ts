/**
 * The demo's pictures (agent avatars, model and skill icons, app and file-type icons, banners),
 * served by the simulated cloud itself under "/pictures/<kind>/<name>". The demo answers name them
 * on the picture host `DEMO_PICTURE_ORIGIN`; the server writes its own address in their place, so
 * a page shows each picture without any outside host.
 *
 * Each picture is a tile in a colour of its own with a glyph of the Lucide icon set (ISC licence).
 * A tile named ".png" (an avatar, an app or file icon, a tab icon) is served as a PNG, as the
 * service's are: a page decodes a bitmap off its main thread, while an SVG picture is parsed there
 * as a document of its own, about 10 ms apiece on a slow phone, a cost the service's pictures
 * never bring. Banners and game posters stay SVG: they cover whatever box they are drawn in.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { initWasm, Resvg } from '@resvg/resvg-wasm';

/** The picture host the demo answers name. */
export const DEMO_PICTURE_ORIGIN = 'https://cdn.demo.example';
/** The personal menus' tab icons live on the personal site's icon folder. */
const PERSONAL_ICON_ORIGIN = 'https://personal.demo.example/icons';
export const PICTURES_PATH = '/pictures';

type IconNode = readonly [tag: string, attrs: Readonly<Record<string, string>>];

let nodes: Readonly<Record<string, readonly IconNode[]>> | null = null;
function iconNodes(): Readonly<Record<string, readonly IconNode[]>> {
  nodes ??= createRequire(import.meta.url)('lucide-static/icon-nodes.json') as Record<string, IconNode[]>;
  return nodes;
}

const escapeXml = (s: string): string =>
  s.replace(/[&<>"]/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[c]!);

/** The drawing of the Lucide icon `name` (24 × 24 units), stroked in `stroke`; throws on an unknown name. */
export function iconPaths(name: string, stroke: string, strokeWidth = 2): string {
  const icon = iconNodes()[name];
  if (!icon) throw new Error(`no icon named ${name}`);
  const parts = icon.map(
    ([tag, attrs]) =>
      `<${tag} ${Object.entries(attrs)
        .map(([k, v]) => `${k}="${escapeXml(v)}"`)
        .join(' ')}/>`,
  );
  return `<g fill="none" stroke="${stroke}" stroke-width="${strokeWidth}" stroke-linecap="round" stroke-linejoin="round">${parts.join('')}</g>`;
}

const PALETTE = ['#3A7BFF', '#13A8A8', '#7A5AF8', '#F5A623', '#E8503A', '#2BB673', '#D9468F', '#1F7AE0'];

function colourOf(name: string): string {
  let h = 0;
  for (const c of name) h = (h * 31 + c.charCodeAt(0)) >>> 0;
  return PALETTE[h % PALETTE.length]!;
}

const FILE_GLYPHS: Readonly<Record<string, readonly [icon: string, colour: string]>> = {
  folder: ['folder', '#F5A623'],
  file: ['file', '#6B7280'],
  doc: ['file-text', '#2F6BFF'],
  docx: ['file-text', '#2F6BFF'],
  txt: ['file-text', '#6B7280'],
  md: ['file-code', '#6B7280'],
  pdf: ['file-text', '#E5484D'],
  xls: ['file-spreadsheet', '#1F9D55'],
  xlsx: ['file-spreadsheet', '#1F9D55'],
  csv: ['file-spreadsheet', '#1F9D55'],
  ppt: ['presentation', '#F2711C'],
  pptx: ['presentation', '#F2711C'],
  png: ['file-image', '#8E4EC6'],
  jpg: ['file-image', '#8E4EC6'],
  jpeg: ['file-image', '#8E4EC6'],
  zip: ['file-archive', '#A16207'],
  mp4: ['monitor-play', '#D9468F'],
};

const APP_GLYPHS: Readonly<Record<string, string>> = {
  office: 'briefcase',
  cad: 'drafting-compass',
  assist: 'life-buoy',
  browser: 'globe',
  design: 'wand-sparkles',
  Personal: 'monitor',
  Team: 'users',
  Game: 'gamepad-2',
  Student: 'laptop',
  // the identity providers' buttons of the sign-in page
  'sso-wechat': 'message-circle',
  'sso-wechat-bind': 'message-circle',
  'sso-ostrigen': 'key-round',
  'sso-ostrigen-bind': 'key-round',
};

const KIND_GLYPHS: Readonly<Record<string, string>> = {
  agents: 'bot',
  models: 'sparkles',
  skills: 'wand-sparkles',
  templates: 'layout-template',
  banners: 'megaphone',
};

/** The pictures of the personal centre's rows, by the row's type. */
const MINE_GLYPHS: Readonly<Record<string, string>> = {
  OrderManagement: 'receipt',
  Coupons: 'ticket-percent',
  FrequentlyAskedQuestions: 'book-open-text',
  About: 'info',
};

/** A glyph alone, in the rows' ink: the personal centre draws its row pictures so. */
function lineGlyph(glyph: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24">${iconPaths(glyph, '#1F2024', 1.75)}</svg>`;
}

function tile(glyph: string, colour: string, round: boolean): string {
  const ground = round
    ? `<circle cx="48" cy="48" r="48" fill="${colour}"/>`
    : `<rect width="96" height="96" rx="22" fill="${colour}"/>`;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96">${ground}<g transform="translate(24 24) scale(2)">${iconPaths(glyph, '#FFFFFF')}</g></svg>`;
}

/**
 * A banner: its colour running into the night, a megaphone in the middle. It covers whatever box
 * it is drawn in, as the service's bitmaps do: a picture that kept its own proportions would leave
 * bands of nothing above and below it in a taller banner box.
 */
function banner(name: string): string {
  const c = colourOf(name);
  return `<svg xmlns="http://www.w3.org/2000/svg" width="686" height="240" viewBox="0 0 686 240" preserveAspectRatio="xMidYMid slice"><defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${c}"/><stop offset="1" stop-color="#0B1F4D"/></linearGradient></defs><rect width="686" height="240" rx="24" fill="url(#g)"/><g transform="translate(271 48) scale(6)" opacity="0.9">${iconPaths('megaphone', '#FFFFFF', 1.5)}</g></svg>`;
}

/** A game's poster: its colour running into the night, a game pad in the corner. */
function gamePoster(name: string): string {
  const c = colourOf(name);
  return `<svg xmlns="http://www.w3.org/2000/svg" width="360" height="532" viewBox="0 0 360 532"><defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${c}"/><stop offset="1" stop-color="#15171E"/></linearGradient></defs><rect width="360" height="532" fill="url(#g)"/><g transform="translate(108 120) scale(6)" opacity="0.85">${iconPaths('gamepad-2', '#FFFFFF', 1.5)}</g></svg>`;
}

/** The picture at `path` under "/pictures" ("agents/razodoz.png"), as SVG text; null for none. */
export function demoPicture(path: string): string | null {
  const [kind, file] = path.split('/').filter(Boolean);
  if (!kind || !file) return null;
  const name = file.replace(/\.[a-z0-9]+$/i, '').replace(/-active$/, '');
  if (kind === 'banners') return banner(name);
  if (kind === 'games') return gamePoster(name);
  if (kind === 'personal-icons' && name.startsWith('mine-')) {
    const glyph = MINE_GLYPHS[name.slice('mine-'.length)];
    return glyph ? lineGlyph(glyph) : null;
  }
  if (kind === 'icons' || kind === 'personal-icons') {
    const fileGlyph = FILE_GLYPHS[name.toLowerCase()];
    if (fileGlyph) return tile(fileGlyph[0], fileGlyph[1], false);
    return tile(APP_GLYPHS[name] ?? 'app-window', colourOf(name), false);
  }
  const glyph = KIND_GLYPHS[kind];
  return glyph ? tile(glyph, colourOf(name), kind === 'agents') : null;
}

/**
 * Bitmaps are drawn at three times the drawing's units: sharp at a phone's scale in the largest
 * boxes the pages give them (a cloud app's icon, 84 px).
 */
const BITMAP_ZOOM = 3;

let rasteriser: Promise<void> | null = null;
function rasteriserReady(): Promise<void> {
  rasteriser ??= initWasm(
    readFileSync(createRequire(import.meta.url).resolve('@resvg/resvg-wasm/index_bg.wasm')),
  ).catch((e: unknown) => {
    // the library starts once per process, and a fresh copy of this module (a test that resets
    // modules) finds it started: that is ready too
    if (/already initiali[sz]ed/i.test(String(e))) return;
    // a failed start is tried again by the next picture, not remembered
    rasteriser = null;
    throw e;
  });
  return rasteriser;
}

/** Each bitmap is drawn once per process: the names are few and the drawings never change. */
const bitmaps = new Map<string, Promise<Uint8Array>>();

/** Pictures that keep their SVG whatever their name: they cover their box, whatever its shape. */
const COVERING_KINDS: ReadonlySet<string> = new Set(['banners', 'games']);

/**
 * The picture at `path` under "/pictures" as its file: a tile named ".png" as a PNG, every other
 * picture as SVG; null for none.
 */
export async function demoPictureFile(
  path: string,
): Promise<{ type: string; body: Uint8Array | string } | null> {
  const svg = demoPicture(path);
  if (svg === null) return null;
  const kind = path.split('/').find(Boolean) ?? '';
  if (!/\.png$/i.test(path) || COVERING_KINDS.has(kind)) return { type: 'image/svg+xml', body: svg };
  let png = bitmaps.get(svg);
  if (!png) {
    png = rasteriserReady().then(() => {
      const r = new Resvg(svg, { fitTo: { mode: 'zoom', value: BITMAP_ZOOM } });
      try {
        const image = r.render();
        try {
          return image.asPng();
        } finally {
          image.free();
        }
      } finally {
        r.free();
      }
    });
    // a failed drawing is tried again by the next request, not remembered
    png.catch(() => bitmaps.delete(svg));
    bitmaps.set(svg, png);
  }
  return { type: 'image/png', body: await png };
}

/**
 * The answer text `body` with every demo picture address moved to the server at `publicUrl`; the
 * text is rewritten as a whole, so the addresses inside JSON carried as text move as well.
 */
export function withOwnPictures(body: string, publicUrl: string): string {
  return body
    .replaceAll(`${DEMO_PICTURE_ORIGIN}/`, `${publicUrl}${PICTURES_PATH}/`)
    .replaceAll(`${PERSONAL_ICON_ORIGIN}/`, `${publicUrl}${PICTURES_PATH}/personal-icons/`);
}
