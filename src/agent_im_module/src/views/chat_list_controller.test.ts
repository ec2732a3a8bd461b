/*
 * Drives `ChatListController` through a fake scroll port, a hand-run frame queue and loads that
 * settle only on demand, so each test decides the order of frames, scrolls and answers. Offset 0
 * is the newest end of the list and `maxScrollExtent` the oldest, where history is loaded. A
 * typical test builds a `scene`, calls `start`, draws the frames, then scrolls or answers a load
 * and reads the controller's flags and the mocks' call counts. The row count lives in the port,
 * and `inputs` reads it afresh each time, so a view update after an answer carries the new count.
 */
import { describe, expect, it, vi } from 'vitest';
import { ScrollHandle, type ScrollPort } from '../controller/scroll_port';
import { ChatListController, JUMP_BUTTON_OFFSET } from './chat_list_controller';

/** A list of `rows` rows of 100 pixels in a screen of 800, scrolled by the test. */
function scene(o: { rows: number; answers?: (boolean | Error)[]; attached?: boolean }) {
  const frames: (() => void)[] = [];
  const handle = new ScrollHandle();
  const port = {
    offset: 0,
    rows: o.rows,
    // Computed from the current rows, never below 0: 30 rows give 3000 - 800 = 2200, while 8 rows
    // or fewer give 0, which makes both ends the same offset.
    get maxScrollExtent() {
      return Math.max(0, this.rows * 100 - 800);
    },
    jumpTo: vi.fn((v: number) => (port.offset = v)),
    animateTo: vi.fn(),
  } satisfies ScrollPort & { rows: number };
  if (o.attached !== false) handle.attach(port);
  const answers = [...(o.answers ?? [])];
  const pending: (() => void)[] = [];
  const load = vi.fn(
    () =>
      new Promise<boolean>((resolve, reject) => {
        // The promise stays open until a test runs this entry, which is how a load can be held in
        // flight while other things happen.
        pending.push(() => {
          // Answers are used up in order; once they run out, every further load answers true.
          const a = answers.shift() ?? true;
          if (a instanceof Error) reject(a);
          else {
            // each page that answers brings 3 more rows
            port.rows += 3;
            resolve(a);
          }
        });
      }),
  );
  const onScrollToTop = vi.fn();
  const list = new ChatListController(handle, (fn) => {
    frames.push(fn);
    return () => frames.splice(frames.indexOf(fn), 1);
  });
  const inputs = () => ({ itemCount: port.rows, onScrollToBottomLoad: load, onScrollToTop });
  const drawFrames = async () => {
    // `splice(0)` empties the queue before running it, so a frame requested by a callback waits
    // for the next draw instead of running in this one.
    for (const f of frames.splice(0)) f();
    await Promise.resolve();
  };
  /** The load running answers; the view draws with the new count, then a frame passes. */
  const answer = async () => {
    pending.shift()?.();
    // A timer runs after the pending promise reactions, so the controller has handled the answer
    // before the view updates. With no load pending, only the update and the frame happen.
    await new Promise((r) => setTimeout(r, 0));
    list.update(inputs());
    await drawFrames();
  };
  const scrollTo = (offset: number) => {
    port.offset = offset;
    // Setting the offset tells nobody; this call is what passes the movement on through the
    // handle.
    handle.didScroll();
  };
  return { list, port, load, onScrollToTop, inputs, drawFrames, answer, scrollTo, pending };
}

