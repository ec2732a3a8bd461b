/**
 * One language a page: the texts of the interface that break the page's language. In English a
 * text with a Chinese character (the user's own and what the service sends aside); in Chinese one
 * of the English renderings the tables keep beside the service's Chinese.
 */
import type { Page } from 'playwright-core';
import { untilAnimationsEnd } from './browser';

export const HAN = /[\u4e00-\u9fff]/;

type Table = Readonly<Record<string, unknown>>;

/**
 * The English texts of `tables` (pairs of an English and a Chinese table) that no Chinese text of
 * them reads as too ("Skills" is the service's own word in both), longer than two letters.
 */
export function englishRenderings(tables: readonly (readonly [en: Table, zh: Table])[]): ReadonlySet<string> {
  const english = new Set<string>();
  const chinese = new Set<string>();
  const add = (to: Set<string>, table: Table) => {
    for (const text of Object.values(table))
      if (typeof text === 'string' && text.trim().length > 2) to.add(text.trim());
  };
  for (const [en, zh] of tables) {
    add(english, en);
    add(chinese, zh);
  }
  return new Set([...english].filter((t) => !chinese.has(t)));
}

/**
 * Every text of the interface under the last `scope` that breaks the page's language: the shown
 * texts, placeholders and accessible names, none of what is hidden from assistive technology;
 * `content` lists the user's and the service's own texts, which keep their language.
 */
export async function strayTexts(
  page: Page,
  scope: string,
  language: 'en' | 'zh',
  renderings: ReadonlySet<string>,
  content: ReadonlySet<string> = new Set(),
): Promise<string[]> {
  const texts = await page
    .locator(scope)
    .last()
    .evaluate((root) => {
      const out: string[] = [];
      // what users typed or uploaded and what the agent answered are in their own language: the
      // other files of a worker share its cloud, so a conversation or drive may hold Chinese ones
      const names = new Set(
        [...root.querySelectorAll('[data-testid="knowledge-file-item"] > button[aria-label]')].map(
          (b) => b.getAttribute('aria-label') ?? '',
        ),
      );
      // a tool line's step and operation are the agent's: the step named in the language of the
      // question it ran for, the operation quoting it; only its state word is the interface's
      const userContent = (box: Element, t: string) =>
        box.closest(
          '[data-testid="chat-row"] :is([data-testid="chat-bubble"], [data-testid="markdown-renderer"])',
        ) !== null ||
        box.matches('[data-testid="chat-text-line"] > :nth-child(n+3)') ||
        names.has(t.replace(/\u200b/g, ''));
      const walk = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
      for (let n = walk.nextNode(); n !== null; n = walk.nextNode()) {
        const box = n.parentElement;
        if (box === null || box.closest('[aria-hidden="true"]') !== null) continue;
        const t = (n.textContent ?? '').trim();
        if (t !== '' && !userContent(box, t)) out.push(t);
      }
      for (const e of root.querySelectorAll<HTMLElement>('[placeholder], [aria-label]')) {
        const t = (e.getAttribute('placeholder') ?? e.getAttribute('aria-label') ?? '').trim();
        if (!userContent(e, t)) out.push(t);
      }
      return out.filter((t) => t !== '');
    });
  return language === 'en'
    ? texts.filter((t) => HAN.test(t) && !content.has(t))
    : texts.filter((t) => renderings.has(t));
}

/**
 * The page on top under `scope`, once still: photographed to `e2e/screenshots/<shot>.png`, and
 * its texts that break `language`.
 */
export async function lookAt(
  page: Page,
  scope: string,
  shot: string,
  language: 'en' | 'zh',
  renderings: ReadonlySet<string>,
  content?: ReadonlySet<string>,
): Promise<string[]> {
  await page.locator(scope).last().waitFor({ state: 'visible', timeout: 20_000 });
  await untilAnimationsEnd(page);
  await page.screenshot({ path: `e2e/screenshots/${shot}.png` });
  return strayTexts(page, scope, language, renderings, content);
}
