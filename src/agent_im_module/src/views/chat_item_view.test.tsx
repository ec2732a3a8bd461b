/*
 * Renders single chat rows against the simulated host and checks what they show and which
 * callbacks they reach. Most cases build a message with the small factories at the top, hand it to
 * `show`, and read the drawn row together with the file cards and picture requests collected on
 * the way. The remaining ones call the pure functions behind a row directly: the choice of its
 * content and the viewer's parameters for a picture. The host is made anew for each test and
 * disposed after it, and the localization table is reset, since the notice cases replace it. Tests
 * that draw twice unmount first, because the row is looked up by a test id that must match once.
 */
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SimAlbumSaver } from '../../../../host-sim/album';
import { createTestHost, type TestHost } from '../../../../host-sim/test_host';
import { NetLocalization } from '../../../didiviv/localizations';
import { StreamMarkdownController } from '../../../fruit';
import { HttpFetch } from '../../../host';
import type { AgentImConfig } from '../config/agent_im_config';
import { PreviewFileType } from '../page/file_preview_rules';
import { emptyImMessage, type ImMessage } from '../sdk/im_sdk';
import { MsgFileSyncState } from '../service/file_sync_state_manager';
import { captureLog } from '../testing/log_capture';
import { type ChatFileCardProps, ChatItemView, type ChatItemViewProps, rowContentOf } from './chat_item_view';
import { type ChatPicturePreviewRequest, picturePreviewParams } from './chat_picture_view';

/**
 * A message whose `sendID` equals this one is drawn on the user's side.
 */
const SELF = 'u1';
const AGENT = 'agent1';
/**
 * Holds the word "private", which the log test searches for to prove that no message text got into
 * a debug line.
 */
const SECRET = 'the private words of the user';

/**
 * Sent by the agent with status 2 unless the case says otherwise; `partial` is spread last so that
 * its fields win.
 */
function msg(partial: Partial<ImMessage>): ImMessage {
  return emptyImMessage({ clientMsgID: 'm1', sendID: AGENT, status: 2, ...partial });
}
const textMsg = (content: string, o: Partial<ImMessage> = {}) =>
  msg({ contentType: 101, textElem: { content }, ...o });
/**
 * A string goes in as the raw payload, so that broken JSON such as `{{{` can be tested; anything
 * else is serialised first.
 */
const custom = (data: unknown, o: Partial<ImMessage> = {}) =>
  msg({
    contentType: 110,
    customElem: {
      data: typeof data === 'string' ? data : JSON.stringify(data),
      extension: '',
      description: '',
    },
    ...o,
  });
/**
 * Valid JSON without a `tool_event`, so the row stays a text row and is not taken for a progress
 * line.
 */
const STREAM_EX = JSON.stringify({ stream_group_id: 'g', chunk_index: 1, is_streaming: false });

let host: TestHost;
beforeEach(() => {
  host = createTestHost();
});
afterEach(() => {
  // The notice cases replace the current table, which is global; without the reset their texts
  // would leak into later tests.
  NetLocalization.reset();
  host.dispose();
});

/**
 * Draws one row with both drives available and collects what it hands out: `cards` gets an entry
 * at each drawing of a file card, `opened` one at each picture tap. The overrides are spread last,
 * so a test can also take the default card away with `fileCard: null`.
 */
function show(message: ImMessage, o: Partial<ChatItemViewProps> = {}) {
  const cards: ChatFileCardProps[] = [];
  const opened: ChatPicturePreviewRequest[] = [];
  const utils = render(
    <ChatItemView
      message={message}
      selfUserId={SELF}
      atMapping={new Map()}
      isStreamMessage={false}
      showAddFile
      config={{ isPersonalDriveAvailable: true, isAgentDriveAvailable: true }}
      fileCard={(p) => {
        cards.push(p);
        return <div data-testid="file-card">{p.message.fileElem?.fileName}</div>;
      }}
      onOpenPicture={(r) => opened.push(r)}
      {...o}
    />,
  );
  // Throws when more than one row is on the page, hence the unmounting before a second `show` in
  // one test.
  const row = screen.getByTestId('chat-row');
  return { ...utils, row, cards, opened };
}

