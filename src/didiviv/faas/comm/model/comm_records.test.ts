import { describe, expect, it, vi } from 'vitest';
import { expectTypeError, keysOf, plain, roundTrip } from '../../../../base/testing/records';
import { Log } from '../../../utils/log';
import { AutoTimersModel, TimerType } from './auto_timers_model';
import { CheckUuidModel } from './check_uuid_model';
import { type DeviceBootConfigData, DeviceBootConfigModel } from './device_boot_config_model';
import { MqttModel, TopicList } from './mqtt_model';
import { QueryInvitationCodeModel, QueryInvitationCodeModelData } from './query_invitation_code_model';
import { RefreshLogonTokenModel } from './refresh_logon_token_model';
import { SessionConfigModel } from './session_config_model';
import { TerminalConfigData, TerminalConfigModel } from './terminal_config_model';

const MQTT = {
  MqttPassword: 'pw-secret',
  MqttGroupId: 'GID',
  RequestId: 'r',
  ExpireTimeStamp: '1700000000',
  MqttUsername: 'user',
  MqttEndpoint: 'mqtt.example',
  MqttInstanceId: 'inst',
  TopicList: [
    { topic: 'up', permission: 'W', type: 't' },
    { topic: 'down', permission: 'R', type: 't' },
  ],
  MqttVPCEndpoint: 'vpc.mqtt.example',
  Success: true,
};

describe('MqttModel', () => {
  it('decodes, writes keys in order and round-trips', () => {
    const m = MqttModel.fromJson(MQTT);
    expect(m.topicList).toEqual([
      new TopicList({ topic: 'up', permission: 'W', type: 't' }),
      new TopicList({ topic: 'down', permission: 'R', type: 't' }),
    ]);
    expect(keysOf(m)).toEqual(Object.keys(MQTT));
    expect(keysOf(m.topicList?.[0] as TopicList)).toEqual(['topic', 'permission', 'type']);
    expect(plain(m)).toEqual(MQTT);
    expect(roundTrip(m, MqttModel.fromJson)).toEqual(m);
  });

  it('writes "TopicList": null when the key is absent', () => {
    const json = MqttModel.fromJson({ MqttGroupId: 'g' }).toJson();
    expect(json).toHaveProperty('TopicList', null);
    expect(Object.keys(json)).toHaveLength(10);
  });

  it('gives the connect message as its JSON text', () => {
    expect(JSON.parse(JSON.stringify(MqttModel.fromJson(MQTT)))).toEqual(MQTT);
  });

  it.each([
    ['a null element of TopicList', { TopicList: [null] }, 'TopicList[0]'],
    ['a text element of TopicList', { TopicList: ['up'] }, 'TopicList[0]'],
    ['TopicList an object', { TopicList: {} }, 'TopicList'],
    ['Success a text', { Success: 'true' }, 'Success'],
    ['MqttEndpoint a number', { MqttEndpoint: 1 }, 'MqttEndpoint'],
    ['a topic field mistyped', { TopicList: [{ permission: 1 }] }, 'permission'],
  ])('fails on %s', (_what, json, key) => {
    expectTypeError(() => MqttModel.fromJson(json), key);
  });

  it('masks the password in its text form', () => {
    const text = String(MqttModel.fromJson(MQTT));
    expect(text).not.toContain('pw-secret');
    expect(text).toContain('"MqttPassword":"****"');
  });
});

