/*
 * Checks that `demoPictureFile` yields PNG bytes from a fresh copy of its module, and that it
 * recovers when the library fails to start. Both cases lean on `vi.resetModules()`, which makes
 * the next `load()` build a new copy with an empty bitmap cache and no start promise.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47];
const load = () => import('./pictures');

describe('the drawing of the demo bitmaps', () => {
  afterEach(() => {
    vi.doUnmock('@resvg/resvg-wasm');
    vi.resetModules();
  });

  it('draws in a fresh copy of the module too, although the library starts once per process', async () => {
    const first = await (await load()).demoPictureFile('agents/a.png');
    vi.resetModules();
    const again = await (await load()).demoPictureFile('agents/a.png');
    for (const file of [first, again]) {
      expect(file?.type).toBe('image/png');
      expect([...(file!.body as Uint8Array).subarray(0, 4)]).toEqual(PNG_SIGNATURE);
    }
    expect(again!.body).toEqual(first!.body);
  });

  it('starts the library again after a failed start, instead of failing every later picture', async () => {
    let starts = 0;
    // `vi.doMock` is not hoisted and acts on later imports, so it has to come before `load()`.
    vi.doMock('@resvg/resvg-wasm', () => ({
      initWasm: async () => {
        starts++;
        if (starts === 1) throw new Error('no memory for the module');
      },
      Resvg: class {
        render() {
          return { asPng: () => new Uint8Array(PNG_SIGNATURE), free: () => {} };
        }
        free() {}
      },
    }));
    const { demoPictureFile } = await load();
    await expect(demoPictureFile('icons/office.png')).rejects.toThrow('no memory for the module');
    expect((await demoPictureFile('icons/office.png'))?.type).toBe('image/png');
    // One failed start and one good one: a remembered rejection would leave the count at 1.
    expect(starts).toBe(2);
  });
});