describe('the content a row shows', () => {
  // Each entry is a title, a message and the expected kind. The broken `ex` cases matter as much
  // as the good one: they must fall through to the message's own content type, here text, instead
  // of turning the row into an unsupported one.
  it.each<[string, ImMessage, string]>([
    [
      'a "tool_event" ex makes a progress line even on a text',
      textMsg('x', { ex: JSON.stringify({ tool_event: { tool_name: 'search', status: 'running' } }) }),
      'toolLine',
    ],
    ['an ex that is no JSON goes on to the content', textMsg('x', { ex: '{not json' }), 'text'],
    [
      'a tool_event that is no object goes on to the content',
      textMsg('x', { ex: JSON.stringify({ tool_event: 'search' }) }),
      'text',
    ],
    ['a picture', msg({ contentType: 102 }), 'picture'],
    ['a file', msg({ contentType: 105 }), 'file'],
    ['a voice message', msg({ contentType: 103 }), 'unsupported'],
    ['"messageType" as text', custom({ messageType: '101', attachments: [] }), 'unsupported'],
    [
      '"messageType" not an integer',
      custom({ messageType: 101.5, attachments: [{ kind: 'file' }] }),
      'unsupported',
    ],
    ['"attachments" not a list', custom({ messageType: 101, attachments: { kind: 'file' } }), 'unsupported'],
    ['an empty attachment list', custom({ messageType: 101, attachments: [] }), 'unsupported'],
    ['custom data that is no JSON', custom('{{{'), 'unsupported'],
    ['an unknown messageType', custom({ messageType: 777 }), 'unsupported'],
    ['an error notice', custom({ messageType: 102, data: { code: 'E1' } }), 'notice'],
  ])('%s', (_, message, kind) => {
    // The side passed here cannot change the kind; it only reaches the debug lines.
    expect(rowContentOf(message, false).kind).toBe(kind);
  });

  it('the unsupported text is the module text, in a bubble on the user side', () => {
    // The type is the text '101', not the number, so the attachments branch is not taken. The
    // message is the user's because the agent's side draws markdown without a bubble.
    const { row } = show(custom({ messageType: '101' }, { sendID: SELF }));
    expect(row.dataset.self).toBe('true');
    expect(screen.getByTestId('chat-bubble').textContent).toBe('[暂不支持的消息类型]');
  });

  it('the debug lines of bad payloads carry ids and lengths, never the text', () => {
    const log = captureLog();
    // The closing brace is left out on purpose: parsing fails on an input that holds the secret,
    // and a parser's error message may quote its input.
    rowContentOf(
      textMsg(SECRET, { clientMsgID: 'bad-ex', ex: `{"tool_event": ${JSON.stringify(SECRET)}` }),
      false,
    );
    // Well-formed JSON of an unknown type: the number may be logged, the note beside it may not.
    rowContentOf(custom(`{"messageType":777,"note":"${SECRET}"}`, { clientMsgID: 'odd' }), false);
    rowContentOf(custom(`${SECRET} not json`, { clientMsgID: 'broken' }), true);
    const lines = log.texts();
    expect(lines.filter((l) => l.includes('解析流式消息ex失败'))[0]).toContain('id=bad-ex');
    expect(lines.some((l) => l.includes('unhandled messageType=777'))).toBe(true);
    expect(lines.some((l) => l.includes('message parse error') && l.includes('id=broken'))).toBe(true);
    // Covers the lines of the three payloads together, so a leak in one of them is enough to fail.
    expect(lines.filter((l) => l.includes('private'))).toEqual([]);
  });
});

