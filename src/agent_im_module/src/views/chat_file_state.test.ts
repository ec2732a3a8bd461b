/*
 * Exercises the logic behind a file card without drawing it: which viewer a tap opens, when a
 * knowledge file's link is renewed, how a file is added to the knowledge space, and what the sync
 * line says. `card` builds a state from a message, a fixed clock and openers that only write down
 * their calls, so each test reads the outcome from the `calls` and `errors` lists. The pure
 * functions are checked by tables. Texts depend on a shared localization, which is set to English
 * before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AgentImConfig } from '../config/agent_im_config';
import { KnowledgeUrlResolveResult } from '../config/agent_im_config';
import { AgentImLocalizations } from '../localizations/agent_im_localizations';
import { emptyImMessage, type ImFileElem } from '../sdk/im_sdk';
import { MsgFileSyncState } from '../service/file_sync_state_manager';
import {
  type ChatFileInputs,
  ChatFileViewState,
  effectiveSyncState,
  type FileOpeners,
  fileOpenRoute,
  parseExpires,
  syncInfoLine,
} from './chat_file_state';

/**
 * The clock's fixed moment in seconds, the unit of the links' expiry values. `card` multiplies it
 * by 1000, because the state's clock answers in milliseconds.
 */
const NOW_S = 1_800_000_000;

/**
 * Null builds a message with no file element at all, while a partial one is laid over empty
 * defaults. The default size is therefore 0, not absent, which later size checks count on.
 */
function fileMessage(file: Partial<ImFileElem> | null) {
  return emptyImMessage({
    clientMsgID: 'm1',
    ...(file
      ? { fileElem: { filePath: '', uuid: '', sourceUrl: '', fileName: '', fileSize: 0, ...file } }
      : {}),
  });
}

/**
 * Each opener records one readable line and resolves at once, so a test can compare the route, the
 * link and the arguments in a single `toEqual`.
 */
function openers() {
  const calls: string[] = [];
  const o: FileOpeners = {
    previewImage: async (a) => void calls.push(`image ${a.url} add=${a.showAddFile}`),
    previewMarkdown: async (title, url) => void calls.push(`markdown ${title} ${url}`),
    previewHtml: async (title, url) => void calls.push(`html ${title} ${url}`),
    openOutside: async (url) => void calls.push(`outside ${url}`),
  };
  return { calls, o };
}

/**
 * `file` left out gives a default PDF with a link; `file: null` gives a message without a file.
 * That is why the check is against undefined and not a `??`, which would turn null into the
 * default. A test's own `config` is spread last and may replace the toast collector.
 */
function card(inputs: Partial<ChatFileInputs> & { file?: Partial<ImFileElem> | null }) {
  const { calls, o } = openers();
  const errors: string[] = [];
  const config: AgentImConfig = { onErrorToast: (t) => errors.push(t), ...inputs.config };
  const state = new ChatFileViewState(
    {
      message: fileMessage(
        inputs.file === undefined ? { sourceUrl: 'https://f.test/a.pdf', fileName: 'a.pdf' } : inputs.file,
      ),
      isSelfSent: inputs.isSelfSent ?? false,
      showAddFile: inputs.showAddFile ?? true,
      onAddFile: inputs.onAddFile ?? null,
      config,
      knowledgeId: inputs.knowledgeId ?? null,
      resolveKnowledgeFileUrl: inputs.resolveKnowledgeFileUrl ?? null,
    },
    o,
    () => NOW_S * 1000,
  );
  return { state, calls, errors };
}

// Loaded anew before each test because the language is shared state: the last test switches it to
// Chinese, and the English texts expected elsewhere must not depend on the order of the tests.
beforeEach(() => AgentImLocalizations.loadNow({ languageCode: 'en' }));

