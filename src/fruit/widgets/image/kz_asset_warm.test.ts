/*
 * Checks the order and pace of the warming queue by replacing the global Image with a recorder
 * whose decode stays pending until a test settles it. Tests alternate settling a picture with
 * letting the event loop turn, since the queue moves on through awaited promises. The recorded
 * addresses then show which pictures were started, and in what order.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestHost, type TestHost } from '../../../../host-sim/test_host';
import { host } from '../../../host';
import { stopWarmingAssetImages, warmAssetImages } from './kz_asset_url';

/** Images the warming made, each with the decode it is waiting on. */
let made: { src: string; settle: () => void }[];
let h: TestHost;

beforeEach(() => {
  h = createTestHost();
  host().assets.urlOf = (path: string) => `/${path}`;
  made = [];
  vi.stubGlobal(
    'Image',
    class {
      crossOrigin: string | null = null;
      /**
       * This record, not the instance, goes into made; decode later puts its resolver on the same
       * object, so a test can settle it from there.
       */
      private rec = { src: '', settle: () => {} };
      set src(v: string) {
        this.rec.src = v;
        made.push(this.rec);
      }
      decode() {
        return new Promise<void>((resolve) => {
          this.rec.settle = resolve;
        });
      }
    },
  );
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  h.dispose();
});

/**
 * A zero timeout runs after the pending promise callbacks, which carries the queue on to its next
 * unsettled decode.
 */
const turn = () => new Promise((r) => setTimeout(r, 0));
const srcs = () => made.map((m) => m.src);

describe('warmAssetImages', () => {
  it('warms one picture at a time, in the order asked, each once', async () => {
    warmAssetImages(['a.svg', 'b.svg']);
    warmAssetImages(['b.svg', 'c.svg']);
    await turn();
    expect(srcs()).toEqual(['/a.svg']);
    made[0]!.settle();
    await turn();
    expect(srcs()).toEqual(['/a.svg', '/b.svg']);
    made[1]!.settle();
    await turn();
    made[2]!.settle();
    await turn();
    expect(srcs()).toEqual(['/a.svg', '/b.svg', '/c.svg']);
  });

  it('stopped, drops the ones not yet started, and warms them when asked again', async () => {
    warmAssetImages(['a.svg', 'b.svg', 'c.svg']);
    await turn();
    // Forgets b and c but not a, which has already left the queue; hence the later call skips a
    // and starts c.
    stopWarmingAssetImages();
    made[0]!.settle();
    await turn();
    expect(srcs()).toEqual(['/a.svg']);
    warmAssetImages(['a.svg', 'c.svg']);
    await turn();
    expect(srcs()).toEqual(['/a.svg', '/c.svg']);
  });

  it('a picture whose decode never ends holds the next one up for three seconds at most', async () => {
    vi.useFakeTimers();
    warmAssetImages(['stuck.svg', 'next.svg']);
    await vi.advanceTimersByTimeAsync(0);
    expect(srcs()).toEqual(['/stuck.svg']);
    await vi.advanceTimersByTimeAsync(2999);
    expect(srcs()).toEqual(['/stuck.svg']);
    // 2999 + 1 reaches the 3000 ms bound, and the race lets the queue go on.
    await vi.advanceTimersByTimeAsync(1);
    expect(srcs()).toEqual(['/stuck.svg', '/next.svg']);
  });

  it("a new host's warming neither waits for the old one's pictures nor takes up what it left", async () => {
    // the old process: one picture decoding, one reading its bytes from the loader, one queued
    host().assets.urlOf = (path: string) => (path === 'read.svg' ? '' : `/${path}`);
    let bytesRead = (_: Uint8Array) => {};
    host().assets.loadBytes = () =>
      new Promise<Uint8Array>((resolve) => {
        bytesRead = resolve;
      });
    warmAssetImages(['decoding.svg', 'read.svg', 'queued.svg']);
    await turn();
    made[0]!.settle();
    await turn();
    h.dispose();
    h = createTestHost();
    host().assets.urlOf = (path: string) => `/${path}`;
    warmAssetImages(['queued.svg', 'read.svg']);
    await turn();
    // The old read ends only now; its warming finds that the pump is no longer its own and stops,
    // so read.svg is started once, by the new queue.
    bytesRead(new Uint8Array([60]));
    await turn();
    made.at(-1)!.settle();
    await turn();
    made.at(-1)!.settle();
    await turn();
    expect(srcs()).toEqual(['/decoding.svg', '/queued.svg', '/read.svg']);
  });
});
