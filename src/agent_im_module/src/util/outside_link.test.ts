/*
 * Checks which links `openOutside` passes to a launcher and that it answers false when the
 * launcher does not succeed. The launcher is passed in, so no app is opened; in the table it
 * records each address, which must match what `outsideAddress` returns for the same input.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { openOutside, outsideAddress } from './outside_link';

afterEach(() => vi.useRealTimers());

describe('handing a link to another app', () => {
  it.each([
    ['https://f.test/a.pdf?sig=1', 'https://f.test/a.pdf?sig=1'],
    ['  http://f.test/b  ', 'http://f.test/b'],
    ['javascript:alert(1)', null],
    ['JavaScript:alert(1)', null],
    ['file:///etc/passwd', null],
    ['intent://scan/#Intent;scheme=zxing;end', null],
    ['data:text/html,<script>alert(1)</script>', null],
    ['//f.test/no-scheme', null],
    ['not a url', null],
    ['', null],
    [null, null],
  ])('%j goes out as %j', async (url, expected) => {
    expect(outsideAddress(url)).toBe(expected);
    const launched: string[] = [];
    const opened = await openOutside(url, {
      checkMs: 5000,
      launchMs: 10_000,
      launcher: async (u) => {
        launched.push(u);
        return true;
      },
    });
    expect(opened).toBe(expected !== null);
    expect(launched).toEqual(expected === null ? [] : [expected]);
  });

  it('a launcher that refuses, fails or never answers answers false and throws nothing', async () => {
    const limits = { checkMs: 5000, launchMs: 10_000 };
    const url = 'https://f.test/a.pdf';
    expect(await openOutside(url, { ...limits, launcher: async () => false })).toBe(false);
    expect(
      await openOutside(url, {
        ...limits,
        launcher: () => Promise.reject(new Error('no app')),
      }),
    ).toBe(false);
    vi.useFakeTimers();
    const hung = openOutside(url, { ...limits, launcher: () => new Promise<boolean>(() => {}) });
    // The launch limit starts only after the awaited check, so the clock must be moved by the
    // async call, which lets promise callbacks run before and between timers.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(await hung).toBe(false);
  });
});
