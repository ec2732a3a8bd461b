/*
 * Checks which messages `nativeDialogOf` turns into a dialog and which it answers with null, one
 * table row per message.
 */
import { describe, expect, it } from 'vitest';
import { nativeDialogOf } from './boost_plugin';

describe('the streaming page reading the app\'s "showNativeUI" messages', () => {
  // The parser reads the key "argments", so the row with the usual spelling yields null.
  const args = { type: 'dialog', title: 'T', content: 'C', cancel: 'No', confirm: 'Yes' };
  it.each<[string, unknown, boolean]>([
    ['a question', JSON.stringify({ method: 'showNativeUI', argments: args }), true],
    [
      'a notice',
      JSON.stringify({ method: 'showNativeUI', argments: { ...args, type: 'noticedialog' } }),
      true,
    ],
    ['"arguments" spelt otherwise', JSON.stringify({ method: 'showNativeUI', arguments: args }), false],
    ['another method', JSON.stringify({ method: 'showToast', argments: args }), false],
    [
      'an unknown dialog type',
      JSON.stringify({ method: 'showNativeUI', argments: { ...args, type: 'sheet' } }),
      false,
    ],
    ['a text missing', JSON.stringify({ method: 'showNativeUI', argments: { ...args, confirm: 1 } }), false],
    ['no JSON', '{method', false],
    ['no text', { method: 'showNativeUI' }, false],
  ])('%s: shown %s', (_n, message, shown) => {
    // An object instead of a text is parsed as an empty string, which throws inside and gives
    // null.
    const d = nativeDialogOf(message);
    expect(d !== null).toBe(shown);
    // The check above has already failed a wrongly null result, so this guard hides none.
    if (d) expect([d.title, d.content, d.cancel, d.confirm]).toEqual(['T', 'C', 'No', 'Yes']);
  });
});
