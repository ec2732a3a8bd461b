/*
 * Feeds short source texts to `storeKeyProblems` and counts what it reports, first for keys
 * spelled out as literals, then for writes of session keys outside the session's writer. The texts
 * are only parsed, never run, so names such as `c` and `t` need no declaration. The last test runs
 * the same check over the real `src/` tree.
 */
import { describe, expect, it } from 'vitest';
import { checkStoreKeys, storeKeyProblems } from './store_keys';

/**
 * One key has a dot and is reported wherever a literal equals it; the two plain words are reported
 * only in a key's position.
 */
const KEYS = new Set(['ro.sd.keepAliveToken', 'loginToken', 'historyInfos']);

describe('the store-key check', () => {
  it.each([
    ['a key named through the table', 'c.getSecure(StoreKeys.keepAliveToken.key);', 0],
    ['a dotted key spelled as the argument of a store call', "c.getSecure('ro.sd.keepAliveToken');", 1],
    ['a dotted key spelled anywhere else', "const keys = ['ro.sd.keepAliveToken'];", 1],
    ['a dotted key as a template without parts', 'c.deleteSecure(`ro.sd.keepAliveToken`);', 1],
    ['a key the table lacks, handed to a store call', "c.setConfig('somethingNew', '1');", 1],
    ['a plain-word key of the table as an app-data key', "AppData.setData('loginToken', t);", 1],
    ['a plain-word key of the table in a key constant', "export const HISTORY_KEY = 'historyInfos';", 1],
    ['a plain-word key of the table in a key table', "const K = { h: 'historyInfos' } as const;", 1],
    ['the same plain word as a wire key or a field', "body.set('loginToken', t); m.loginToken;", 0],
    ['a key inside a longer text', 'Log.w(\'"ro.sd.keepAliveToken" is empty\');', 0],
    ['a key in a comment', "// reads 'ro.sd.keepAliveToken'\nconst a = 1;", 0],
  ])('%s', (_name, text, count) => {
    // No session entries are passed here, so the set defaults to empty and only the literal rules
    // can report.
    expect(storeKeyProblems('src/x.ts', text, KEYS)).toHaveLength(count);
  });

  it.each([
    ['a session key written through the table', 'c.setSecure(StoreKeys.loginToken.key, t);', 1],
    ['a session key written with the typed writer', 'await writeKey(c, StoreKeys.userName, n);', 1],
    ['a session key deleted', 'c.deleteSecure(StoreKeys.loginToken.key);', 1],
    ["a session key's mirror set in the app data", 'AppData.setData(StoreKeys.loginToken.key, t);', 1],
    [
      'a session key written through a constant naming it',
      'const TOKEN_KEY = StoreKeys.loginToken.key;\nconst NAME = StoreKeys.userName;\nc.setSecure(TOKEN_KEY, t);\nawait writeKey(c, NAME, n);',
      2,
    ],
    ['the session store saved', 'await GlobalStore.getInstance().saveStore({ loginToken: t });', 1],
    ['a session key read', 'c.getSecure(StoreKeys.loginToken.key);', 0],
    [
      'a session key read through a constant naming it',
      'const TOKEN_KEY = StoreKeys.loginToken.key;\nc.getSecure(TOKEN_KEY);',
      0,
    ],
    ['a key of another scope written', 'c.setSecure(StoreKeys.historyInfos.key, h);', 0],
  ])('outside the session writer: %s', (_name, text, count) => {
    // These are entry names in `StoreKeys`, not key texts, so `userName` works without being in
    // `KEYS`.
    const session = new Set(['loginToken', 'userName']);
    expect(storeKeyProblems('src/x.ts', text, KEYS, session)).toHaveLength(count);
    // The same text under the writer's path gives nothing, because the write rules skip that file;
    // the literal rules still run there, but no row spells out a key.
    expect(storeKeyProblems('src/didiviv/utils/session_writer.ts', text, KEYS, session)).toEqual([]);
  });

  it('names the file and the line', () => {
    expect(storeKeyProblems('src/a/b.ts', "\n\nc.getSecure('ro.sd.keepAliveToken');", KEYS)).toEqual([
      'src/a/b.ts:3: store key "ro.sd.keepAliveToken" spelled out in getSecure(); name it through StoreKeys',
    ]);
  });

  it('the product names every key through its table today', () => {
    // Paths are resolved from the working directory, so the tests must be started at the
    // repository's root.
    expect(checkStoreKeys(process.cwd()).problems).toEqual([]);
  });
});
