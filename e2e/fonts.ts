/**
 * The faces the test browser sees: the app's own web faces and one Latin face shipped beside this
 * file (e2e/fonts/), and nothing of the machine's. A machine with Chinese faces of its own would
 * otherwise draw a Chinese page with them rather than with the app's face, and the pictures and
 * face checks would depend on what the machine has installed.
 */
import { mkdirSync, renameSync, writeFileSync } from 'node:fs';
import * as nodePath from 'node:path';
import type { CDPSession, Page } from 'playwright-core';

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

/** What picks the face a text is drawn with, besides its characters. */
const FACE_STYLES = ['font-family', 'font-weight', 'font-style', 'font-stretch'];

/**
 * The elements whose own texts `systemFacesDrawn` asks the browser about, from one snapshot of
 * the laid-out page: a text whose every character was drawn before in the same font and language
 * is drawn with the same faces, so only the first element to bring a character to a font is
 * asked. A page of thousands of rows in a few fonts asks about dozens, not thousands.
 */
async function textHolders(cdp: CDPSession): Promise<{ backendNodeId: number; text: string }[]> {
  const { documents, strings } = await cdp.send('DOMSnapshot.captureSnapshot', {
    computedStyles: FACE_STYLES,
  });
  const holders = new Map<number, string>();
  const drawn = new Map<string, Set<number>>();
  for (const doc of documents) {
    const nodes = doc.nodes;
    const parent = nodes.parentIndex ?? [];
    const type = nodes.nodeType ?? [];
    const name = (i: number) => strings[nodes.nodeName?.[i] ?? -1] ?? '';
    const value = (i: number) => strings[nodes.nodeValue?.[i] ?? -1] ?? '';
    const styleOf = new Map<number, string>();
    doc.layout.nodeIndex.forEach((node, k) => {
      styleOf.set(node, (doc.layout.styles[k] ?? []).map((s) => strings[s]).join('|'));
    });
    // a node comes after its parent, so a language is inherited in one pass
    const lang: string[] = [];
    for (let i = 0; i < type.length; i++) {
      const attrs = nodes.attributes?.[i] ?? [];
      let own: string | undefined;
      for (let a = 0; a < attrs.length; a += 2)
        if (/^(xml:)?lang$/i.test(strings[attrs[a]!] ?? '')) own = strings[attrs[a + 1]!];
      lang[i] = own ?? lang[parent[i] ?? -1] ?? '';
    }
    const hold = (element: number, text: string) => {
      const id = nodes.backendNodeId?.[element];
      if (id === undefined) return;
      const before = holders.get(id);
      holders.set(id, before === undefined ? text : `${before} ${text}`.trim());
    };
    for (let i = 0; i < type.length; i++) {
      const style = styleOf.get(i);
      if (style === undefined) continue; // not laid out: nothing drawn
      if (type[i] === 1 && (name(i) === 'INPUT' || name(i) === 'TEXTAREA')) {
        hold(i, name(i));
        continue;
      }
      if (type[i] !== 3) continue;
      const text = value(i).trim();
      if (text === '') continue;
      const key = `${style}|${lang[i]}`;
      const seen = drawn.get(key) ?? new Set<number>();
      drawn.set(key, seen);
      let fresh = false;
      for (const ch of text) {
        const code = ch.codePointAt(0)!;
        if (!seen.has(code)) {
          seen.add(code);
          fresh = true;
        }
      }
      if (fresh) hold(parent[i]!, text);
    }
  }
  return [...holders].map(([backendNodeId, text]) => ({ backendNodeId, text }));
}

/**
 * The faces of the machine's kind (not the page's web faces) that drew the texts of `page`
 * which are laid out, as the browser reports them: each with a sample of the texts it drew.
 * `armed`: a session of the page's with the DOM and style agents already on, which stays.
 */
export async function systemFacesDrawn(page: Page, armed?: CDPSession): Promise<DrawnFace[]> {
  const cdp = armed ?? (await page.context().newCDPSession(page));
  try {
    if (!armed) {
      await cdp.send('DOM.enable');
      await cdp.send('CSS.enable');
    }
    // the nodes asked about are given ids against this document
    await cdp.send('DOM.getDocument', { depth: -1, pierce: true });
    const holders = await textHolders(cdp);
    if (holders.length === 0) return [];
    const push = () =>
      cdp.send('DOM.pushNodesByBackendIdsToFrontend', {
        backendNodeIds: holders.map((h) => h.backendNodeId),
      });
    // a document that replaced the one requested (a reload as the page closes) is requested again
    const { nodeIds } = await push().catch(async () => {
      await cdp.send('DOM.getDocument', { depth: -1, pierce: true });
      return push();
    });
    const drawn = await Promise.all(
      holders.map((h, k) =>
        cdp
          .send('CSS.getPlatformFontsForNode', { nodeId: nodeIds[k]! })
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
    if (!armed) await cdp.detach().catch(() => {});
  }
}

/** The system faces that drew texts of `page` other than the one the browser is given. */
export async function strayFaces(page: Page, armed?: CDPSession): Promise<DrawnFace[]> {
  return (await systemFacesDrawn(page, armed)).filter((f) => f.face !== GIVEN_FACE);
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
