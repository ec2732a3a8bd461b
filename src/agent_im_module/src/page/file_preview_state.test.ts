/*
 * Drives the viewer's state without a page: gestures are direct calls with made-up movements, the
 * picture comes from a fake fetch, and saves land in a simulated album. Each test builds its own
 * state through `viewer`, then compares what the state holds with what its callbacks, the album
 * and the log recorded. Texts are matched in English, which is loaded before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { SimAlbumSaver } from '../../../../host-sim/album';
import { HttpFetch } from '../../../host';
import { AgentImLocalizations } from '../localizations/agent_im_localizations';
import { captureLog } from '../testing/log_capture';
import { FilePreviewPageState, FilePreviewParams } from './file_preview_state';

/**
 * Four bytes are enough, since saving passes the body on without decoding it; their number
 * reappears in the log as `bytes=4`.
 */
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47]);

/**
 * Builds a state with recording callbacks. No screen size is passed, so the state's default of 390
 * × 844 applies, and the pan limits expected below rest on it.
 */
function viewer(
  params: Partial<{
    /**
     * Null and left out differ here: left out gives the default link, null really means no link.
     */
    url: string | null;
    localPath: string | null;
    fileName: string;
    onAddFile: FilePreviewParams['onAddFile'];
    isAdded: boolean;
  }> = {},
  answer: (url: string) => Response | Promise<Response> = () => new Response(PNG),
) {
  // Both callbacks write to one list with a prefix, so a test sees which was called, in what
  // order, and that nothing else was.
  const toasts: string[] = [];
  const album = new SimAlbumSaver();
  const close = vi.fn();
  const p = new FilePreviewParams(
    params.localPath ?? null,
    params.url === undefined ? 'https://f.test/a/photo.png?sig=secret' : params.url,
    params.fileName ?? 'photo.png',
    undefined,
    null,
    params.onAddFile ?? null,
    true,
    true,
    params.isAdded ?? false,
    'nqx-1',
    (t) => toasts.push(`ok: ${t}`),
    (t) => toasts.push(`error: ${t}`),
  );
  const state = new FilePreviewPageState(p, { http: new HttpFetch(async (u) => answer(u)), album }, close);
  state.start();
  return { state, toasts, album, close };
}

beforeEach(() => AgentImLocalizations.loadNow({ languageCode: 'en' }));

describe('the gestures', () => {
  // A move holds the number of fingers, the x and y movement since the last update, and optionally
  // the scale since the gesture began; an end holds the release speed.
  type Step = ['start'] | ['move', number, number, number, number?] | ['end', number];
  const run = (steps: Step[]) => {
    const { state, close } = viewer();
    for (const s of steps) {
      if (s[0] === 'start') state.onScaleStart();
      else if (s[0] === 'move') state.onScaleUpdate(s[1], { x: s[2], y: s[3] }, s[4]);
      else state.onScaleEnd(s[1]);
    }
    return { state, closed: close.mock.calls.length > 0 };
  };

  // The limits are exclusive: a drag must exceed 120 px or a release 600 px per second, hence 119,
  // 121 and 601. At zoom 1.02 the picture can shift 390 × 0.02 / 2 = 3.9 px, so a move of 500
  // stops there, and the release at 900 doesn't close because panning never sets the dragging
  // flag.
  it.each<[string, Step[], { scale: number; closed: boolean; offset?: { x: number; y: number } }]>([
    ['a pinch past 5 stops at 5', [['start'], ['move', 2, 0, 0, 9], ['end', 0]], { scale: 5, closed: false }],
    [
      'a pinch ending below 1 springs back to 1 and recentres',
      [['start'], ['move', 2, 0, 0, 0.1], ['end', 0]],
      { scale: 1, closed: false, offset: { x: 0, y: 0 } },
    ],
    [
      'a drag of 119 released slowly returns',
      [['start'], ['move', 1, 0, 119], ['end', 100]],
      { scale: 1, closed: false },
    ],
    ['a drag of 121 closes', [['start'], ['move', 1, 0, 121], ['end', 0]], { scale: 1, closed: true }],
    [
      'a short flick faster than 600 closes',
      [['start'], ['move', 1, 0, 20], ['end', 601]],
      { scale: 1, closed: true },
    ],
    [
      'at 1.02 a one-finger move pans within the clamp',
      [['start'], ['move', 2, 0, 0, 1.02], ['end', 0], ['start'], ['move', 1, 500, 0], ['end', 900]],
      { scale: 1.02, closed: false, offset: { x: 3.9, y: 0 } },
    ],
  ])('%s', (_, steps, want) => {
    const { state, closed } = run(steps);
    // Compared approximately, as products such as 390 × (1.02 − 1) / 2 are not exact in floating
    // point.
    expect(state.scale).toBeCloseTo(want.scale);
    expect(closed).toBe(want.closed);
    if (want.offset) {
      expect(state.offset.x).toBeCloseTo(want.offset.x);
      expect(state.offset.y).toBeCloseTo(want.offset.y);
    }
  });

  it('at 1.01 a move drags: the background fades to 40 % at 180 and stops there', () => {
    const { state, close } = viewer();
    state.onScaleStart();
    // 1.01 is the highest zoom at which one finger still drags instead of panning.
    state.onScaleUpdate(2, { x: 0, y: 0 }, 1.01);
    // 90 / 300 takes 0.3 off the background, leaving 0.7.
    state.onScaleUpdate(1, { x: 0, y: 90 });
    expect([state.isDragging, state.backgroundOpacity]).toEqual([true, 0.7]);
    // Movements add up, so the drag is now 290. The fade, 290 / 300, is capped at 0.6 and the
    // shrink, 290 / 600, at 0.3, which gives an opacity of 0.4 and a factor of 0.7 on the zoom.
    state.onScaleUpdate(1, { x: 0, y: 200 });
    expect(state.backgroundOpacity).toBeCloseTo(0.4);
    expect(state.drawnScale).toBeCloseTo(1.01 * 0.7);
    // Even a release at speed 0 closes, since 290 is beyond the distance limit.
    state.onScaleEnd(0);
    expect(close).toHaveBeenCalledTimes(1);
  });
});

