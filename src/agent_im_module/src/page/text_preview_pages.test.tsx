/*
 * Renders both preview views in a test DOM over a real TextPreviewState whose downloads are
 * answered in memory, and checks what the user would see. `opened` builds the state and starts its
 * download; since the content arrives asynchronously, tests that need it wait for the view's test
 * id before looking further. The cases cover how file text is kept from becoming live markup, when
 * source, markdown or plain text is chosen, and what a failure or a missing link shows. The host
 * and the English texts are set up anew before each test.
 */
import { render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createTestHost, type TestHost } from '../../../../host-sim/test_host';
import { HttpFetch } from '../../../host';
import { AgentImLocalizations } from '../localizations/agent_im_localizations';
import { HtmlPreviewPageView, MarkdownPreviewPageView } from './text_preview_pages';
import { PLAIN_TEXT_FROM, TextPreviewState } from './text_preview_state';

let host: TestHost;
beforeEach(() => {
  host = createTestHost();
  // Loaded again each time because the bar's tests switch the language, and the assertions on
  // "Load Failed" and the HTTP message expect English.
  AgentImLocalizations.loadNow({ languageCode: 'en' });
});
afterEach(() => host.dispose());

/**
 * Two ways for a page to run code, an inline script and the error handler of an image that cannot
 * load, plus a paragraph whose id can be searched for in the app's own document.
 */
const HOSTILE =
  '<p id="p">hi</p><script>window.parent.ran = 1</script><img src="x" onerror="window.parent.ran = 2">';

/**
 * A null body stands for a server failure with status 500, and a string for a 200. The default url
 * applies only when the argument is left out, so an explicit null reaches the state as "no link".
 */
function opened(title: string, body: string | null, url: string | null = 'https://f.test/file') {
  const http = new HttpFetch(async () => new Response(body ?? '', { status: body === null ? 500 : 200 }));
  const state = new TextPreviewState({ title, url }, { http, launchUrl: async () => true });
  state.start();
  return state;
}

describe('the HTML preview', () => {
  it('shows an HTML file in a frame that runs nothing, under the strict policy, with no bridge', async () => {
    const state = opened('page.html', HOSTILE);
    render(<HtmlPreviewPageView state={state} close={() => {}} />);
    const frame = (await screen.findByTestId('preview-frame')) as HTMLIFrameElement;
    // An empty sandbox attribute applies every restriction. Comparing with the empty string
    // matters, since null would mean the attribute is absent and the frame not sandboxed at all.
    expect(frame.getAttribute('sandbox')).toBe('');
    // The file is handed over as text in srcdoc, so the frame does not load the file's address
    // itself.
    expect(frame.getAttribute('src')).toBeNull();
    const doc = frame.getAttribute('srcdoc') ?? '';
    // The policy has to come first, because a policy in a meta element does not cover what
    // precedes it in the document.
    expect(
      doc.startsWith(
        `<meta http-equiv="Content-Security-Policy" content="default-src 'none'; img-src data:; style-src 'unsafe-inline'">`,
      ),
    ).toBe(true);
    // The file's markup is carried unchanged: nothing is stripped from it, and the containment
    // rests on the sandbox and the policy.
    expect(doc.endsWith(HOSTILE)).toBe(true);
    // nothing of the file reaches the app's own document
    expect(document.querySelector('#p')).toBeNull();
    state.dispose();
  });

  // The stylesheet tries to break out with a closing style tag. The script holds a line of three
  // backticks, which would end an ordinary three-backtick fence, so its fence has to be four long.
  it.each([
    ['site.css', 'body { color: red } /* </style><script>alert(1)</script> */'],
    ['app.js', 'const s = "<img src=x onerror=alert(1)>";\n```\ndocument.write(s);'],
  ])('shows %s as highlighted source text, never as a page', async (title, source) => {
    const state = opened(title, source);
    const { container } = render(<HtmlPreviewPageView state={state} close={() => {}} />);
    const shown = await screen.findByTestId('preview-source');
    expect(screen.queryByTestId('preview-frame')).toBeNull();
    // the page's own bar draws its icons as pictures once their assets load; the file's text adds none
    expect(container.querySelector('script, iframe, style')).toBeNull();
    expect(shown.querySelector('img')).toBeNull();
    // Equality with the whole source shows that neither the backtick line nor the markup ended the
    // code block early, and that splitting it into spans lost no character.
    expect(shown.querySelector('code')?.textContent).toBe(source);
    // A span with a class inside the code element is the sign that highlighting took place.
    expect(shown.querySelector('code span[class]')).not.toBeNull();
    state.dispose();
  });

  it('without a link: "Load Failed", a reload that does nothing, and no download icon', () => {
    const state = opened('page.html', 'x', null);
    render(<HtmlPreviewPageView state={state} close={() => {}} />);
    expect(screen.getByTestId('preview-error-text').textContent).toBe('Load Failed');
    expect(screen.queryByTestId('preview-download')).toBeNull();
    screen.getByTestId('preview-reload').click();
    expect(screen.queryByTestId('preview-loading')).toBeNull();
    state.dispose();
  });
});

describe("the previews' bar", () => {
  it.each([
    ['en', 'Back', 'Download'],
    ['zh', '返回', '下载'],
  ] as const)(
    'names its back and download buttons in the language loaded (%s)',
    (languageCode, back, download) => {
      // Must come before the render, as the labels are looked up while the bar is drawn.
      AgentImLocalizations.loadNow({ languageCode });
      render(<MarkdownPreviewPageView state={opened('a.md', '# a')} close={() => {}} />);
      expect(screen.getByTestId('preview-back').ariaLabel).toBe(back);
      expect(screen.getByTestId('preview-download').ariaLabel).toBe(download);
    },
  );
});

describe('the markdown preview', () => {
  it('renders markdown through the chat renderer, and shows a failure with its status', async () => {
    const state = opened('notes.md', '# Title\n\n<b>raw</b> **bold**');
    const { container } = render(<MarkdownPreviewPageView state={state} close={() => {}} />);
    await screen.findByTestId('markdown-renderer');
    // Raw HTML in markdown stays visible text: the tags appear literally and no such element is
    // created.
    expect(container.querySelector('b')).toBeNull();
    expect(container.textContent).toContain('<b>raw</b>');
    state.dispose();
    const failing = opened('notes.md', null);
    render(<MarkdownPreviewPageView state={failing} close={() => {}} />);
    // The first view is still mounted, but it shows content, so this test id can only belong to
    // the failing one.
    await waitFor(() =>
      expect(screen.getByTestId('preview-error-text').textContent).toBe(
        'Failed to download file content (HTTP 500).',
      ),
    );
    failing.dispose();
  });

  it('shows a text file longer than the limit as plain text', async () => {
    // The repeated piece is 16 characters long, so the repeats fill the limit exactly and the
    // final "x" makes the first length beyond it. Read as markdown, the leading "#" would turn
    // into a heading.
    const text = `${'# not a heading '.repeat(PLAIN_TEXT_FROM / 16)}x`;
    const state = opened('big.txt', text);
    render(<MarkdownPreviewPageView state={state} close={() => {}} />);
    expect((await screen.findByTestId('preview-plain')).textContent).toBe(text);
    expect(screen.queryByTestId('markdown-renderer')).toBeNull();
    state.dispose();
  });
});
