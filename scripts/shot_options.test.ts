/*
 * Passes each row's screenshot options and scale to `shotOptions`: the scale is added only to
 * options that have a path and no scale of their own.
 */
import { describe, expect, it } from 'vitest';
import { shotOptions } from '../e2e/browser';

describe("the browser tests' pictures for people", () => {
  const path = 'e2e/screenshots/x.png';
  it.each([
    ['a written picture, on CI', 'css', { path }, { path, scale: 'css' }],
    ['a written picture, elsewhere', undefined, { path }, { path }],
    [
      'a written picture with its own scale, on CI',
      'css',
      { path, scale: 'device' },
      { path, scale: 'device' },
    ],
    ['a picture the test reads, on CI', 'css', { fullPage: true }, { fullPage: true }],
    ['a picture with no options, on CI', 'css', undefined, undefined],
  ] as const)('%s', (_name, scale, options, taken) => {
    // `toEqual` ignores undefined properties, so `{ path, scale: undefined }` would also pass as
    // `{ path }`.
    expect(shotOptions(options as { path?: string; scale?: 'css' | 'device' } | undefined, scale)).toEqual(
      taken,
    );
  });
});
