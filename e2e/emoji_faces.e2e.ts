/**
 * Emoji in the app's texts (the chat's first-run prompts start with one) on a device without an
 * emoji face of its own, as the test browser is: they are drawn with the kit's self-hosted face,
 * which arrives after the first paint, never as boxes.
 */
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, openApp, phonePage } from './browser';

describe('emoji drawn on a device without an emoji face', () => {
  let browser: Browser;

  beforeAll(async () => {
    browser = await launchBrowser();
  });

  afterAll(async () => {
    await browser?.close();
  });

  it('take the kit face, with the text around them in the faces it had', async () => {
    const errors: string[] = [];
    const page = await phonePage(browser, errors);
    await openApp(page);
    // a text of the app's as the kit's root frame draws it: its family list, nothing of its own
    await page.evaluate(() => {
      const p = document.createElement('p');
      p.dataset.testid = 'emoji-text';
      p.textContent = '🔍 search 📂 files';
      document.querySelector('[data-kz-theme]')!.append(p);
    });
    const cdp = await page.context().newCDPSession(page);
    try {
      const faces = async () => {
        await cdp.send('DOM.enable');
        await cdp.send('CSS.enable');
        const { root } = await cdp.send('DOM.getDocument', { depth: 0 });
        const { nodeId } = await cdp.send('DOM.querySelector', {
          nodeId: root.nodeId,
          selector: '[data-testid="emoji-text"]',
        });
        const { fonts } = await cdp.send('CSS.getPlatformFontsForNode', { nodeId });
        return fonts.map((f) => `${f.familyName}${f.isCustomFont ? ' (web)' : ''}`).sort();
      };
      // the face's slices come after the text was first shaped: it is shaped again once they are in
      await expect.poll(faces, { timeout: 15_000 }).toEqual(['Liberation Sans', 'Noto Emoji (web)']);
    } finally {
      await cdp.detach().catch(() => {});
    }
    expect(errors).toEqual([]);
  });
});