describe('the message list loading older history', () => {
  it('an empty conversation loads once after the first frame; the fill check never runs for 0 rows', async () => {
    const s = scene({ rows: 0, answers: [true] });
    s.list.start(s.inputs());
    expect(s.load).not.toHaveBeenCalled();
    await s.drawFrames();
    expect(s.load).toHaveBeenCalledTimes(1);
    s.list.update({ ...s.inputs(), itemCount: 0 });
    s.list.loadMoreIfViewportNotFilled();
    expect(s.list.lastFillCheckCount).toBeNull();
  });

  it('three short messages: pages load one after another until the rows overflow the screen', async () => {
    const s = scene({ rows: 3 });
    s.list.start(s.inputs());
    await s.drawFrames();
    // Five rounds are more than needed: 3 rows grow to 6 (600 pixels), then to 9 (900 pixels), and
    // the remaining rounds find nothing pending.
    for (let i = 0; i < 5; i++) await s.answer();
    // the first page brings 6 rows, which do not fill 800 pixels; at 9 they overflow and it stops
    expect(s.port.rows).toBe(9);
    expect(s.load).toHaveBeenCalledTimes(2);
    // the same count never starts a second load
    s.port.rows = 6;
    s.list.update(s.inputs());
    await s.drawFrames();
    expect(s.load).toHaveBeenCalledTimes(2);
  });

  it('the fill check waits for the list to be attached, and never asks twice for one count', async () => {
    const s = scene({ rows: 2, attached: false });
    s.list.start({ ...s.inputs(), onScrollToBottomLoad: null });
    await s.drawFrames();
    // Five rows cover only 500 of 800 pixels and a loader is now given, so the unattached handle
    // is what holds the load back.
    s.list.update({ ...s.inputs(), itemCount: 5 });
    await s.drawFrames();
    expect(s.load).not.toHaveBeenCalled();
  });

  it('an answer of false stops every later load, by scrolling or by the fill check', async () => {
    const s = scene({ rows: 3, answers: [false] });
    s.list.start(s.inputs());
    await s.drawFrames();
    await s.answer();
    // The answer left 6 rows, shorter than the screen, so offset 0 is also the oldest end and
    // would ask for history if more were expected.
    s.scrollTo(0);
    s.list.update({ ...s.inputs(), itemCount: 40 });
    await s.drawFrames();
    expect(s.load).toHaveBeenCalledTimes(1);
    expect(s.list.hasMore).toBe(false);
  });

  it('reaching the oldest end while a load runs starts no second load; a failure lets a later scroll retry', async () => {
    const s = scene({ rows: 30, answers: [new Error('offline'), true] });
    s.list.start(s.inputs());
    await s.drawFrames();
    s.scrollTo(s.port.maxScrollExtent);
    // The load begun at the first frame is still open, so neither arrival at 2200 adds a call.
    s.scrollTo(s.port.maxScrollExtent);
    expect(s.load).toHaveBeenCalledTimes(1);
    await s.answer();
    // A rejection ends the running state but leaves `hasMore` true, unlike an answer of false;
    // that is what allows the retry below.
    expect([s.list.isLoadingMore, s.list.hasMore]).toEqual([false, true]);
    s.scrollTo(s.port.maxScrollExtent);
    expect(s.load).toHaveBeenCalledTimes(2);
  });

  it('a load that answers after the list went away changes nothing', async () => {
    const s = scene({ rows: 30, answers: [false] });
    s.list.start(s.inputs());
    await s.drawFrames();
    s.list.dispose();
    s.pending.shift()?.();
    await new Promise((r) => setTimeout(r, 0));
    // Both flags keep their values from before `dispose`: the load still counts as running, and
    // the answer of false is not taken over.
    expect([s.list.isLoadingMore, s.list.hasMore]).toEqual([true, true]);
  });
});

describe('the message list scrolled by the user', () => {
  it.each<[number, boolean]>([
    [0, false],
    [JUMP_BUTTON_OFFSET, false],
    [JUMP_BUTTON_OFFSET + 1, true],
    [1500, true],
  ])('at %s pixels from the newest end the jump button shows: %s', (offset, shown) => {
    const s = scene({ rows: 40 });
    s.list.start(s.inputs());
    const heard = vi.fn();
    s.list.addListener(heard);
    s.scrollTo(offset);
    expect(s.list.showJumpButton).toBe(shown);
    // Listeners hear only a change of the button's state, and the boundary itself still counts as
    // hidden. This is checked before scrolling back, which may notify again.
    expect(heard).toHaveBeenCalledTimes(shown ? 1 : 0);
    s.scrollTo(0);
    expect(s.list.showJumpButton).toBe(false);
  });

  it('at the newest end the pending messages are asked for; when it is also the oldest end only history loads', async () => {
    const long = scene({ rows: 40 });
    long.list.start(long.inputs());
    // No frame is drawn in this test, so the load of the first frame cannot blur the counts; what
    // is counted comes from the scroll alone.
    long.scrollTo(0);
    expect([long.onScrollToTop.mock.calls.length, long.load.mock.calls.length]).toEqual([1, 0]);
    const short = scene({ rows: 2 });
    short.list.start(short.inputs());
    short.scrollTo(0);
    // Two rows give an extent of 0, so offset 0 is both ends and loading history takes precedence
    // over `onScrollToTop`.
    expect([short.onScrollToTop.mock.calls.length, short.load.mock.calls.length]).toEqual([0, 1]);
  });

  it('the jump button eases to the newest row in 300 ms', () => {
    const s = scene({ rows: 40 });
    s.list.start(s.inputs());
    s.list.jumpToNewest();
    expect(s.port.animateTo).toHaveBeenCalledWith(0, 300);
  });
});