describe('saving to the album', () => {
  it('downloads the picture, saves it under its safe name with quality 100, and logs links without their query', async () => {
    // Capture has to begin before the save, whose first log line is written straight away.
    const log = captureLog();
    const { state, toasts, album } = viewer({ fileName: 'a b:c' });
    await state.saveImage();
    expect(album.saves.map((s) => [s.name, s.quality, s.bytes])).toEqual([['a_b_c.png', 100, PNG]]);
    expect(toasts).toEqual(['ok: Image saved to Photos.']);
    // The full list in order, so an added or reworded line fails here too.
    expect(log.matching('[FilePreview]')).toEqual([
      '[FilePreview] _saveImage start, fileName=a b:c, fileUrl=https://f.test/a/photo.png',
      '[FilePreview] _saveImage http response statusCode=200, bytes=4',
      '[FilePreview] _saveImage safeName=a_b_c.png',
      '[FilePreview] _saveImage gallery result={"isSuccess":true}',
    ]);
    // Searches every captured line, not just the tagged ones, for the signature in the default
    // link's query.
    expect(log.texts().join('\n')).not.toContain('secret');
  });

  // Each row breaks one stage, either through the simulated album or through the fetch's answer.
  // The user sees the same toast in all of them; only the log tells the causes apart.
  it.each<
    [string, (v: ReturnType<typeof viewer>) => void, (u: string) => Response | Promise<Response>, string]
  >([
    [
      'a refused save',
      (v) => v.album.refuseNext('no permission'),
      () => new Response(PNG),
      'save to gallery failed, errorMessage=no permission',
    ],
    [
      'a failing album',
      (v) => v.album.failNext(new Error('disk full')),
      () => new Response(PNG),
      '_saveImage exception: Error: disk full',
    ],
    ['a 403', () => {}, () => new Response('', { status: 403 }), '_saveImage http non-200, statusCode=403'],
    [
      'a refused connection',
      () => {},
      () => Promise.reject(new TypeError('fetch failed')),
      '_saveImage exception: TypeError: fetch failed',
    ],
  ])('%s: "Save Failed"', async (_, script, answer, line) => {
    const log = captureLog();
    const v = viewer({}, answer);
    script(v);
    await v.state.saveImage();
    expect(v.toasts).toEqual(['error: Save Failed']);
    // Looks for a part of the line, because the exception entry goes on with a stack trace that
    // differs between runs.
    expect(log.texts().some((t) => t.includes(line))).toBe(true);
  });

  it('a picture given only a local path has no bar and saves nothing, without a toast', async () => {
    // With no link, `fileUrl` falls back to the local path. That isn't a web link, so the bar is
    // hidden and `saveImage` returns before any request or toast.
    const { state, toasts, album } = viewer({ url: null, localPath: '/cache/shot.png' });
    expect([state.showsBar, state.fileUrl]).toEqual([false, '/cache/shot.png']);
    await state.saveImage();
    expect([toasts, album.saves]).toEqual([[], []]);
  });
});

describe('adding to the knowledge space', () => {
  it('adds once, then shows the saved look; a failure returns the add look silently', async () => {
    // The first call rejects and later ones succeed, so one state goes through both outcomes.
    const onAddFile = vi.fn().mockRejectedValueOnce(new Error('quota')).mockResolvedValue(undefined);
    const { state, toasts } = viewer({ onAddFile });
    await state.addFileToNqx();
    // A failure clears the busy flag without marking the picture as added; otherwise the next
    // attempt would be turned away.
    expect([state.isAdded, state.isAddingFile, toasts]).toEqual([false, false, []]);
    await state.addFileToNqx();
    // This third call stops at the added flag, so only two calls are recorded below: the failed
    // one and the successful one.
    await state.addFileToNqx();
    expect(state.isAdded).toBe(true);
    expect(onAddFile.mock.calls).toEqual([
      ['https://f.test/a/photo.png?sig=secret', 'photo.png', { nqxMsgId: 'nqx-1', isSelfSent: true }],
      ['https://f.test/a/photo.png?sig=secret', 'photo.png', { nqxMsgId: 'nqx-1', isSelfSent: true }],
    ]);
  });

  it('does nothing for a picture already added', async () => {
    // The state copies `isAdded` from its parameters when built, so the guard holds from the first
    // tap.
    const onAddFile = vi.fn(async () => {});
    await viewer({ onAddFile, isAdded: true }).state.addFileToNqx();
    expect(onAddFile).not.toHaveBeenCalled();
  });
});