describe('a text row', () => {
  it('an agent reply with stream keys whose feed is gone is static markdown of its own text', () => {
    // With the controller gone the stream flag alone must not choose the streamed renderer, or the
    // finished reply would have nothing to draw from.
    show(textMsg('**done**', { ex: STREAM_EX }), { isStreamMessage: true, streamController: null });
    expect(screen.getByTestId('chat-row').querySelector('strong')?.textContent).toBe('done');
    expect(screen.queryByTestId('chat-bubble')).toBeNull();
  });

  it("an agent reply with its feed follows the feed; the user's own text with stream keys is a bubble", () => {
    // Nothing is ever fed in, so the streamed row has no text; finding 'old' would mean that it
    // had read the message's own content.
    const feed = new StreamMarkdownController();
    const { unmount } = show(textMsg('old', { ex: STREAM_EX }), {
      isStreamMessage: true,
      streamController: feed,
    });
    expect(screen.getByTestId('chat-row').textContent).not.toContain('old');
    unmount();
    // Same flag and same feed, but sent by the user: the side decides, and the stored text is
    // shown.
    show(textMsg('mine', { sendID: SELF, ex: STREAM_EX }), { isStreamMessage: true, streamController: feed });
    expect(screen.getByTestId('chat-bubble').textContent).toBe('mine');
    feed.dispose();
  });

  it('mentions are highlighted and the rest kept; a failed send shows the red badge', () => {
    const { row } = show(textMsg('hi @Ann and @Bo.', { sendID: SELF, status: 3 }), {
      atMapping: new Map([
        ['@Ann', 'a'],
        ['@Bo.', 'b'],
      ]),
    });
    // The mentions are spans inside the outer text span, so this selector skips the plain pieces
    // 'hi ' and ' and '.
    const spans = [...screen.getByTestId('chat-bubble').querySelectorAll('span span')].map(
      (s) => s.textContent,
    );
    expect(spans).toEqual(['@Ann', '@Bo.']);
    expect(screen.getByTestId('chat-bubble').textContent).toBe('hi @Ann and @Bo.');
    // The badge stands before the bubble on the user's side, so its mark opens the row's text.
    expect(row.textContent?.startsWith('!')).toBe(true);
  });

  it('an agent reply is laid out wherever its row is: the list measures a row off the screen', () => {
    // code blocks between the paragraphs: more segments than one run of the renderer holds
    const reply = Array.from({ length: 40 }, (_, i) => (i % 2 ? '```\ncode\n```' : `part ${i}`)).join('\n\n');
    // Even numbers make paragraphs and odd ones code blocks, so of 0 to 39 the last paragraph is
    // 'part 38'. Finding it proves that the reply is drawn to its end.
    const { row } = show(textMsg(reply));
    const lazy = [...row.querySelectorAll<HTMLElement>('*')].filter((e) => e.style.contentVisibility !== '');
    expect(lazy).toEqual([]);
    expect(row.textContent).toContain('part 0');
    expect(row.textContent).toContain('part 38');
  });

  it('a time chip shows above the row when given', () => {
    show(textMsg('x'), { showTime: '10:24' });
    expect(screen.getByTestId('chat-time-chip').textContent).toBe('10:24');
  });
});

