import { describe, expect, it } from 'vitest';
import { expectTypeError, keysOf, plain, roundTrip } from '../../../../base/testing/records';
import { MobileLoginRequestModel } from './mobile_login_request_model';

describe('MobileLoginRequestModel', () => {
  it('decodes from an empty object with all fields null', () => {
    expect(MobileLoginRequestModel.fromJson({})).toEqual(new MobileLoginRequestModel());
    expect(Object.values(MobileLoginRequestModel.fromJson({}).toJson()).every((v) => v === null)).toBe(true);
  });

  it('decodes, writes keys in order and round-trips', () => {
    const json = { RequestId: 'r', Code: 'ok', Success: true, HttpStatusCode: 200, Message: 'done' };
    const m = MobileLoginRequestModel.fromJson(json);
    expect(m.httpStatusCode).toBe(200);
    expect(keysOf(m)).toEqual(Object.keys(json));
    expect(plain(m)).toEqual(json);
    expect(roundTrip(m, MobileLoginRequestModel.fromJson)).toEqual(m);
  });

  it.each([
    ['HttpStatusCode as text', { HttpStatusCode: '200' }, 'HttpStatusCode'],
    ['Success as text', { Success: 'true' }, 'Success'],
    ['Code a number', { Code: 0 }, 'Code'],
  ])('fails on %s', (_what, json, key) => {
    expectTypeError(() => MobileLoginRequestModel.fromJson(json), key);
  });
});