describe('where a tap opens a file', () => {
  // The size limit is exclusive: 2,097,152 bytes (2 × 1,048,576) already goes outside, one byte
  // less is still previewed, and an unknown size counts as small enough. The limit holds for text
  // files too, as the 3,000,000-byte `notes.md` shows. A bare `md` counts as markdown here, unlike
  // the video check, which needs a dot.
  it.each<[string | null, number | null, string]>([
    ['photo.jpg', 2_097_151, 'image'],
    ['photo.jpg', 2_097_152, 'outside'],
    ['PHOTO.PNG', 10, 'image'],
    ['icon.svg', 10, 'image'],
    ['report.TXT', 10, 'markdown'],
    ['notes.md', 10, 'markdown'],
    ['notes.markdown', 10, 'markdown'],
    ['md', 10, 'markdown'],
    ['page.html', 10, 'html'],
    ['site.css', 10, 'html'],
    ['app.js', 10, 'html'],
    ['page.htm', 10, 'outside'],
    ['report.pdf', 10, 'outside'],
    ['notes.md', 3_000_000, 'outside'],
    [null, null, 'outside'],
    ['a.png', null, 'image'],
  ])('%s of %s bytes opens %s', (name, size, route) => expect(fileOpenRoute(name, size)).toBe(route));

  it('calls the opener of its route with the link and the file name as the title', async () => {
    const cases: [Partial<ImFileElem>, string][] = [
      [
        { sourceUrl: 'https://f.test/x.png', fileName: 'x.png', fileSize: 5 },
        'image https://f.test/x.png add=true',
      ],
      [{ sourceUrl: 'https://f.test/n.md', fileName: 'n.md' }, 'markdown n.md https://f.test/n.md'],
      [{ sourceUrl: 'https://f.test/p.html', fileName: 'p.html' }, 'html p.html https://f.test/p.html'],
      [{ sourceUrl: 'https://f.test/r.pdf', fileName: 'r.pdf' }, 'outside https://f.test/r.pdf'],
    ];
    // A new card for each case keeps the recorded calls apart, so the exact match also proves that
    // no second opener ran.
    for (const [file, call] of cases) {
      const { state, calls } = card({ file });
      await state.openFile();
      expect(calls).toEqual([call]);
    }
  });

  // The cast lets values through that the types forbid, as a message from outside might carry
  // them. Each must read as null, and with no usable link the tap opens nothing.
  it('reads a file element of the wrong types as absent, never throwing', async () => {
    const garbled = {
      sourceUrl: 42,
      fileName: ['a.png'],
      fileSize: '2048',
    } as unknown as Partial<ImFileElem>;
    const { state, calls } = card({ file: garbled });
    expect([state.url, state.fileName, state.fileSize]).toEqual([null, null, null]);
    await state.openFile();
    expect(calls).toEqual([]);
  });

  it('does nothing, silently, without a file element or a link', async () => {
    for (const file of [null, { sourceUrl: '', fileName: 'a.png' }]) {
      const { state, calls, errors } = card({ file });
      await state.openFile();
      expect([calls, errors]).toEqual([[], []]);
    }
    expect(card({ file: null }).state.fileName).toBeNull();
  });
});

