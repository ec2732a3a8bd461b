/*
 * Pins down how a growing reply reaches the screen: a controller takes tokens, a reveal state
 * shows them a few clusters per tick, and an index counts the clusters. Each token carries the
 * whole text so far, not just the added part. The reveal tests run on fake timers, so text moves
 * only when a test advances the clock. Expected clusters come from the shared grapheme function,
 * which serves as the reference for both the reveal and the index.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { graphemes as clustersOf } from '../../base';
import { ClusterIndex } from './graphemes';
import { StreamMarkdownController } from './stream_markdown_controller';
import { RevealState } from './stream_markdown_renderer';

/**
 * Runs init before attach with the same controller. The change callback records the displayed text
 * at each notification, so a test can also prove that nothing was notified; completions is a
 * function because the count changes after the return.
 */
function reveal(controller: StreamMarkdownController | null) {
  const shown: string[] = [];
  let completed = 0;
  const s = new RevealState(
    () => shown.push(s.displayed),
    () => completed++,
  );
  s.init(controller);
  s.attach(controller);
  return { s, shown, completions: () => completed };
}

const tick = (n = 1) => vi.advanceTimersByTime(16 * n);

describe('StreamMarkdownController', () => {
  it('keeps the last token, drops tokens after complete or dispose, disposes twice harmlessly', () => {
    const c = new StreamMarkdownController();
    const seen: string[] = [];
    c.stream.subscribe((t) => seen.push(t));
    c.addToken('a');
    c.addToken('ab');
    expect(c.fullText).toBe('ab');
    c.complete();
    c.addToken('abc');
    expect(c.fullText).toBe('ab');
    expect(c.isCompleted).toBe(true);
    // Dispose alone already stops tokens: the text stays empty although complete has not been
    // called yet.
    const d = new StreamMarkdownController();
    d.dispose();
    d.dispose();
    d.addToken('x');
    expect(d.fullText).toBe('');
    d.complete();
    expect(d.isCompleted).toBe(true);
    expect(seen).toEqual(['a', 'ab']);
  });
});

