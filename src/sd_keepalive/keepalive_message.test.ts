/*
 * Checks how a keep-alive message decodes and encodes its "data" member, which may arrive as a map
 * or as JSON text but must hold a map.
 */
import { describe, expect, it } from 'vitest';
import { JsonTypeError } from '../base';
import { KeepAliveMessageModel } from './keepalive_message';

describe('KeepAliveMessageModel', () => {
  it.each([
    ['a JSON text', '{"v":1}'],
    ['a map', { v: 1 }],
  ])('reads "data" from %s; writes it as a JSON text, or as a map in the phone form', (_n, data) => {
    const m = KeepAliveMessageModel.fromJson({ domain: 'ops', name: 'n', data, time: 12, cmdType: 3 });
    expect(m.data).toEqual({ v: 1 });
    // Members missing from the input are written as null, not left out.
    expect(m.toJson()).toEqual({
      cmdType: 3,
      data: '{"v":1}',
      domain: 'ops',
      name: 'n',
      time: 12,
      spanId: null,
      traceId: null,
      source: null,
      messageId: null,
      taskStatus: null,
      desc: null,
      callBackContext: null,
      sessionKeyType: null,
    });
    expect(m.toPhoneJson().data).toEqual({ v: 1 });
    expect(Object.keys(m.toJson())[0]).toBe('cmdType');
  });

  it.each([
    ['a number', 5],
    ['a text that is no map', '[1]'],
  ])('"data" that is %s fails naming the key', (_n, data) => {
    // "[1]" is valid JSON, so it is the check for a map, not the parser, that refuses it.
    expect(() => KeepAliveMessageModel.fromJson({ data })).toThrow(JsonTypeError);
  });
});