describe('SessionConfigModel', () => {
  const JSON_IN = {
    RequestId: 'r',
    KeepAliveTokenValidTime: 30,
    KeepAliveConfigByUser: false,
    KeepAliveConfigDisableByAdministrator: true,
    ChangePassword: true,
    PasswordValidDays: 90,
    SupportVerifyPassword: false,
    EnableChangeGuestPassword: true,
  };

  it('decodes, writes keys in order and round-trips', () => {
    const m = SessionConfigModel.fromJson(JSON_IN);
    expect(m.keepAliveTokenValidTime).toBe(30);
    expect(keysOf(m)).toEqual(Object.keys(JSON_IN));
    expect(plain(m)).toEqual(JSON_IN);
    expect(roundTrip(m, SessionConfigModel.fromJson)).toEqual(m);
    expect(plain(SessionConfigModel.fromJson({}))).toEqual(
      Object.fromEntries(Object.keys(JSON_IN).map((k) => [k, null])),
    );
  });

  it.each([
    ['an integer as text', { KeepAliveTokenValidTime: '10' }, 'KeepAliveTokenValidTime'],
    ['an integer with a fraction', { PasswordValidDays: 1.5 }, 'PasswordValidDays'],
    ['a boolean as text', { KeepAliveConfigByUser: 'true' }, 'KeepAliveConfigByUser'],
  ])('fails on %s', (_what, json, key) => {
    expectTypeError(() => SessionConfigModel.fromJson(json), key);
  });
});

describe('DeviceBootConfigModel', () => {
  const DATA = {
    rdqEndpoint: 'rdq.example',
    caCert: 'CERT',
    downloadUrl: 'https://d.example',
    currentTime: 1700000000000,
    dnsServer: '10.0.0.1',
    kzHosts: [{ host: 'a', ip: '1.2.3.4' }, 'b', 3, null],
    logSystemUrl: 'https://log.example',
    sdpIp: '10.0.0.2',
    sdpPort: '443',
    sdpSecret: 'sdp-secret',
    kylinOtaIp: '10.0.0.3',
  };

  it('decodes, writes keys in order and round-trips', () => {
    const m = DeviceBootConfigModel.fromJson({ code: '200', data: DATA });
    expect(m.data?.kzHosts).toEqual(DATA.kzHosts);
    expect(m.data?.currentTime).toBe(1700000000000);
    expect(keysOf(m)).toEqual(['code', 'data']);
    expect(keysOf(m.data as DeviceBootConfigData)).toEqual(Object.keys(DATA));
    expect(plain(m)).toEqual({ code: '200', data: DATA });
    expect(roundTrip(m, DeviceBootConfigModel.fromJson)).toEqual(m);
  });

  it('"code": "200" with "data" absent decodes with a null data', () => {
    const m = DeviceBootConfigModel.fromJson({ code: '200' });
    expect(m.code).toBe('200');
    expect(m.data).toBeNull();
  });

  it.each([
    ['currentTime as text', { code: '200', data: { currentTime: '1700000000' } }, 'currentTime'],
    ['code as a number', { code: 200 }, 'code'],
    ['data a list', { data: [] }, 'data'],
    ['kzHosts an object', { data: { kzHosts: {} } }, 'kzHosts'],
    ['sdpPort a number', { data: { sdpPort: 443 } }, 'sdpPort'],
  ])('fails the whole boot answer on %s', (_what, json, key) => {
    expectTypeError(() => DeviceBootConfigModel.fromJson(json), key);
  });

  it('never shows the gateway secret in its text form', () => {
    const m = DeviceBootConfigModel.fromJson({ code: '200', data: DATA });
    expect(String(m)).not.toContain('sdp-secret');
    expect(String(m.data)).not.toContain('sdp-secret');
    expect(String(m)).toContain('"sdpSecret":"***"');
  });
});

