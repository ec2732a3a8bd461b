/*
 * Pins down how the nested desktop records and the check and rebuild results turn JSON into fields
 * and back. A case feeds a literal object to `fromJson`, inspects the fields, and often passes the
 * result through `toJson` to check what is written for absent values. `toEqual` ignores key order,
 * so the cases that care about order compare `Object.keys` instead. The cases share no state and
 * can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { JsonTypeError } from '../../../../base';
import { CheckResult, DesktopChecker } from './desktop_checker';
import {
  BizStatus,
  ClientType,
  DesktopClient,
  DesktopImageInfo,
  DiskItem,
  Promotion,
  Session,
} from './desktop_sub_records';
import { CheckResult as PrelaunchCheckResult } from './prelaunch_check_result';
import { RebuildResult } from './rebuild_result';

describe('DesktopClient', () => {
  // The two keys are normalised in opposite directions: the client type is lower-cased before an
  // exact table lookup, the status is upper-cased before it is compared with "OFF". The original
  // spelling is not kept, so writing gives the canonical forms.
  it('reads "Android"/"off" as android, not enabled, and writes "android"/"OFF"', () => {
    const c = DesktopClient.fromJson({ ClientType: 'Android', Status: 'off' });
    expect(c.clientType).toBe(ClientType.android);
    expect(c.enabled).toBe(false);
    expect(c.toJson()).toEqual({ Status: 'OFF', ClientType: 'android' });
  });

  // Only the text "OFF" disables a client, so a missing status counts as enabled and is written
  // back as an explicit "ON". An unknown client type is lost on writing: "symbian" comes back as
  // null.
  it('is enabled without "Status"; an unknown client type is absent', () => {
    const c = DesktopClient.fromJson({ ClientType: 'symbian' });
    expect(c.enabled).toBe(true);
    expect(c.clientType).toBeNull();
    expect(c.toJson()).toEqual({ Status: 'ON', ClientType: null });
  });

  it('turns a non-text "Status" into text; a non-text "ClientType" fails', () => {
    // The number 0 becomes the text "0", which is not "OFF", so the client stays enabled; a falsy
    // status does not mean disabled. A list has no scalar text and therefore throws.
    expect(DesktopClient.fromJson({ Status: 0 }).enabled).toBe(true);
    expect(() => DesktopClient.fromJson({ ClientType: 3 })).toThrow(JsonTypeError);
    expect(() => DesktopClient.fromJson({ Status: ['OFF'] })).toThrow(JsonTypeError);
  });

  it('has value equality and a text form for its enum', () => {
    // Equality looks at the field values, not at the JSON they came from: a defaulted `enabled`
    // equals one passed to the constructor.
    expect(
      DesktopClient.fromJson({ ClientType: 'ios' }).equals(
        new DesktopClient({ enabled: true, clientType: ClientType.ios }),
      ),
    ).toBe(true);
    expect(String(ClientType.html5)).toBe('ClientType.html5');
    expect(ClientType.html5.value).toBe('html5');
    expect(String(BizStatus.NO_FLAG)).toBe('BizStatus.NO_FLAG');
  });
});

describe('Session', () => {
  it('reads the fallback keys and writes the first ones', () => {
    const s = Session.fromJson({ UserId: 'u1', ResourceSessionStartTime: '2024-01-01T00:00:00Z' });
    expect(s.endUserId).toBe('u1');
    expect(s.establishmentTime).toBe('2024-01-01T00:00:00Z');
    // `NickName` was not in the input but must appear as null, because writers emit every key. The
    // fallback names are for reading only and must not show up here.
    expect(s.toJson()).toEqual({
      EndUserId: 'u1',
      EstablishmentTime: '2024-01-01T00:00:00Z',
      NickName: null,
    });
  });

  it('prefers the first key when both are present', () => {
    expect(Session.fromJson({ EndUserId: 'a', UserId: 'b' }).endUserId).toBe('a');
    // A null first key counts as missing, so the second key is still consulted.
    expect(Session.fromJson({ EndUserId: null, UserId: 'b' }).endUserId).toBe('b');
  });
});

describe('Promotion', () => {
  it('reads a fractional "TradePrice" and (mended) a whole one', () => {
    expect(Promotion.fromJson({ TradePrice: 9.9 }).tradePrice).toBe(9.9);
    expect(Promotion.fromJson({ TradePrice: 10 }).tradePrice).toBe(10);
  });

  it('fails a text price', () => {
    // The pattern requires the error message to name the offending key, which a check on the error
    // class alone would not prove.
    expect(() => Promotion.fromJson({ TradePrice: '10' })).toThrow(/TradePrice/);
  });

  it('round-trips', () => {
    const p = Promotion.fromJson({
      PromotionId: 'p',
      RenewalLink: 'l',
      Selected: true,
      Currency: 'CNY',
      TradePrice: 1.5,
    });
    expect(Promotion.fromJson(p.toJson()).equals(p)).toBe(true);
    // `Object.keys` gives text keys in insertion order, so this fixes the order in which the field
    // table declares them.
    expect(Object.keys(p.toJson())).toEqual([
      'PromotionId',
      'RenewalLink',
      'Selected',
      'Currency',
      'TradePrice',
    ]);
  });
});

describe('DesktopImageInfo and DiskItem', () => {
  it('round-trip with keys in table order', () => {
    const i = DesktopImageInfo.fromJson({ CanUpdate: true, CurrentImageId: 'm-1', CurrentImageName: 'Win' });
    // The input has three of the five keys; the two absent ones are still written, in their table
    // places and not at the end.
    expect(Object.keys(i.toJson())).toEqual([
      'CanUpdate',
      'CurrentImageId',
      'CanModifyNewImage',
      'SupportModifyImagePolicy',
      'CurrentImageName',
    ]);
    expect(DesktopImageInfo.fromJson(i.toJson()).equals(i)).toBe(true);
    const d = DiskItem.fromJson({ DiskType: 'SYSTEM', DiskSize: 80, DiskId: 'd-1', UsedDiskSize: 12.5 });
    expect(d.toJson()).toEqual({ DiskType: 'SYSTEM', DiskSize: 80, DiskId: 'd-1', UsedDiskSize: 12.5 });
    expect(DiskItem.fromJson(d.toJson()).equals(d)).toBe(true);
    // `DiskItem` defines its own `hashCode`, so equal disks must be shown to hash alike; a field
    // hashed by identity would break this.
    expect(DiskItem.fromJson(d.toJson()).hashCode()).toBe(d.hashCode());
  });
});

describe('DesktopChecker', () => {
  it('gives an empty map when "CheckResults" is an object or missing', () => {
    // An object where a list is expected is treated like a missing key and does not throw, unlike
    // a bad element inside a real list.
    expect(DesktopChecker.fromJson({ CheckResults: {} }).results.size).toBe(0);
    expect(DesktopChecker.fromJson({}).results.size).toBe(0);
  });

  it('skips elements without "DesktopId" and keeps the later of two for one desktop', () => {
    // The first element has no id to file it under and is dropped without failing the others. Of
    // the two "d1" elements the later replaces the earlier outright: the lists are not joined, so
    // "first" disappears.
    const c = DesktopChecker.fromJson({
      RequestId: 'r',
      CheckResults: [
        { Results: [{ CheckResult: false }] },
        { DesktopId: 'd1', Results: [{ CheckCode: 'first' }] },
        { DesktopId: 'd1', Results: [{ CheckCode: 'second', CheckResult: true, CheckMessage: 'ok' }] },
      ],
    });
    expect([...c.results.keys()]).toEqual(['d1']);
    expect(c.results.get('d1')).toEqual([
      new CheckResult({ checkResult: true, checkMessage: 'ok', checkCode: 'second' }),
    ]);
  });

  it('stores an absent entry for null "Results", unlike no entry', () => {
    const c = DesktopChecker.fromJson({ CheckResults: [{ DesktopId: 'd1', Results: null }] });
    // Callers need `has` to tell the cases apart: "d1" is present with null results, while "d2"
    // was never reported.
    expect(c.results.has('d1')).toBe(true);
    expect(c.results.get('d1')).toBeNull();
    expect(c.results.has('d2')).toBe(false);
  });

  it('fails a non-object element, a null result and a non-text id or request id', () => {
    // Null is tolerated for the whole "Results" list but not for an element within it, and one bad
    // element fails the entire read.
    expect(() => DesktopChecker.fromJson({ CheckResults: [1] })).toThrow(JsonTypeError);
    expect(() => DesktopChecker.fromJson({ CheckResults: [{ DesktopId: 'd', Results: [null] }] })).toThrow(
      JsonTypeError,
    );
    expect(() => DesktopChecker.fromJson({ CheckResults: [{ DesktopId: 5 }] })).toThrow(JsonTypeError);
    expect(() => DesktopChecker.fromJson({ RequestId: 5 })).toThrow(JsonTypeError);
  });
});

describe('check and rebuild results', () => {
  it('write their keys in table order', () => {
    expect(
      Object.keys(new CheckResult({ checkResult: true, checkMessage: 'm', checkCode: 'c' }).toJson()),
    ).toEqual(['CheckResult', 'CheckMessage', 'CheckCode']);
    const p = PrelaunchCheckResult.fromJson({ CheckResult: false, DesktopId: 'd1' });
    // "DesktopId" comes after the three keys that the plain check result also writes, and the
    // absent message and code still take their places.
    expect(Object.keys(p.toJson())).toEqual(['CheckResult', 'CheckMessage', 'CheckCode', 'DesktopId']);
    expect(p.desktopId).toBe('d1');
    const r = RebuildResult.fromJson({ Message: 'm', Code: '200', DesktopId: 'd1' });
    expect(r.toJson()).toEqual({ Message: 'm', Code: '200', DesktopId: 'd1' });
  });
});