describe('attachments', () => {
  // Each attachment stands for a case: a picture without an id, a file whose size is text and
  // whose name has separators, a file from the knowledge base, and a kind that has no view.
  const payload = (o: Partial<ImMessage> = {}, description = '') => {
    const m = custom(
      {
        messageType: 101,
        attachments: [
          { kind: 'image/png', name: 'shot.png', url: 'https://cdn.example/shot.png', path: '' },
          { kind: 'file', id: 'm1#1', name: 'a/b\\report.pdf', url: 'https://cdn.example/r.pdf', size: '12' },
          { kind: 'file', id: 'k1', name: 'kb.md', url: '', knowledgeId: 'know-1' },
          { kind: 'audio', name: 'x.mp3' },
        ],
      },
      o,
    );
    // Has to be set before the first drawing, since the content read from a message is kept for
    // that message object.
    m.customElem!.description = description;
    return m;
  };

  it('follow the payload order; a missing id becomes the name; a size as text reads 0', async () => {
    // Answers only for 'shot.png', the name that takes the place of the picture's missing id.
    const syncStateOf = vi.fn((id: string) =>
      id === 'shot.png' ? new MsgFileSyncState('synced', id) : null,
    );
    const { cards } = show(payload({ sendID: SELF }, 'see these'), {
      syncStateOf,
    });
    // the description of an attachments message follows the cards
    expect(screen.getByTestId('chat-attachments').lastElementChild?.textContent).toBe('see these');
    // Two cards for four attachments: the picture has its own view and the audio item is drawn as
    // text. The size '12' arrives as 0, and the name keeps its slashes.
    expect(
      cards.map((c) => [c.message.clientMsgID, c.message.fileElem?.fileName, c.message.fileElem?.fileSize]),
    ).toEqual([
      ['m1#1', 'a/b\\report.pdf', 0],
      ['k1', 'kb.md', 0],
    ]);
    // Compared without order or count, because a further drawing may ask for the same ids again.
    expect(syncStateOf.mock.calls.map((c) => c[0])).toEqual(
      expect.arrayContaining(['shot.png', 'm1#1', 'k1']),
    );
    // The audio item costs only its own place; the cards beside it are still drawn.
    expect(screen.getByTestId('chat-attachments').textContent).toContain('[暂不支持的消息类型]');
  });

  it('a knowledge file of the user offers no add but resolves its link; an agent picture attachment offers no add', async () => {
    const resolve = vi.fn();
    // The drives are available and an add is given, so the only thing that can withhold it from
    // the second card is its knowledge id.
    const mine = show(payload({ sendID: SELF }), { resolveKnowledgeFileUrl: resolve, onAddFile: vi.fn() });
    const [own, knowledge] = mine.cards;
    expect([own!.showAddFile, own!.onAddFile !== null, own!.knowledgeId]).toEqual([true, true, null]);
    // The resolver must be the very function that was passed in, and the add is taken away both as
    // a callback and as a flag.
    expect([
      knowledge!.showAddFile,
      knowledge!.onAddFile,
      knowledge!.knowledgeId,
      knowledge!.resolveKnowledgeFileUrl,
    ]).toEqual([false, null, 'know-1', resolve]);
    mine.unmount();
    // Same payload from the agent. Its drive is available too, yet attachments offer the add on
    // the user's side only.
    const theirs = show(payload(), { onAddFile: vi.fn(), syncStateOf: () => new MsgFileSyncState('manual') });
    await screen.findByTestId('chat-picture');
    fireEvent.click(screen.getByTestId('chat-picture'));
    expect(theirs.opened[0]?.showAddFile).toBe(false);
    expect(theirs.cards[0]?.showAddFile).toBe(false);
  });

  it('a plain picture message of the agent offers the add when the agent drive is available', async () => {
    const config: AgentImConfig = { isAgentDriveAvailable: true };
    // Only the big picture has an address, so both the file name and the hero tag come from it:
    // the name loses the query `?sig=1`, the tag keeps it.
    const picture = msg({
      contentType: 102,
      pictureElem: {
        sourcePath: '',
        sourcePicture: { uuid: '', type: '', size: 0, width: 600, height: 300, url: '' },
        bigPicture: {
          uuid: '',
          type: '',
          size: 0,
          width: 0,
          height: 0,
          url: 'https://cdn.example/big.png?sig=1',
        },
        snapshotPicture: { uuid: '', type: '', size: 0, width: 0, height: 0, url: '' },
      },
    });
    const { opened, unmount } = show(picture, { config, onAddFile: vi.fn() });
    fireEvent.click(await screen.findByTestId('chat-picture'));
    expect(opened[0]).toMatchObject({
      showAddFile: true,
      fileName: 'big.png',
      heroTag: 'img_https://cdn.example/big.png?sig=1',
    });
    unmount();
    // The same message object is drawn again: its content is remembered, but the add is decided
    // from the config at each drawing.
    const denied = show(picture, { config: { isAgentDriveAvailable: false }, onAddFile: vi.fn() });
    fireEvent.click(await screen.findByTestId('chat-picture'));
    expect(denied.opened[0]?.showAddFile).toBe(false);
  });
});

describe('a row given the file services', () => {
  // Answers downloads with an empty body and records the launched addresses in the caller's list
  // instead of opening them.
  const services = (launched: string[]) => ({
    http: new HttpFetch(async () => new Response('')),
    album: new SimAlbumSaver(),
    launchUrl: async (url: string) => {
      launched.push(url);
      return true;
    },
  });
  // Shared by both tests below, which is fine as neither changes it. It is the user's message
  // because only there do attachments offer the add.
  const attachments = custom(
    {
      messageType: 101,
      attachments: [
        { kind: 'file', id: 'm1#0', name: 'report.pdf', url: 'https://cdn.example/r.pdf', size: 1200 },
        { kind: 'file', id: 'm1#1', name: 'notes.txt', url: 'https://cdn.example/n.txt', size: 20 },
      ],
    },
    { sendID: SELF },
  );

  it("draws each file on the file view's card: a tap opens it through the services, the add reaches the row's caller", async () => {
    const launched: string[] = [];
    const added: string[] = [];
    // The default card of `show` has to be removed, as a card handed in wins over the services.
    show(attachments, {
      fileCard: null,
      fileServices: services(launched),
      syncStateOf: (id) => new MsgFileSyncState('manual', id),
      onAddFile: async (m) => {
        added.push(m.clientMsgID);
      },
    });
    const cards = screen.getAllByTestId('chat-file-view');
    expect(cards.map((c) => within(c).getByTestId('chat-file-name').textContent)).toEqual([
      'report.pdf',
      'notes.txt',
    ]);
    fireEvent.click(within(cards[0]!).getByTestId('chat-file-body'));
    // The tap is handled asynchronously, so the launch is waited for.
    await waitFor(() => expect(launched).toEqual(['https://cdn.example/r.pdf']));
    fireEvent.click(within(cards[1]!).getByTestId('chat-file-save'));
    // The caller receives the attachment's own message, with the id 'm1#1' and not the row's 'm1'.
    await waitFor(() => expect(added).toEqual(['m1#1']));
  });

  it('a card handed in takes the place of the file view; without either a file shows its name', () => {
    // Services are given here as well, and the collecting card of `show` must still win.
    const { cards, unmount } = show(attachments, { fileServices: services([]) });
    expect(cards.map((c) => c.message.clientMsgID)).toEqual(['m1#0', 'm1#1']);
    expect(screen.queryByTestId('chat-file-view')).toBeNull();
    unmount();
    show(attachments, { fileCard: null });
    expect(screen.queryByTestId('chat-file-view')).toBeNull();
    expect(screen.getByTestId('chat-attachments').textContent).toContain('report.pdf');
  });
});