describe('AutoTimersModel and TimerType', () => {
  it.each([
    ['LoginBoot', TimerType.LoginBoot],
    ['loginboot', TimerType.LoginBoot],
    ['NOCONNECTSHUTDOWN', TimerType.NoConnectShutdown],
    ['noOperation', TimerType.NoOperation],
    ['Unknown', TimerType.Unknown],
    ['Reboot', TimerType.Unknown],
    ['', TimerType.Unknown],
  ])('reads the TimerType %j as %s', (text, member) => {
    vi.spyOn(Log, 'w').mockImplementation(() => {});
    expect(AutoTimersModel.fromJson({ TimerType: text }).timerType).toBe(member);
  });

  it('an absent or null TimerType gives Unknown, written back as "Unknown"', () => {
    expect(AutoTimersModel.fromJson({}).timerType).toBe(TimerType.Unknown);
    expect(AutoTimersModel.fromJson({ TimerType: null }).toJson().TimerType).toBe('Unknown');
  });

  it('logs one warning line for a text that names no member', () => {
    const warn = vi.spyOn(Log, 'w').mockImplementation(() => {});
    AutoTimersModel.fromJson({ TimerType: 'Reboot' });
    expect(warn).toHaveBeenCalledTimes(1);
    expect(String(warn.mock.calls[0]?.[0])).toBe('[AutoTimers] unknown TimerType: Reboot');
  });

  it('has the members in order with the text form "TimerType.<name>"', () => {
    expect(TimerType.values.map((t) => t.name)).toEqual([
      'LoginBoot',
      'LogoutShutdown',
      'LoginAutoConnect',
      'NoConnect',
      'Unknown',
      'TimerShutdown',
      'NoOperation',
      'NoOperationShutdown',
      'NoConnectShutdown',
    ]);
    expect(String(TimerType.NoConnect)).toBe('TimerType.NoConnect');
    expect(TimerType.NoConnect.index).toBe(3);
  });

  it('writes the member name and its keys in order; toJson then fromJson gives an equal record', () => {
    const json = {
      TimerType: 'loginboot',
      Enabled: true,
      CronExpression: '0 0 8 * * ?',
      TimeZone: 'Asia/Shanghai',
      Interval: 30,
      ExecutionTime: '08:00',
    };
    const t = AutoTimersModel.fromJson(json);
    expect(keysOf(t)).toEqual(Object.keys(json));
    expect(t.toJson().TimerType).toBe('LoginBoot');
    const back = roundTrip(t, AutoTimersModel.fromJson);
    expect(back.equals(t)).toBe(true);
    expect(back.hashCode()).toBe(t.hashCode());
    expect(back).toEqual(t);
  });

  it('equality covers all six fields', () => {
    const a = AutoTimersModel.fromJson({ TimerType: 'NoConnect', Interval: 10 });
    expect(a.equals(AutoTimersModel.fromJson({ TimerType: 'NoConnect', Interval: 11 }))).toBe(false);
    expect(a.equals(AutoTimersModel.fromJson({ TimerType: 'NoOperation', Interval: 10 }))).toBe(false);
    expect(a.equals(AutoTimersModel.fromJson({ TimerType: 'noconnect', Interval: 10 }))).toBe(true);
    expect(a.equals({ ...a })).toBe(false);
  });

  it.each([
    ['TimerType a number', { TimerType: 1 }, 'TimerType'],
    ['Interval as text', { Interval: '10' }, 'Interval'],
    ['Enabled a number', { Enabled: 1 }, 'Enabled'],
  ])('fails on %s', (_what, json, key) => {
    expectTypeError(() => AutoTimersModel.fromJson(json), key);
  });
});

describe('QueryInvitationCodeModel', () => {
  it('decodes {"Data": {"IsOrganizationIdIsSame": false}} with every other field null', () => {
    const m = QueryInvitationCodeModel.fromJson({ Data: { IsOrganizationIdIsSame: false } });
    expect(m.data).toEqual(new QueryInvitationCodeModelData({ isOrganizationIdIsSame: false }));
    expect(m.success).toBeNull();
    expect(m.code).toBeNull();
    expect(m.message).toBeNull();
    expect(m.requestId).toBeNull();
    expect(m.data?.expireTime).toBeNull();
  });

  it('writes "Success", "Code", "Message", "RequestId", "Data" and round-trips', () => {
    const m = QueryInvitationCodeModel.fromJson({
      RequestId: 'r',
      Success: true,
      Code: 'c',
      Message: 'm',
      Data: {
        TenantOrganizationId: 't',
        ExpireTime: 1700000000,
        CodeOrganizationId: 'o',
        IsOrganizationIdIsSame: true,
      },
    });
    expect(keysOf(m)).toEqual(['Success', 'Code', 'Message', 'RequestId', 'Data']);
    expect(keysOf(m.data as QueryInvitationCodeModelData)).toEqual([
      'TenantOrganizationId',
      'ExpireTime',
      'CodeOrganizationId',
      'IsOrganizationIdIsSame',
    ]);
    expect(roundTrip(m, QueryInvitationCodeModel.fromJson)).toEqual(m);
  });

  it.each([
    ['ExpireTime as text', { Data: { ExpireTime: '1' } }, 'ExpireTime'],
    ['Data a text', { Data: 'x' }, 'Data'],
    ['Success a text', { Success: 'true' }, 'Success'],
  ])('fails on %s', (_what, json, key) => {
    expectTypeError(() => QueryInvitationCodeModel.fromJson(json), key);
  });
});