describe('link freshness of knowledge files', () => {
  // With both parameters present `Expires` wins. A value that is not a whole number gives null, as
  // does a text that is no link, instead of an exception.
  it.each<[string, number | null]>([
    ['https://f.test/a?Expires=1800000061', 1_800_000_061],
    ['https://f.test/a?x-blb-expires=1800000010', 1_800_000_010],
    ['https://f.test/a?Expires=12&x-blb-expires=99', 12],
    ['https://f.test/a?Expires=soon', null],
    ['https://f.test/a?Expires=1.5', null],
    ['https://f.test/a', null],
    ['not a link', null],
  ])('%s expires at %s', (url, at) => expect(parseExpires(url)).toBe(at));

  const resolved = (url: string, size = 0) => vi.fn(async () => new KnowledgeUrlResolveResult(url, size));

  // The margin is 60 seconds and its edge counts as stale: an expiry at now + 61 is used as it is,
  // one at now + 60 is resolved again. A link that names no expiry is taken as good, and an empty
  // one must be resolved.
  it.each<[string, string, boolean]>([
    ['an expiry 61 s away is used', `https://f.test/k.pdf?Expires=${NOW_S + 61}`, false],
    ['an expiry 60 s away is resolved again', `https://f.test/k.pdf?Expires=${NOW_S + 60}`, true],
    ['an x-blb-expires past is resolved again', `https://f.test/k.pdf?x-blb-expires=${NOW_S - 5}`, true],
    ['a link without an expiry is used', 'https://f.test/k.pdf', false],
    ['no link is resolved', '', true],
  ])('%s', async (_, url, refreshed) => {
    const resolve = resolved('https://f.test/fresh.pdf', 4096);
    const { state, calls } = card({
      file: { sourceUrl: url, fileName: 'k.pdf' },
      knowledgeId: 'k1',
      resolveKnowledgeFileUrl: resolve,
    });
    await state.openFile();
    expect(resolve).toHaveBeenCalledTimes(refreshed ? 1 : 0);
    expect(calls).toEqual([`outside ${refreshed ? 'https://f.test/fresh.pdf' : url}`]);
    // A resolved answer brings its own size, 4096; without a refresh the size stays at the 0 that
    // `fileMessage` fills in.
    expect(state.fileSize).toBe(refreshed ? 4096 : 0);
  });

  it('keeps the size it has when the resolver names none, and never resolves other files', async () => {
    const resolve = resolved('https://f.test/fresh.pdf', 0);
    const { state } = card({
      file: { sourceUrl: '', fileName: 'k.pdf', fileSize: 77 },
      knowledgeId: 'k1',
      resolveKnowledgeFileUrl: resolve,
    });
    expect(await state.ensureFreshUrl()).toBe(true);
    expect(state.fileSize).toBe(77);
    // No `knowledgeId` here, so the resolver must be left alone even though the link expires at
    // this very second. The count of 1 below is the first card's call.
    const plain = card({
      file: { sourceUrl: `https://f.test/x?Expires=${NOW_S}`, fileName: 'x.pdf' },
      resolveKnowledgeFileUrl: resolve,
    });
    expect(await plain.state.ensureFreshUrl()).toBe(true);
    expect(resolve).toHaveBeenCalledTimes(1);
  });

  describe('a resolver that fails', () => {
    // Fake timers let the resolver that never answers reach its 10-second limit at once; the real
    // ones are put back after each test so that later waits run normally.
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());

    it.each<[string, () => Promise<KnowledgeUrlResolveResult | null>]>([
      ['answers nothing', async () => null],
      ['answers an empty link', async () => new KnowledgeUrlResolveResult('', 10)],
      ['throws', async () => Promise.reject(new Error('offline'))],
      ['never answers (10 s)', () => new Promise(() => {})],
    ])('%s: the toast, no opening, the old link kept', async (_, resolve) => {
      const { state, calls, errors } = card({
        file: { sourceUrl: '', fileName: 'k.md' },
        knowledgeId: 'k1',
        resolveKnowledgeFileUrl: resolve,
      });
      // The opening is started but not awaited until the clock has moved. Awaiting it first would
      // hang in the never-answering case, since nothing would then advance the timer that ends the
      // wait.
      const open = state.openFile();
      await vi.advanceTimersByTimeAsync(10_000);
      await open;
      expect(calls).toEqual([]);
      expect(errors).toEqual(['Failed to get file download link.']);
      expect(state.url).toBe('');
    });

    it('changes nothing when the card left the screen meanwhile', async () => {
      let answer!: (r: KnowledgeUrlResolveResult) => void;
      const { state, calls, errors } = card({
        file: { sourceUrl: '', fileName: 'k.md' },
        knowledgeId: 'k1',
        // Keeps the promise's resolver so that the test can answer after `dispose`. It is called
        // with no wait in between, so `openFile` must reach the link resolver before its first
        // pause, or `answer` would still be unset.
        resolveKnowledgeFileUrl: () => new Promise((r) => (answer = r)),
      });
      const open = state.openFile();
      state.dispose();
      answer(new KnowledgeUrlResolveResult('https://f.test/k.md', 9));
      await open;
      // Even a good answer must have no effect after `dispose`: no opener, no toast, and the link
      // stays empty.
      expect([calls, errors, state.url]).toEqual([[], [], '']);
    });
  });
});

