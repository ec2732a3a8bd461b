/**
 * The faces the test browser sees: the app's own web faces and one Latin face shipped beside this
 * file (e2e/fonts/), and nothing of the machine's. A machine with Chinese faces of its own would
 * otherwise draw a Chinese page with them rather than with the app's face, and the pictures and
 * face checks would depend on what the machine has installed.
 */
import { mkdirSync, renameSync, writeFileSync } from 'node:fs';
import * as nodePath from 'node:path';
import type { Page } from 'playwright-core';

/** The one face of the machine's kind the browser is given: every generic family draws with it. */
export const GIVEN_FACE = 'Liberation Sans';

const FACES = nodePath.join(import.meta.dirname, 'fonts');
const OUT = nodePath.join(import.meta.dirname, '..', 'node_modules', '.cache', 'e2e-fonts');

const GENERIC_FAMILIES = [
  'sans-serif',
  'serif',
  'monospace',
  'system-ui',
  'cursive',
  'fantasy',
  'emoji',
  'math',
];

/**
 * A font configuration with the given face's folder as its only one, the generic families on
 * that face and the rendering Debian's defaults give (grey anti-aliasing, slight hinting, the
 * synthetic bold and oblique), so that no setting of the machine's reaches the pictures.
 */
function fontConfigText(): string {
  const aliases = GENERIC_FAMILIES.map(
    (f) =>
      `  <alias binding="same"><family>${f}</family><prefer><family>${GIVEN_FACE}</family></prefer></alias>`,
  ).join('\n');
  return `<?xml version="1.0"?>
<!DOCTYPE fontconfig SYSTEM "urn:fontconfig:fonts.dtd">
<fontconfig>
  <dir>${FACES}</dir>
  <cachedir>${nodePath.join(OUT, 'cache')}</cachedir>
${aliases}
  <match target="pattern">
    <edit name="antialias" mode="assign"><bool>true</bool></edit>
    <edit name="hinting" mode="assign"><bool>true</bool></edit>
    <edit name="hintstyle" mode="assign"><const>hintslight</const></edit>
    <edit name="rgba" mode="assign"><const>none</const></edit>
    <edit name="lcdfilter" mode="assign"><const>lcddefault</const></edit>
  </match>
  <match target="font">
    <test name="slant"><const>roman</const></test>
    <test target="pattern" name="slant" compare="not_eq"><const>roman</const></test>
    <edit name="matrix" mode="assign">
      <times><name>matrix</name><matrix><double>1</double><double>0.2</double><double>0</double><double>1</double></matrix></times>
    </edit>
    <edit name="slant" mode="assign"><const>oblique</const></edit>
  </match>
  <match target="font">
    <test name="weight" compare="less_eq"><const>medium</const></test>
    <test target="pattern" name="weight" compare="more_eq"><const>bold</const></test>
    <edit name="embolden" mode="assign"><bool>true</bool></edit>
    <edit name="weight" mode="assign"><const>bold</const></edit>
  </match>
</fontconfig>
`;
}

let written: string | undefined;

/** The path of the font configuration, written once per process (whole, for browsers starting beside). */
export function fontConfigFile(): string {
  if (written) return written;
  mkdirSync(OUT, { recursive: true });
  const file = nodePath.join(OUT, 'fonts.conf');
  const part = `${file}.${process.pid}`;
  writeFileSync(part, fontConfigText());
  renameSync(part, file);
  written = file;
  return file;
}

/** A face that drew some of a page's text, and a sample of that text. */
export interface DrawnFace {
  readonly face: string;
  readonly text: string;
}

/**
 * The faces of the machine's kind (not the page's web faces) that drew the texts of `page`
 * which are laid out, as the browser reports them: each with a sample of the texts it drew.
 */
export async function systemFacesDrawn(page: Page): Promise<DrawnFace[]> {
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('DOM.enable');
    await cdp.send('CSS.enable');
    const { root } = await cdp.send('DOM.getDocument', { depth: -1, pierce: true });
    type Node = typeof root;
    const holders: { nodeId: number; text: string }[] = [];
    const walk = (node: Node) => {
      const own = (node.children ?? [])
        .filter((c) => c.nodeType === 3)
        .map((c) => c.nodeValue.trim())
        .join(' ')
        .trim();
      const field = node.nodeName === 'INPUT' || node.nodeName === 'TEXTAREA';
      if (node.nodeType === 1 && (own !== '' || field))
        holders.push({ nodeId: node.nodeId, text: own || node.nodeName });
      for (const c of node.children ?? []) walk(c);
      if (node.contentDocument) walk(node.contentDocument);
      for (const s of node.shadowRoots ?? []) walk(s);
    };
    walk(root);
    const drawn = await Promise.all(
      holders.map((h) =>
        cdp
          .send('CSS.getPlatformFontsForNode', { nodeId: h.nodeId })
          // a node that left the document since
          .then(
            (r) => ({ ...h, fonts: r.fonts }),
            () => ({ ...h, fonts: [] }),
          ),
      ),
    );
    const faces = new Map<string, string>();
    for (const h of drawn)
      for (const f of h.fonts)
        if (!f.isCustomFont && !faces.has(f.familyName)) faces.set(f.familyName, h.text.slice(0, 40));
    return [...faces].map(([face, text]) => ({ face, text }));
  } finally {
    await cdp.detach().catch(() => {});
  }
}

/** The system faces that drew texts of `page` other than the one the browser is given. */
export async function strayFaces(page: Page): Promise<DrawnFace[]> {
  return (await systemFacesDrawn(page)).filter((f) => f.face !== GIVEN_FACE);
}

/**
 * In the page: the width of `el`'s text as drawn against the same text laid out afresh in the
 * same font, once its slices are loaded: boxes are narrower than the glyphs. For
 * `locator.evaluate`, so it names nothing outside itself.
 */
export async function drawnAndFresh(el: Element) {
  const style = getComputedStyle(el);
  const font = `${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
  const text = el.textContent ?? '';
  await document.fonts.load(font, text);
  await document.fonts.ready;
  await new Promise((r) => setTimeout(r, 300));
  await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
  const probe = document.createElement('span');
  probe.textContent = text;
  probe.style.font = font;
  // a feature no face has: a font description no text on the page was shaped with before
  probe.style.fontFeatureSettings = '"kzpr" 1';
  probe.style.position = 'absolute';
  probe.style.whiteSpace = 'nowrap';
  document.body.appendChild(probe);
  const fresh = probe.getBoundingClientRect().width;
  probe.remove();
  // the text's own box, without a control's padding
  const range = document.createRange();
  range.selectNodeContents(el);
  return {
    text,
    loaded: document.fonts.check(font, text),
    width: Math.round(range.getBoundingClientRect().width),
    fresh: Math.round(fresh),
  };
}