describe('RefreshLogonTokenModel', () => {
  it.each([
    [{ RequestId: 'r', LoginToken: 't' }, true],
    [{ RequestId: 'r', code: '' }, true],
    [{ RequestId: 'r', code: 'Expired' }, false],
    [{ RequestId: '' }, false],
    [{ code: null }, false],
  ])('counts %j as successful: %s', (json, ok) => {
    expect(RefreshLogonTokenModel.fromJson(json).isSuccessful).toBe(ok);
  });

  it('writes "code", "RequestId", "LoginToken", round-trips, and masks the token', () => {
    const m = RefreshLogonTokenModel.fromJson({ code: '', RequestId: 'r', LoginToken: 'tok-secret' });
    expect(keysOf(m)).toEqual(['code', 'RequestId', 'LoginToken']);
    expect(roundTrip(m, RefreshLogonTokenModel.fromJson)).toEqual(m);
    expect(String(m)).not.toContain('tok-secret');
    expectTypeError(() => RefreshLogonTokenModel.fromJson({ code: 401 }), 'code');
  });
});

describe('TerminalConfigModel', () => {
  it('keeps a null element of "Urls" in place', () => {
    const m = TerminalConfigModel.fromJson({
      RequestId: 'r',
      Data: { Urls: ['https://a.example/p.json', null] },
    });
    expect(m.data).toEqual(new TerminalConfigData({ urls: ['https://a.example/p.json', null] }));
  });

  it('absent keys give null', () => {
    expect(TerminalConfigModel.fromJson({}).data).toBeNull();
    expect(TerminalConfigModel.fromJson({ Data: {} }).data?.urls).toBeNull();
  });

  it.each([
    ['a non-text element of Urls', { Data: { Urls: [1] } }, 'Urls[0]'],
    ['Urls a text', { Data: { Urls: 'x' } }, 'Urls'],
    ['RequestId a number', { RequestId: 1 }, 'RequestId'],
    ['Data a list', { Data: [] }, 'Data'],
  ])('fails on %s', (_what, json, key) => {
    expectTypeError(() => TerminalConfigModel.fromJson(json), key);
  });

  it('writes "Data" (the request id is not kept) and round-trips', () => {
    const m = TerminalConfigModel.fromJson({ RequestId: 'r', Data: { Urls: ['u', null] } });
    expect(plain(m)).toEqual({ Data: { Urls: ['u', null] } });
    expect(roundTrip(m, TerminalConfigModel.fromJson)).toEqual(m);
  });
});

describe('CheckUuidModel', () => {
  it('reads and writes "NewUpgrade"', () => {
    const m = CheckUuidModel.fromJson({ NewUpgrade: true });
    expect(m.newUpgrade).toBe(true);
    expect(plain(m)).toEqual({ NewUpgrade: true });
    expect(roundTrip(m, CheckUuidModel.fromJson)).toEqual(m);
    expect(CheckUuidModel.fromJson({}).newUpgrade).toBeNull();
    expectTypeError(() => CheckUuidModel.fromJson({ NewUpgrade: 'true' }), 'NewUpgrade');
  });
});