describe('the add to the knowledge space', () => {
  it('passes the link, the name, the record id and the sender, with the spinner meanwhile', async () => {
    let finish!: () => void;
    // The handler's promise stays open until `finish` is called, which holds the add in progress
    // long enough to see the spinner and to try a second tap.
    const onAddFile = vi.fn(() => new Promise<void>((r) => (finish = r)));
    const { state } = card({ onAddFile, isSelfSent: true });
    const add = state.addFileToNqx(new MsgFileSyncState('manual', 'nqx-7'));
    await vi.waitFor(() => expect(state.isAdding).toBe(true));
    // a second tap while one runs adds nothing
    await state.addFileToNqx(new MsgFileSyncState('manual', 'nqx-7'));
    finish();
    await add;
    // Comparing the whole list of calls checks the arguments and, since it holds one entry, that
    // the second tap was dropped.
    expect(onAddFile.mock.calls).toEqual([
      ['https://f.test/a.pdf', 'a.pdf', { nqxMsgId: 'nqx-7', isSelfSent: true }],
    ]);
    expect(state.isAdding).toBe(false);
  });

  it('clears the spinner and passes the failure on; without a handler nothing happens', async () => {
    const { state } = card({
      onAddFile: () => Promise.reject(new Error('quota')),
      file: { sourceUrl: 'https://f.test/b', fileName: '' },
    });
    // The spinner must be cleared on failure as well, or the card would refuse further adds, yet
    // the error still has to reach the caller. The empty card after it has a null handler, so its
    // add simply resolves.
    await expect(state.addFileToNqx(null)).rejects.toThrow('quota');
    expect(state.isAdding).toBe(false);
    await expect(card({}).state.addFileToNqx(null)).resolves.toBeUndefined();
  });
});

describe('the sync pill and the line under the card', () => {
  // Only `auto` is mapped, to `syncing`; an unknown state passes through unchanged instead of
  // being rejected.
  it.each<[string, string]>([
    ['auto', 'syncing'],
    ['syncing', 'syncing'],
    ['synced', 'synced'],
    ['manual', 'manual'],
    ['garbled', 'garbled'],
  ])('a record of %s shows as %s', (given, shown) =>
    expect(effectiveSyncState(new MsgFileSyncState(given))?.syncState).toBe(shown),
  );

  const GiB = 1_073_741_824;
  // Columns are the state, whether the user sent the file, the config, the text and the warning
  // flag. Free space is total minus used, 10 − 1 = 9 GiB; with 2 used of 1 the result is negative
  // and reads "0 GiB". A missing or zero total drops the space sentence. An unknown state gets the
  // same line as `manual`, and a running sync gets none.
  it.each<[string, boolean, Partial<AgentImConfig>, string | null, boolean]>([
    [
      'synced',
      true,
      { knowledgeTotalBytes: 10 * GiB, knowledgeUsedBytes: GiB },
      'File saved to Knowledge Space > My Uploads. Available space: 9.00 GiB / 10.00 GiB.',
      false,
    ],
    [
      'synced',
      false,
      { knowledgeTotalBytes: 10 * GiB, knowledgeUsedBytes: GiB },
      'File saved to Knowledge Space > Agent Artifacts. Available space: 9.00 GiB / 10.00 GiB.',
      false,
    ],
    [
      'synced',
      true,
      { knowledgeTotalBytes: GiB, knowledgeUsedBytes: 2 * GiB },
      'File saved to Knowledge Space > My Uploads. Available space: 0 GiB / 1.00 GiB.',
      false,
    ],
    ['synced', true, {}, 'File saved to Knowledge Space > My Uploads.', false],
    ['synced', false, { knowledgeTotalBytes: 0 }, 'File saved to Knowledge Space > Agent Artifacts.', false],
    ['syncing', true, {}, null, false],
    ['auto', true, {}, null, false],
    ['manual', true, {}, 'Files are kept for 7 days. Sync them to your Knowledge Space promptly.', false],
    ['unheard-of', true, {}, 'Files are kept for 7 days. Sync them to your Knowledge Space promptly.', false],
    [
      'manual',
      false,
      { isKnowledgeSpaceLow: true },
      'Your Knowledge Space is full. Files are retained for 7 days. Clear your Knowledge Space and save files promptly to avoid data loss.',
      true,
    ],
  ])('%s, self-sent %s, %o: %s', (s, self, config, text, warn) => {
    const line = syncInfoLine(new MsgFileSyncState(s), self, config);
    // A state without a line is compared as null, so those rows' `warn` value is not checked.
    expect(line === null ? null : [line.text, line.warn]).toEqual(text === null ? null : [text, warn]);
  });

  it('reads the Chinese texts in Chinese, without the full stop', () => {
    AgentImLocalizations.loadNow({ languageCode: 'zh' });
    expect(
      syncInfoLine(new MsgFileSyncState('synced'), true, {
        knowledgeTotalBytes: 10 * GiB,
        knowledgeUsedBytes: GiB,
      })?.text,
    ).toBe('文件已存入知识空间>我上传的文件，剩余可用空间 9.00 GiB / 10.00 GiB');
  });
});
