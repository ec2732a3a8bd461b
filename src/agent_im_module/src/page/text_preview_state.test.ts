/*
 * Exercises TextPreviewState and its helper rules without rendering anything. `server` maps
 * addresses to answers and records what was asked, `opened` creates a state and starts its
 * download, and `settled` waits until loading ends, whether in success or failure. The tests then
 * read content, error text and loading flag together, so a half-updated state would show. They
 * cover the file name rules, decoding, the size and time limits, closing during a download and
 * opening the link outside. The list of launched addresses is shared and emptied before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HttpFetch } from '../../../host';
import { AgentImLocalizations } from '../localizations/agent_im_localizations';
import { PREVIEW_LIMIT_BYTES } from '../views/chat_file_state';
import {
  htmlPreviewDocument,
  PLAIN_TEXT_FROM,
  shouldRenderAsPlainText,
  TextPreviewState,
  webPreviewKind,
} from './text_preview_state';

/** A server answering each address with a literal answer; unknown ones are refused. */
function server(answers: Record<string, () => Promise<Response> | Response>) {
  // Holds each request in order, refused ones included, so a test can prove that nothing was
  // fetched or that a reload asked again.
  const asked: string[] = [];
  const http = new HttpFetch(async (url, init) => {
    asked.push(url);
    // Looked up at each request, not once at the start, so a test can add an answer later and have
    // the reload find it.
    const a = answers[url];
    if (!a) throw new TypeError('fetch failed');
    const r = await a();
    // An answer that arrives after the abort is turned into a rejection, as a real fetch would do.
    if (init.signal?.aborted) throw new DOMException('aborted', 'AbortError');
    return r;
  });
  return { http, asked };
}

const launched: string[] = [];
const launchUrl = async (url: string) => {
  launched.push(url);
  return true;
};

function opened(url: string | null, http: HttpFetch, title = 'notes.md') {
  const state = new TextPreviewState({ url, title }, { http, launchUrl });
  state.start();
  return state;
}

/**
 * Ends on failure as well as on success, so the assertions after it must tell the two apart.
 */
const settled = async (state: TextPreviewState) => vi.waitFor(() => expect(state.isLoading).toBe(false));

beforeEach(() => {
  AgentImLocalizations.loadNow({ languageCode: 'en' });
  // Emptied in place, because `launchUrl` keeps writing to this same array.
  launched.length = 0;
});

describe('the preview rules', () => {
  // The limit itself still renders and one character more does not. The extension is matched
  // without regard to case and only the last one counts, so "a.txt.md" is markdown. A name with no
  // extension, or with a bare dot, is not plain text at any of these lengths.
  it.each<[string, number, boolean]>([
    ['notes.TXT', PLAIN_TEXT_FROM, false],
    ['notes.TXT', PLAIN_TEXT_FROM + 1, true],
    ['notes.md', PLAIN_TEXT_FROM + 1, false],
    ['notes', PLAIN_TEXT_FROM + 1, false],
    ['notes.', PLAIN_TEXT_FROM + 1, false],
    ['a.txt.md', PLAIN_TEXT_FROM + 1, false],
  ])('%s with %s characters is plain text: %s', (title, n, plain) =>
    expect(shouldRenderAsPlainText(title, 'x'.repeat(n))).toBe(plain),
  );

  // The results double as fence languages, which is why "app.js" gives "javascript" and not its
  // extension.
  it.each<[string, string]>([
    ['page.html', 'html'],
    ['page.HTM', 'html'],
    ['site.CSS', 'css'],
    ['app.js', 'javascript'],
  ])('%s shows as %s', (title, kind) => expect(webPreviewKind(title)).toBe(kind));

  // The page brings a looser policy of its own. Browsers enforce all policies of a document
  // together, so a later one cannot widen the one placed before it.
  it('puts the policy before any of the page', () => {
    const doc = htmlPreviewDocument(
      '<meta http-equiv="Content-Security-Policy" content="script-src *"><p>hi</p>',
    );
    expect(doc.indexOf("default-src 'none'; img-src data:; style-src 'unsafe-inline'")).toBeLessThan(
      doc.indexOf('script-src *'),
    );
  });
});