describe("the viewer's parameters of a picture's tap", () => {
  // A complete request with neither add nor toasts; a case overrides just what it is about.
  const request = (o: Partial<ChatPicturePreviewRequest> = {}): ChatPicturePreviewRequest => ({
    localPath: null,
    url: 'https://cdn.example/big.png',
    fileName: 'big.png',
    fileType: 'image',
    heroTag: 'img_https://cdn.example/big.png',
    onAddFile: null,
    showAddFile: false,
    isSelfSent: false,
    isAdded: true,
    nqxMsgId: 'm7',
    ...o,
  });

  it('carries every field of the tap, as an image', () => {
    const toast = vi.fn();
    // The plain string 'image' must come out as the viewer's enum value, and the error toast left
    // out here as null.
    const p = picturePreviewParams(request({ localPath: '/pics/a.png', onSuccessToast: toast }));
    expect(p).toMatchObject({
      localPath: '/pics/a.png',
      url: 'https://cdn.example/big.png',
      fileName: 'big.png',
      fileType: PreviewFileType.image,
      heroTag: 'img_https://cdn.example/big.png',
      onAddFile: null,
      showAddFile: false,
      isSelfSent: false,
      isAdded: true,
      nqxMsgId: 'm7',
      onSuccessToast: toast,
      onErrorToast: null,
    });
  });

  it("the viewer's add waits for the row's add and fails with it", async () => {
    let finish: () => void = () => {};
    // The promise stays open until the test calls `finish`, which the executor sets as soon as
    // `add` is called.
    const add = vi.fn(() => new Promise<void>((r) => (finish = r)));
    const p = picturePreviewParams(request({ onAddFile: add, showAddFile: true }));
    let done = false;
    void p.onAddFile!('u', 'n', { nqxMsgId: 'm7', isSelfSent: false }).then(() => (done = true));
    // Lets pending callbacks run once, so that an add which did not wait could already have set
    // `done`.
    await Promise.resolve();
    expect([add.mock.calls.length, done]).toEqual([1, false]);
    finish();
    await vi.waitFor(() => expect(done).toBe(true));
    const failing = picturePreviewParams(
      request({
        onAddFile: async () => {
          throw new Error('no space');
        },
      }),
    );
    // The rejection must reach the viewer; a swallowed one would look like a file that was added.
    await expect(failing.onAddFile!('u', 'n', { nqxMsgId: null, isSelfSent: false })).rejects.toThrow(
      'no space',
    );
  });
});

describe('an error notice', () => {
  // Title, localization table, payload and expected text, in order of precedence. In the last case
  // the table is empty and there is no message, so only the badge's mark remains.
  it.each<[string, Record<string, string>, Record<string, unknown>, string]>([
    [
      'the code has its own text, even with a message',
      { E42: 'Quota used up' },
      { code: 'E42', message: 'raw' },
      'Quota used up',
    ],
    [
      'else the general text',
      { erro_others: 'Something went wrong' },
      { code: 'E1', message: 'raw' },
      'Something went wrong',
    ],
    ['else the payload message', {}, { code: 'E1', message: 'raw' }, 'raw'],
    ['else nothing', {}, { code: 7 }, ''],
  ])('%s', (_, table, data, text) => {
    // Keeps the locale and replaces just the texts.
    NetLocalization.current = new NetLocalization(
      NetLocalization.current.locale,
      new Map(Object.entries(table)),
    );
    show(custom({ messageType: 102, data }));
    // The leading mark is the badge, which is part of the notice's text content.
    expect(screen.getByTestId('chat-notice').textContent).toBe(`!${text}`);
  });
});
