/*
 * Checks the decoding of shared files at two levels: a single map through `fromMap` and
 * `adaptPlatform`, then a whole JSON text through `readSharedDelivery`, which applies both to its
 * entries. A bad map throws, while a bad delivery gives an empty list. The platform is passed as a
 * boolean, so the iOS cases run on any system.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Log } from '../../../../base';
import { readSharedDelivery, SharedFileInfo, SharedMediaType } from './shared_file_info';

// Undoes the `Log.w` spy, so each table row below counts its warnings from zero.
afterEach(() => vi.restoreAllMocks());

describe('reading one shared-file description', () => {
  it('takes the five fields, a missing size staying absent', () => {
    const info = SharedFileInfo.fromMap({
      uri: 'content://m/1',
      path: '/a/b.png',
      name: 'b.png',
      type: 'image',
    });
    expect([info.uri, info.path, info.name, info.size, info.type]).toEqual([
      'content://m/1',
      '/a/b.png',
      'b.png',
      null,
      SharedMediaType.image,
    ]);
  });

  // An unknown kind throws in the field's decoder; a missing one decodes to null and is refused by
  // `fromMap` itself.
  it.each([
    ['an unknown kind', { path: '/x', type: 'sticker' }],
    ['no kind at all', { path: '/x' }],
  ])('refuses %s', (_, m) => {
    expect(() => SharedFileInfo.fromMap(m)).toThrow(/type/);
  });

  // In "100%.png" the "%.p" is no valid escape, so `decodeURIComponent` throws and the path stays
  // as delivered.
  it.each([
    { ios: true, path: '/tmp/My%20Photo.png', read: '/tmp/My Photo.png' },
    { ios: false, path: '/tmp/My%20Photo.png', read: '/tmp/My%20Photo.png' },
    { ios: true, path: '/tmp/100%.png', read: '/tmp/100%.png' },
  ])('iOS $ios reads $path as $read', ({ ios, path, read }) => {
    const info = SharedFileInfo.fromMap({ path, type: 'file' });
    expect(info.adaptPlatform(ios).path).toBe(read);
    expect(info.adaptPlatform(ios).type).toBe(SharedMediaType.file);
  });

  // Without the null check, `decodeURIComponent(null)` would yield the text "null" as a path.
  it('keeps an absent path absent on iOS', () => {
    expect(SharedFileInfo.fromMap({ uri: 'u', type: 'url' }).adaptPlatform(true).path).toBeNull();
  });
});

describe('reading a delivery', () => {
  it('reads every description in order and adapts each to the platform', () => {
    const text = JSON.stringify([
      { path: '/a%20b.txt', type: 'text', size: 3 },
      { path: '/c.mp4', type: 'video' },
    ]);
    expect(readSharedDelivery(text, true).map((f) => [f.path, f.type?.wire, f.size])).toEqual([
      ['/a b.txt', 'text', 3],
      ['/c.mp4', 'video', null],
    ]);
  });

  // In the last row the valid "/a" is lost too: one refused entry drops the whole batch.
  it.each([
    ['no text', null],
    ['an empty text', ''],
    ['text that is no JSON', '[{'],
    ['a delivery with an unknown kind', JSON.stringify([{ path: '/a', type: 'file' }, { type: 'gif' }])],
  ])('gives an empty list for %s, never a throw', (_, text) => {
    const warn = vi.spyOn(Log, 'w').mockImplementation(() => {});
    expect(readSharedDelivery(text, false)).toEqual([]);
    // Absent or empty text returns before parsing, so nothing is logged.
    expect(warn.mock.calls.length).toBe(text === null || text === '' ? 0 : 1);
  });
});