describe('reveal', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // Five clusters show without a tick because nothing was on screen before. The rest follows as 5,
  // 8, 11 and then 12, the last tick having only one cluster left to add.
  it('shows the first text of an empty stream at once, then reveals 3 clusters per 16 ms', () => {
    const c = new StreamMarkdownController();
    const r = reveal(c);
    c.addToken('Hello');
    expect(r.s.displayed).toBe('Hello');
    c.addToken('Hello world!');
    expect(r.s.displayed).toBe('Hello');
    tick();
    expect(r.s.displayed).toBe('Hello wo');
    tick();
    expect(r.s.displayed).toBe('Hello world');
    tick();
    expect(r.s.displayed).toBe('Hello world!');
    expect(r.s.revealing).toBe(false);
  });

  // Supply must outrun the reveal for the steps to stay at 3: even at one token per 10 ms, 4 new
  // characters each time make about 6 per tick. A timer restarted by each token would never fire
  // here, since tokens come faster than 16 ms.
  it.each([5, 10])('tokens every %i ms never hold the reveal back: 3 more clusters every 16 ms', (every) => {
    const c = new StreamMarkdownController();
    const r = reveal(c);
    const text = 'x'.repeat(2_000);
    let sent = 10;
    c.addToken(text.slice(0, sent));
    const feed = setInterval(() => {
      sent += 4;
      c.addToken(text.slice(0, sent));
    }, every);
    const counts: number[] = [];
    for (let t = 0; t < 20; t++) {
      tick();
      counts.push(r.s.shown);
    }
    clearInterval(feed);
    // the reveal started with the first token after the first text (at `every` ms), its ticks 16 ms apart since
    expect(counts[0]).toBe(10);
    const steps = counts.slice(1).map((n, i) => n - counts[i]!);
    expect(steps).toEqual(Array.from({ length: 19 }, () => 3));
    // The feed is cleared, so the one timer left is the reveal's own: the many tokens did not
    // start further ones.
    expect(vi.getTimerCount()).toBe(1);
  });

  it('ignores trailing white space and cuts a shorter text back to the common prefix', () => {
    const c = new StreamMarkdownController();
    const r = reveal(c);
    c.addToken('0123456789abcdef');
    const before = r.shown.length;
    c.addToken('0123456789abcdef  \n');
    expect(r.shown.length).toBe(before);
    // The new text has 12 clusters against 16 shown and agrees on the first 10, so the display
    // drops to those 10 at once, without a tick; the next tick adds X and Y.
    c.addToken('0123456789XY');
    expect(r.s.displayed).toBe('0123456789');
    tick();
    expect(r.s.displayed).toBe('0123456789XY');
  });

  // The second text differs at its third character but is longer than what is shown, so the
  // display is not cut back. The tick then raises 6 to the full 8 and replaces the c along the
  // way.
  it('corrects a changed text of the same length in place on the next tick', () => {
    const c = new StreamMarkdownController();
    const r = reveal(c);
    c.addToken('abcdef');
    c.addToken('abXdefgh');
    expect(r.s.displayed).toBe('abcdef');
    tick();
    expect(r.s.displayed).toBe('abXdefgh');
  });

  it.each([
    ['flags', '🇨🇳🇺🇸🇯🇵🇩🇪'],
    ['a family', '👨‍👩‍👧‍👦👨‍👩‍👧‍👦👨‍👩‍👧‍👦👨‍👩‍👧‍👦'],
    ['combining accents', 'éééééééé'],
  ])('never splits a cluster (%s)', (_n, text) => {
    const c = new StreamMarkdownController();
    const r = reveal(c);
    c.addToken('x');
    c.addToken(`x${text}`);
    // Checked after every tick, not just at the end: a cut inside a flag or family would give a
    // last cluster that differs from the one in the full text.
    while (r.s.revealing) {
      tick();
      const parts = clustersOf(r.s.displayed);
      const full = clustersOf(`x${text}`);
      expect(parts).toEqual(full.slice(0, parts.length));
    }
    expect(r.s.displayed).toBe(`x${text}`);
  });

  it('a zero-width joiner or combining mark arriving at a tick edge joins its cluster', () => {
    const c = new StreamMarkdownController();
    const r = reveal(c);
    c.addToken('a');
    c.addToken('abcde');
    // One tick brings the display from 1 to 4 clusters, abcd, so the e is the next to come when
    // its accent arrives. The joiner likewise turns the woman into part of a longer cluster before
    // she is shown.
    tick();
    c.addToken('abcde\u0301f👩');
    c.addToken('abcde\u0301f👩\u200d💻');
    while (r.s.revealing) tick();
    expect(clustersOf(r.s.displayed)).toEqual(['a', 'b', 'c', 'd', 'e\u0301', 'f', '👩\u200d💻']);
  });

  // Nine clusters remain after the first, which takes exactly three ticks: 4, 7, 10. Completion
  // waits for the third.
  it('complete() during a reveal finishes at pace and calls onComplete once after the last tick', () => {
    const c = new StreamMarkdownController();
    const r = reveal(c);
    c.addToken('a');
    c.addToken('abcdefghij');
    c.complete();
    expect(r.completions()).toBe(0);
    tick(2);
    expect(r.completions()).toBe(0);
    tick();
    expect(r.s.displayed).toBe('abcdefghij');
    expect(r.completions()).toBe(1);
    tick(10);
    expect(r.completions()).toBe(1);
  });

  // The first text was shown in full, so no tick is pending and the callback runs inside complete
  // itself.
  it('complete() with nothing left calls onComplete at once', () => {
    const c = new StreamMarkdownController();
    const r = reveal(c);
    c.addToken('done');
    c.complete();
    expect(r.completions()).toBe(1);
  });

  // The controller was complete before init, so there is no reveal whose end could be reported.
  // The trailing space stays in the displayed text.
  it('a completed controller shows its full text and never completes', () => {
    const c = new StreamMarkdownController();
    c.addToken('all of it ');
    c.complete();
    const r = reveal(c);
    expect(r.s.displayed).toBe('all of it ');
    tick(5);
    expect(r.completions()).toBe(0);
  });

  it('a new controller resets to empty until its next token, which shows in full', () => {
    const a = new StreamMarkdownController();
    const r = reveal(a);
    a.addToken('first');
    const b = new StreamMarkdownController();
    b.addToken('seen before');
    r.s.detach();
    // Attached without init, so the text b already holds is not shown. Tokens of a no longer count
    // after the detach.
    r.s.attach(b);
    expect(r.s.displayed).toBe('');
    a.addToken('first more');
    expect(r.s.displayed).toBe('');
    b.addToken('second reply');
    expect(r.s.displayed).toBe('second reply');
  });

  it('stops ticking once detached and does not complete', () => {
    const c = new StreamMarkdownController();
    const r = reveal(c);
    c.addToken('a');
    c.addToken('abcdefghijkl');
    c.complete();
    r.s.detach();
    tick(10);
    expect(r.s.displayed).toBe('a');
    expect(r.completions()).toBe(0);
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('ClusterIndex', () => {
  it('extends past the common prefix with the same boundaries as a fresh count', () => {
    const idx = new ClusterIndex();
    const text = 'ab👨‍👩‍👧e\u0301🇯🇵x';
    // Steps by UTF-16 unit, so some prefixes end inside a surrogate pair or before a joiner. The
    // last cluster may therefore still change with the next unit and cannot be taken as final.
    for (let i = 0; i <= text.length; i++) {
      idx.set(text.slice(0, i));
      expect(Array.from({ length: idx.length }, (_, k) => idx.at(k))).toEqual(clustersOf(text.slice(0, i)));
    }
    // Shares no prefix with the text before, so nothing of the old count may survive.
    idx.set('zz');
    expect(idx.length).toBe(2);
  });

  it('a long text has the clusters of one whole count, whatever lies where it is cut into pieces', () => {
    // joined clusters (family, flag, accent, CRLF, voiced kana) repeated across every offset
    const unit = 'ab👨‍👩‍👧\r\n中文e\u0301🇯🇵か\u3099 x\n';
    // Each repetition starts one unit further into the pattern, which shifts the joined clusters
    // against any fixed piece size.
    const text = Array.from({ length: 400 }, (_, i) => unit.slice(i % unit.length) + unit).join('');
    const idx = new ClusterIndex();
    idx.set(text);
    expect(Array.from({ length: idx.length }, (_, k) => idx.at(k))).toEqual(clustersOf(text));
  });

  it('a text of 200,000 characters without a line break is counted (in pieces) at once', () => {
    const idx = new ClusterIndex();
    const text = `${'x'.repeat(100_000)}${'中'.repeat(100_000)}`;
    idx.set(text);
    expect(idx.length).toBe(200_000);
    // The argument counts clusters: all 100,000 of the first half and one of the second.
    expect(idx.prefix(100_001)).toBe(`${'x'.repeat(100_000)}中`);
  });
});
