/**
 * The test browser draws with the faces the tests give it and none of the machine's: texts that a
 * machine's browser would draw with its own faces (a script the given faces lack, a generic or a
 * named family, Chinese without the app's face) find no face of the machine's here, and the check
 * that holds every page to this names a face beyond the given one once the browser can reach it.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import * as nodePath from 'node:path';
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, phonePage } from './browser';
import { fontConfigFile, GIVEN_FACE, strayFaces, systemFacesDrawn } from './fonts';
import { faultsSinceLastTest, watchContext } from './page_checks';

/** Texts each of which a browser with the machine's faces draws with one of them. */
const FALLING_BACK = `
  <p>no family: the browser's standard one</p>
  <p style="font-family: sans-serif" lang="zh-CN">中文的字体</p>
  <p style="font-family: sans-serif" lang="ja">ひらがなとカタカナ</p>
  <p style="font-family: sans-serif" lang="ko">한국어</p>
  <p style="font-family: sans-serif">العربية עברית हिन्दी ภาษาไทย</p>
  <p style="font-family: sans-serif">✓ → ① ∑ 😀</p>
  <p style="font-family: serif">serif</p>
  <p style="font-family: monospace">monospace</p>
  <p style="font-family: system-ui">system-ui</p>
  <p style="font-family: cursive">cursive</p>
  <p style="font-family: fantasy">fantasy</p>
  <p style="font-family: 'DejaVu Sans'">a machine's Latin face by name</p>
  <p style="font-family: 'Noto Sans CJK SC'" lang="zh-CN">机器的中文字体</p>
  <p style="font-family: 'WenQuanYi Zen Hei'" lang="zh-CN">机器的中文字体</p>
`;

/** A face of another name than every given one: the given face's file with its name changed. */
const STRAY_FACE = 'Kelzortest Sans';

/**
 * The given regular face renamed to `STRAY_FACE`: its name records, in their one-byte and
 * two-byte spellings, with the name of the same length put in (table checksums are not read).
 */
function renamedFace(): Buffer {
  const face = readFileSync(nodePath.join(import.meta.dirname, 'fonts', 'LiberationSans-Regular.ttf'));
  const from = GIVEN_FACE.split(' ')[0]!;
  const to = STRAY_FACE.split(' ')[0]!;
  let text = face.toString('latin1');
  const wide = (s: string) => [...s].map((c) => `\0${c}`).join('');
  text = text.split(from).join(to).split(wide(from)).join(wide(to));
  return Buffer.from(text, 'latin1');
}

describe('the faces of the test browser', () => {
  let browser: Browser;
  let reaching: Browser;
  let dir: string;

  beforeAll(async () => {
    browser = await launchBrowser();
    // a browser that also reaches a face of the machine's kind the tests do not give
    dir = mkdtempSync(nodePath.join(tmpdir(), 'kelzor-faces-'));
    writeFileSync(nodePath.join(dir, 'stray.ttf'), renamedFace());
    const conf = nodePath.join(dir, 'fonts.conf');
    writeFileSync(
      conf,
      `<?xml version="1.0"?>
<!DOCTYPE fontconfig SYSTEM "urn:fontconfig:fonts.dtd">
<fontconfig>
  <include>${fontConfigFile()}</include>
  <dir>${dir}</dir>
</fontconfig>
`,
    );
    reaching = await launchBrowser(conf);
  });

  afterAll(async () => {
    await browser?.close();
    await reaching?.close();
    if (dir) rmSync(dir, { recursive: true, force: true });
  });

  it('texts that would fall back to the machine find only the given face', async () => {
    const page = await phonePage(browser);
    await page.setContent(FALLING_BACK);
    expect(await systemFacesDrawn(page)).toEqual([{ face: GIVEN_FACE, text: expect.any(String) }]);
    expect(await strayFaces(page)).toEqual([]);
  });

  it('the check names a face of the machine that the browser reaches', async () => {
    // a page of its own, not a phone's: the phone's pages are held to the check after the test
    const context = await reaching.newContext();
    try {
      const page = await context.newPage();
      await page.setContent(`${FALLING_BACK}<p style="font-family: '${STRAY_FACE}'">a face not given</p>`);
      expect(await strayFaces(page)).toEqual([{ face: STRAY_FACE, text: 'a face not given' }]);
      // texts drawn before in the given face, then again in the stray one; a hidden text in it
      await page.setContent(
        `<p>same words</p><p style="font-family: '${STRAY_FACE}'">same words</p>` +
          `<p style="font-family: '${STRAY_FACE}'; display: none">hidden words</p>`,
      );
      expect(await strayFaces(page)).toEqual([{ face: STRAY_FACE, text: 'same words' }]);
    } finally {
      await context.close();
    }
  });

  it('the check after each test reads the faces through the session its page opened with', async () => {
    const context = watchContext(await reaching.newContext());
    const faceFaults = async () =>
      (await faultsSinceLastTest()).filter((f) => f.includes('a face the browser was not given'));
    // the check leaves out a blank page: the texts come from an address of their own
    const documents: Record<string, string> = {
      '/first': `<p style="font-family: '${STRAY_FACE}'">a face not given</p>`,
      '/next': `<p>given</p><p style="font-family: '${STRAY_FACE}'">a new document</p>`,
    };
    await context.route('http://faces.test/**', (route) =>
      route.fulfill({
        contentType: 'text/html',
        body: documents[new URL(route.request().url()).pathname] ?? '',
      }),
    );
    try {
      const page = await context.newPage();
      await page.goto('http://faces.test/first');
      expect(await faceFaults()).toEqual([
        `http://faces.test/first: a face the browser was not given: ${STRAY_FACE} drew "a face not given"`,
      ]);
      // texts added after the first check, and a document of its own after that
      await page.evaluate((face) => {
        const p = document.createElement('p');
        p.style.fontFamily = `'${face}'`;
        p.textContent = 'added later';
        document.body.prepend(p);
      }, STRAY_FACE);
      expect(await faceFaults()).toEqual([
        `http://faces.test/first: a face the browser was not given: ${STRAY_FACE} drew "added later"`,
      ]);
      await page.goto('http://faces.test/next');
      expect(await faceFaults()).toEqual([
        `http://faces.test/next: a face the browser was not given: ${STRAY_FACE} drew "a new document"`,
      ]);
    } finally {
      await context.close();
      await faultsSinceLastTest(false);
    }
  });
});
