/*
 * Checks the HTML and the embedded script of the demo sites without a browser. The
 * personal-information script runs against hand-made window and document objects; its posts are
 * collected, then handed to the app's own channel handlers, whose scripts go back in as message
 * events, so both sides of the exchange are exercised together. Each call builds a fresh page, so
 * no state passes between tests. The document pages are checked as plain strings by language, text
 * and footer.
 */
import { describe, expect, it } from 'vitest';
import { collectionChannels } from '../src/kelzor/layout/about/about_state';
import { demoWebPage, PERSONAL_INFO_PATH, PERSONAL_INFO_SCRIPT } from './web_sites';

/** The page's script in a stand-in frame: what it posts to its parent, its elements, its listeners. */
function personalInfoPage() {
  const posted: { channel: string; message: string }[] = [];
  const parent = { postMessage: (m: { channel: string; message: string }) => void posted.push(m) };
  const onMessage: ((e: { source: unknown; data: unknown }) => void)[] = [];
  let click: (() => void) | null = null;
  const count = { textContent: '…' };
  const win = {
    parent,
    addEventListener: (type: string, f: (e: { source: unknown; data: unknown }) => void) => {
      if (type === 'message') onMessage.push(f);
    },
  };
  const doc = {
    // Any id but the count's gets a button stub, which keeps the last listener added whatever its
    // event type.
    getElementById: (id: string) =>
      id === 'collection-count'
        ? count
        : {
            addEventListener: (_type: string, f: () => void) => {
              click = f;
            },
          },
  };
  // The parameters shadow the globals of the same names. The script runs to its end here, so
  // "LoadingCompleted" is already in `posted` when the page is returned.
  new Function('window', 'document', PERSONAL_INFO_SCRIPT)(win, doc);
  return {
    posted,
    count,
    tap: () => click?.(),
    /** A script the app runs in the page: it reaches the page as a message from its parent. */
    evaluate: (source: string, from: unknown = parent) => {
      // The script compares `source` with its parent by identity, so the default gets through and
      // any other object is dropped.
      for (const f of onMessage) f({ source: from, data: { kelzorEvaluate: source } });
    },
  };
}

describe("the personal-information page's posts", () => {
  it('is served with its count and its button on the account site only', () => {
    const html = demoWebPage('www.kelzor.com', PERSONAL_INFO_PATH)!;
    expect(html).toContain('data-testid="collection-count"');
    expect(html).toContain('data-testid="launch-user-info"');
    expect(demoWebPage('www.kelzor.com', '/terminal/feedback-history')).not.toContain('launch-user-info');
  });

  it('posts "LoadingCompleted"; the app\'s answer shows the count; its button asks for the account page', async () => {
    const page = personalInfoPage();
    const opened: string[] = [];
    const visible: boolean[] = [];
    const view = {
      evaluateJavascript: async (source: string) => {
        page.evaluate(source);
        return null;
      },
      setVisible: async (v: boolean) => void visible.push(v),
    };
    const channels = new Map(
      collectionChannels({
        countCollections: async () => 7,
        openAccount: async () => void opened.push('account'),
      }).map((c) => [c.name, c]),
    );
    const deliver = async () => {
      // `splice(0)` empties the queue, so a later delivery sees only newer posts. The handler's
      // result is not awaited; the zero timeout below lets its promises settle first.
      for (const m of page.posted.splice(0)) channels.get(m.channel)?.onMessage(m.message, view as never);
      await new Promise((r) => setTimeout(r, 0));
    };
    expect(page.posted.map((m) => m.channel)).toEqual(['LoadingCompleted']);
    await deliver();
    expect(page.count.textContent).toBe('7');
    page.tap();
    expect(page.posted).toEqual([{ channel: 'LaunchNativePage', message: '{"name":"UserInfo"}' }]);
    await deliver();
    expect(opened).toEqual(['account']);
    expect(visible).toEqual([false, true]);
  });

  it('runs no script but its own call, and none that another window sends', () => {
    const page = personalInfoPage();
    // Same text as the accepted call below, so only the sender differs. The next call has the
    // right sender but fails the script's pattern.
    page.evaluate(`window['GetCollectionCount']('{"deviceInfo":3}')`, {});
    page.evaluate('document.title');
    expect(page.count.textContent).toBe('…');
    // The pattern captures {"deviceInfo":3}, which is parsed and shown as "3".
    page.evaluate(`window['GetCollectionCount']('{"deviceInfo":3}')`);
    expect(page.count.textContent).toBe('3');
  });
});

describe('the document sites’ pages', () => {
  it.each([
    ['legal.quandor.example', '/privacy-policy-intl.html', 'en', /1\. Information we collect/],
    ['legal.quandor.example', '/legal-agreement-cn.html', 'zh-CN', /1\. 我们收集的信息/],
    ['legal.quandor.example', '/end-user-privacy-notice.html', 'en', /5\. Contact us/],
    ['help.quandor.example', '/en/service-agreement.html', 'en', /3\. Acceptable use/],
    ['legal.quandor.example', '/zh/service-agreement.html', 'zh-CN', /3\. 使用规范/],
    ['terms.quandor.example', '/personal-info-sharing-list.html', 'zh-CN', /<th[^>]*>合作方<\/th>/],
  ])('%s%s reads as a document in its own language', (host, path, lang, mark) => {
    const html = demoWebPage(host, path)!;
    expect(html).toContain(`<html lang="${lang}">`);
    expect(html).toMatch(mark);
    // This word stands in the fallback page's text, so its absence shows that the document branch
    // was taken.
    expect(html).not.toContain('Placeholder');
    // the cookies the host's jar gives it are still counted, at its foot
    expect(html).toContain('data-testid="site-cookie-count"');
  });
});
