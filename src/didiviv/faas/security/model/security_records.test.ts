import { describe, expect, it } from 'vitest';
import { expectTypeError, keysOf, plain, roundTrip } from '../../../../base/testing/records';
import { LoginDeviceInfo, LoginDeviceList } from './login_device_list';
import { LoginRecord, LoginRecordList } from './login_record_list';

describe('LoginDeviceList', () => {
  const FULL = {
    RequestId: 'r',
    SupportForceLogout: true,
    OnlineDevices: [{ Uuid: 'u1', Name: 'iPhone', LatestLoginTime: '2024-01-01T00:00:00Z' }],
    HistoryDevices: [{ Uuid: 'u2', Name: 'Pad', LatestLoginTime: '2023-01-01T00:00:00Z' }],
  };

  it('decodes {"SupportForceLogout": false} with both device lists null', () => {
    const m = LoginDeviceList.fromJson({ SupportForceLogout: false });
    expect(m.supportForceLogout).toBe(false);
    expect(m.onlineDevices).toBeNull();
    expect(m.historyDevices).toBeNull();
  });

  it('decodes the devices, writes keys in order and round-trips', () => {
    const m = LoginDeviceList.fromJson(FULL);
    expect(m.onlineDevices).toEqual([
      new LoginDeviceInfo({ uuid: 'u1', name: 'iPhone', latestLoginTime: '2024-01-01T00:00:00Z' }),
    ]);
    expect(keysOf(m)).toEqual(['RequestId', 'SupportForceLogout', 'OnlineDevices', 'HistoryDevices']);
    expect(keysOf(m.onlineDevices?.[0] as LoginDeviceInfo)).toEqual(['Uuid', 'Name', 'LatestLoginTime']);
    expect(plain(m)).toEqual(FULL);
    expect(roundTrip(m, LoginDeviceList.fromJson)).toEqual(m);
  });

  it.each([
    ['SupportForceLogout absent', { OnlineDevices: [] }, 'SupportForceLogout'],
    ['SupportForceLogout null', { SupportForceLogout: null }, 'SupportForceLogout'],
    ['SupportForceLogout a text', { SupportForceLogout: 'true' }, 'SupportForceLogout'],
    ['a null device', { SupportForceLogout: true, OnlineDevices: [null] }, 'OnlineDevices[0]'],
    ['HistoryDevices an object', { SupportForceLogout: true, HistoryDevices: {} }, 'HistoryDevices'],
    ['a numeric Uuid', { SupportForceLogout: true, OnlineDevices: [{ Uuid: 1 }] }, 'Uuid'],
  ])('fails when %s', (_what, json, key) => {
    expectTypeError(() => LoginDeviceList.fromJson(json), key);
  });
});

describe('LoginRecordList', () => {
  const FULL = {
    RequestId: 'r',
    NextToken: 'n',
    LoginRecords: [
      { ClientOS: 'iOS', ClientIp: '1.2.3.4', LoginTime: 't1', LogoutTime: 't2', Name: 'phone' },
    ],
  };

  it('decodes, writes keys in order and round-trips', () => {
    const m = LoginRecordList.fromJson(FULL);
    expect(m.loginRecords?.[0]).toEqual(
      new LoginRecord({
        clientOS: 'iOS',
        clientIp: '1.2.3.4',
        loginTime: 't1',
        logoutTime: 't2',
        name: 'phone',
      }),
    );
    expect(keysOf(m)).toEqual(['RequestId', 'NextToken', 'LoginRecords']);
    expect(keysOf(m.loginRecords?.[0] as LoginRecord)).toEqual([
      'ClientOS',
      'ClientIp',
      'LoginTime',
      'LogoutTime',
      'Name',
    ]);
    expect(plain(m)).toEqual(FULL);
    expect(roundTrip(m, LoginRecordList.fromJson)).toEqual(m);
    expect(LoginRecordList.fromJson({}).loginRecords).toBeNull();
  });

  it.each([
    ['a text element', { LoginRecords: ['x'] }, 'LoginRecords[0]'],
    ['NextToken a number', { NextToken: 2 }, 'NextToken'],
    ['ClientIp a number', { LoginRecords: [{ ClientIp: 1 }] }, 'ClientIp'],
  ])('fails on %s', (_what, json, key) => {
    expectTypeError(() => LoginRecordList.fromJson(json), key);
  });
});
