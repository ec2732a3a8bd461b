import { describe, expect, it } from 'vitest';
import { laterModule } from './later_module';

describe('a module of a later chunk', () => {
  it('is fetched once for every asker, then at hand at once; a failed fetch is asked again', async () => {
    const answers: (() => Promise<{ n: number }>)[] = [
      () => Promise.reject(new TypeError('offline')),
      () => Promise.resolve({ n: 2 }),
    ];
    let fetches = 0;
    const later = laterModule(() => answers[fetches++]!());
    expect(later.loaded).toBeNull();
    await expect(Promise.all([later.load(), later.load()])).rejects.toThrow('offline');
    expect([fetches, later.loaded]).toEqual([1, null]);
    const [a, b] = await Promise.all([later.load(), later.load()]);
    expect([fetches, a, b === a, later.loaded === a]).toEqual([2, { n: 2 }, true, true]);
    await later.load();
    expect(fetches).toBe(2);
  });
});