describe('the download', () => {
  it('decodes a 200 as UTF-8 and reports progress against the announced length', async () => {
    const body = new TextEncoder().encode('# 标题\n\ntext');
    // The header counts bytes, not characters: this text has 10 characters but 14 bytes in UTF-8,
    // and progress reaches 1 only when measured against the 14.
    const { http } = server({
      'https://f.test/n.md': () => new Response(body, { headers: { 'content-length': String(body.length) } }),
    });
    const state = opened('https://f.test/n.md', http);
    const seen: number[] = [];
    // Added after the start yet still in time, because the answer arrives asynchronously and the
    // final progress is still to come.
    state.addListener(() => seen.push(state.progress));
    expect(state.isLoading).toBe(true);
    await settled(state);
    expect(state.content).toBe('# 标题\n\ntext');
    expect(seen).toContain(1);
    state.dispose();
  });

  // A 204 fails although it is a success status, since it brings no file. The bytes 0xff and 0xfe
  // cannot occur in UTF-8, so decoding has to fail and not insert replacement characters; the
  // status was 200 there, so the text names none.
  it.each<[string, () => Response | Promise<Response>, string]>([
    [
      'a 204 with no body',
      () => new Response(null, { status: 204 }),
      'Failed to download file content (HTTP 204).',
    ],
    ['a 500', () => new Response('boom', { status: 500 }), 'Failed to download file content (HTTP 500).'],
    ['a body not in UTF-8', () => new Response(new Uint8Array([0x23, 0xff, 0xfe, 0x41])), 'Download Failed'],
  ])('%s fails with its text', async (_, answer, error) => {
    const state = opened('https://f.test/x.md', server({ 'https://f.test/x.md': answer }).http);
    await settled(state);
    expect([state.content, state.errorMessage]).toEqual([null, error]);
    state.dispose();
  });

  it.each<[string, boolean]>([
    ['announcing its length', true],
    ['sent without a length', false],
  ])(
    'a file whose server sends more than a preview takes (%s) fails once past it, unread beyond',
    async (_n, announced) => {
      // a message may claim a small file: the answer is what counts
      const chunk = new Uint8Array(256 * 1024).fill(0x61);
      let pulled = 0;
      // 8 MiB of text where a preview takes 2 MiB
      const body = new ReadableStream<Uint8Array>({
        // The stream asks for a chunk only when its reader makes room, so `pulled` shows how far
        // the download really read.
        pull(c) {
          if (pulled >= 8 * 1024 * 1024) return c.close();
          pulled += chunk.length;
          c.enqueue(chunk);
        },
      });
      // With the header the size is known before reading; without it, only counting the received
      // bytes can reveal it. Both must end in the same error.
      const headers: Record<string, string> = announced ? { 'content-length': String(8 * 1024 * 1024) } : {};
      const state = opened(
        'https://f.test/big.html',
        server({ 'https://f.test/big.html': () => new Response(body, { headers }) }).http,
        'big.html',
      );
      await settled(state);
      expect([state.content, state.errorMessage]).toEqual([null, 'Download Failed']);
      // The two spare chunks allow for the one that crosses the limit and one the stream queues
      // ahead: with 2 MiB as the limit, that is 8 chunks plus 2, or 2.5 MiB of the 8 on offer.
      expect(pulled).toBeLessThanOrEqual(PREVIEW_LIMIT_BYTES + 2 * chunk.length);
      state.dispose();
    },
  );

  it('a refused connection names the client error; the reload downloads again', async () => {
    const answers: Record<string, () => Response> = {};
    const { http, asked } = server(answers);
    const state = opened('https://f.test/late.md', http);
    await settled(state);
    // The part after the colon is the message of the error thrown by `server` for an unknown
    // address.
    expect(state.errorMessage).toBe('Download Failed: fetch failed');
    answers['https://f.test/late.md'] = () => new Response('ok');
    await state.downloadContent();
    // A successful reload also clears the earlier error, and the count of 2 shows that it made a
    // new request.
    expect([state.content, state.errorMessage, asked.length]).toEqual(['ok', null, 2]);
    state.dispose();
  });

  describe('with fake timers', () => {
    beforeEach(() => vi.useFakeTimers());
    // Real timers must return, as the tests outside this block wait in real time.
    afterEach(() => vi.useRealTimers());

    it('a download still running after 15 s fails without a colon part', async () => {
      // This request never answers and rejects only when its signal is aborted, so the state's own
      // time limit has to end it.
      const http = new HttpFetch(
        (_u, init) =>
          new Promise((_, reject) =>
            init.signal?.addEventListener('abort', () => reject(new Error('aborted'))),
          ),
      );
      const state = opened('https://f.test/slow.md', http);
      // Stops one millisecond short of the limit, so the next step of 1 lands on exactly 15,000.
      await vi.advanceTimersByTimeAsync(14_999);
      expect(state.isLoading).toBe(true);
      await vi.advanceTimersByTimeAsync(1);
      expect(state.errorMessage).toBe('Download Failed');
      state.dispose();
    });
  });

  it('a page closed during the download changes nothing afterwards', async () => {
    // Filled in when the request reaches the server. That must happen within `opened`, because the
    // test calls it later without waiting.
    let answer!: (r: Response) => void;
    const { http } = server({ 'https://f.test/n.md': () => new Promise((r) => (answer = r)) });
    const state = opened('https://f.test/n.md', http);
    const heard = vi.fn();
    state.addListener(heard);
    state.dispose();
    answer(new Response('late'));
    // Gives the late answer time to pass through its promise steps; without the wait the check
    // would run before anything could go wrong.
    await new Promise((r) => setTimeout(r, 10));
    // The loading flag stays true on purpose: a disposed state is left as it was and notifies
    // nobody.
    expect([state.content, state.errorMessage, state.isLoading, heard.mock.calls.length]).toEqual([
      null,
      null,
      true,
      0,
    ]);
  });

  it('without a link: nothing is downloaded, the reload does nothing', async () => {
    const { http, asked } = server({});
    const state = opened(null, http);
    // Neither the start nor this explicit reload may reach the server, and no error text is set,
    // so the view falls back to its general one.
    await state.downloadContent();
    expect([asked, state.isLoading, state.errorMessage]).toEqual([[], false, null]);
    state.dispose();
  });
});

describe("the bar's download icon", () => {
  // The web address is passed on whole, query included, while script and file addresses are
  // dropped without a launch.
  it.each<[string, string[]]>([
    ['https://f.test/n.md?sig=1', ['https://f.test/n.md?sig=1']],
    ['javascript:alert(1)', []],
    ['file:///etc/passwd', []],
  ])('%s opens %o outside', async (url, want) => {
    // The state is not started here: opening the link outside does not depend on the preview's own
    // download.
    const state = new TextPreviewState({ url, title: 'n.md' }, { http: server({}).http, launchUrl });
    state.openDownload();
    await Promise.resolve();
    expect(launched).toEqual(want);
  });
});
