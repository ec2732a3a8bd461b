/*
 * Checks that a ParamMap keeps its key order from building through later changes to the form body,
 * and that its encoder copes with malformed text.
 */
import { describe, expect, it } from 'vitest';
import { encodeQueryComponent, ParamMap } from './param_map';

describe('ParamMap', () => {
  it('orders keys by code unit, integer-like keys included', () => {
    // Keys compare as text, so "10" precedes "2", and capitals precede small letters. A plain
    // object would list 2 before 10.
    const m = ParamMap.fromEntries([
      ['b', 1],
      ['10', 'ten'],
      ['B', 2],
      ['a', 'x'],
      ['2', 'two'],
      ['SupportTypes.1', 'A'],
    ]);
    expect(m.keys()).toEqual(['10', '2', 'B', 'SupportTypes.1', 'a', 'b']);
  });

  it('lets a later entry win, drops absent values, keeps empty texts', () => {
    const m = ParamMap.fromEntries([
      ['A', 'first'],
      ['Z', null],
      ['E', ''],
      ['A', 'second'],
      ['U', undefined],
    ]);
    expect([...m]).toEqual([
      ['A', 'second'],
      ['E', ''],
    ]);
  });

  it('inserts, replaces and deletes in order', () => {
    const m = ParamMap.fromRecord({ Action: 'X', Timestamp: 't' });
    // The null removes Action, and the second Timestamp replaces its value without adding a key.
    m.set('CustomSignature', 's').set('Uuid', 'u').set('Timestamp', 't2').set('Action', null);
    expect(m.keys()).toEqual(['CustomSignature', 'Timestamp', 'Uuid']);
    expect(m.get('Timestamp')).toBe('t2');
    expect(m.delete('Nope')).toBe(false);
    const c = m.copy();
    c.set('A', 1);
    expect(m.has('A')).toBe(false);
  });

  it('writes the form body in key order with query-component encoding', () => {
    const m = ParamMap.fromRecord({
      Name: 'a b+c&d=e/é',
      Flag: true,
      Count: 3,
      'SupportTypes.1': ['x y', 'z'],
      Empty: '',
      Odd: "!'()*~-._",
    });
    expect(m.toFormBody()).toBe(
      'Count=3&Empty=&Flag=true&Name=a+b%2Bc%26d%3De%2F%C3%A9&Odd=%21%27%28%29%2A~-._' +
        '&SupportTypes.1=x+y&SupportTypes.1=z',
    );
  });

  it('encodes a lone surrogate as the replacement character', () => {
    // encodeURIComponent throws on this text, so the surrogate becomes U+FFFD, whose UTF-8 bytes
    // are EF BF BD.
    expect(encodeQueryComponent('a\uD800b')).toBe('a%EF%BF%BDb');
  });
});
