/*
 * Drives ProxyState through fakes that append each effect to one shared list, so the tests check
 * the order of calls, writes and toasts as well as their content. Each test seeds a stored
 * configuration, lets world() start the state and settle its first reads, then acts as the page
 * would by switching, typing and submitting. Most expectations compare the whole list, so an extra
 * or misplaced effect fails them too. The pure helpers for the port and the proxy text are checked
 * apart, from tables of values.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MemoryConfig, recordLogs } from '../../../didiviv/testing/device_services';
import { StoreKeys } from '../../../vazuz';
import { S } from '../../generated/l10n';
import { isValidPort, type ProxyServices, ProxyState, proxyText } from './proxy_state';
import { SettingsTexts } from './settings_texts';

const K = StoreKeys;
const PASSWORD = 'p@ss-77';

interface World {
  state: ProxyState;
  config: MemoryConfig;
  /** Every effect in its order: "enable:true", "setProxy:true:…", "write:key=value", toasts. */
  events: string[];
  /**
   * Read at the time of the call, so a test may change it after world() returns: a string is the
   * forwarder's answer, an Error is thrown instead.
   */
  socks: { answer: string | Error };
}

/**
 * Seeds must be given here, not added later, because start() sets off the reads that fill the
 * state. Only values written through setSecure reach the events list.
 */
async function world(stored: Record<string, string> = {}, o: { sdp?: boolean } = {}): Promise<World> {
  const config = new MemoryConfig();
  // Goes straight into the backing map, past the recording setSecure below, so seeded values never
  // show up as writes.
  for (const [k, v] of Object.entries(stored)) config.secure.set(k, v);
  const events: string[] = [];
  const socks = { answer: '8123' as string | Error };
  const services: ProxyServices = {
    config: () => config,
    preferenceClient: {
      setProxy: async (on, proxy) => void events.push(`setProxy:${on}:${proxy}`),
    },
    startProxyServer: async (host, port, user) => {
      // The fourth argument, the password, is not taken or recorded here, so the expected lines
      // end with the user name.
      events.push(`socks:${host}:${port}:${user}`);
      if (socks.answer instanceof Error) throw socks.answer;
      return socks.answer;
    },
    sdpConnected: async () => o.sdp === true,
    enableProxy: (on) => void events.push(`enable:${on}`),
    traceSetProxy: (kind) => void events.push(`trace:${kind}`),
    leave: () => void events.push('leave'),
  };
  // Bound to config because it is called later as a plain function, where it would otherwise lose
  // its this. The replacement records first and then stores, so an event marks the start of a
  // write.
  const origSet = config.setSecure.bind(config);
  config.setSecure = async (key, value) => {
    events.push(`write:${key}=${value}`);
    return origSet(key, value);
  };
  const toasts = {
    info: (t: string) => void events.push(`info:${t}`),
    error: (t: string) => void events.push(`error:${t}`),
    success: (t: string) => void events.push(`success:${t}`),
  };
  const state = new ProxyState(services, toasts);
  state.start();
  // The login state is the last value initProxyInfo reads, so one such read means the earlier ones
  // are done.
  await vi.waitFor(() => expect(config.count('getSecure account.login.state')).toBe(1));
  // One timer turn lets the pending promise steps run: the assignment of isLogin and the form load
  // of handleProxyType, which initProxyInfo does not await.
  await new Promise((r) => setTimeout(r, 0));
  return { state, config, events, socks };
}

/**
 * Takes the same path as typing and sets all four fields, so credentials left out here are cleared
 * even if a stored form had loaded some.
 */
function fill(s: ProxyState, host: string, port: string, user = '', password = ''): void {
  s.onTextChange(host, 'host');
  s.onTextChange(port, 'port');
  s.onTextChange(user, 'username');
  s.onTextChange(password, 'password');
}

afterEach(() => vi.restoreAllMocks());

describe('the proxy rules', () => {
  it.each([
    ['0', true],
    ['65535', true],
    ['3128', true],
    ['65536', false],
    ['-1', false],
    ['80.5', false],
    [' 80', false],
    ['8 0', false],
    ['', false],
    ['port', false],
  ])('port %j passes: %s', (port, ok) => {
    // '65536' has five digits and passes the pattern, so only the numeric limit stops it; ' 80'
    // and '80.5' already fail the pattern.
    expect(isValidPort(port)).toBe(ok);
  });

  it.each([
    [{ host: 'h', port: '1', username: 'u', password: '' }, 'h:1'],
    [{ host: 'h', port: '1', username: '', password: 'p' }, 'h:1'],
    [{ host: '127.0.0.1', port: '3128', username: 'u', password: 'p@ss' }, 'u:p%40ss@127.0.0.1:3128'],
    [{ host: 'h', port: '1', username: 'a:b', password: '%x' }, 'a%3Ab:%25x@h:1'],
  ])('proxy text of %j is %s', (info, text) => {
    // One credential without the other is dropped entirely. In the last row the ':' of 'a:b'
    // becomes %3A, so the only bare ':' before the '@' is the separator.
    expect(proxyText(info)).toBe(text);
  });
});

describe('the proxy page', () => {
  // Both enable flags are stored as 'true' here; the VPC one wins, leaving the switch off and
  // locked.
  it('opens with the stored kind and form, the switch after the VPC proxy first', async () => {
    const w = await world({
      [K.proxyType.key]: 'socks',
      [K.proxyEnable.key]: 'true',
      [K.vpcProxyEnable.key]: 'true',
      [K.sdProxySocksHost.key]: 's.example',
      [K.sdProxySocksPort.key]: '1080',
    });
    expect(w.state.proxyType).toBe('socks');
    expect([w.state.host, w.state.port]).toEqual(['s.example', '1080']);
    expect(w.state.isOpenProxy).toBe(false);
    expect(w.state.switchDisabled).toBe(true);
    w.state.tapDisabledSwitch();
    expect(w.events).toEqual([`info:${S.current.proxyservieceDisableTip}`]);
  });

  it('keeps the http kind for a stored kind it does not know, reading no key of it', async () => {
    const w = await world({ [K.proxyType.key]: 'ftp' });
    expect(w.state.proxyType).toBe('http');
    // An unknown kind must be rejected before any form key is looked up, so no recorded operation
    // may carry the text.
    expect(w.config.ops.some((o) => o.key.includes('ftp'))).toBe(false);
  });

  it('saves an http proxy with its writes in order and says so only after applying it', async () => {
    const logs = recordLogs();
    const w = await world();
    await w.state.onSwitchChanged(true);
    // Switching on only opens the form: no write and no call happens until submit.
    expect(w.events).toEqual([]);
    fill(w.state, '127.0.0.1', '3128', 'u', PASSWORD);
    await w.state.submit();
    // The form keys are written before setProxy because onProxySubmit reads the proxy back from
    // the store. The '@' in the password becomes %40 in the proxy text, while the stored values
    // stay raw.
    expect(w.events).toEqual([
      'trace:http',
      'enable:true',
      `write:${K.proxyEnable.key}=true`,
      `write:${K.proxyType.key}=http`,
      `write:${K.sdProxyHttpUserName.key}=u`,
      `write:${K.sdProxyHttpPassword.key}=${PASSWORD}`,
      `write:${K.sdProxyHttpHost.key}=127.0.0.1`,
      `write:${K.sdProxyHttpPort.key}=3128`,
      'setProxy:true:u:p%40ss-77@127.0.0.1:3128',
      `write:${K.proxyUserName.key}=u`,
      `write:${K.proxyPassword.key}=${PASSWORD}`,
      `write:${K.proxyHost.key}=127.0.0.1`,
      `write:${K.proxyPort.key}=3128`,
      `success:${S.current.proxyservieceProxyServiceSuccess}`,
    ]);
    // Checked in both the raw and the encoded form, since a logged proxy text would hold only the
    // encoded one.
    expect(logs.map((l) => l.text).join('\n')).not.toContain(PASSWORD);
    expect(logs.map((l) => l.text).join('\n')).not.toContain('p%40ss');
  });

  it.each([
    [
      'a started forwarder',
      '8123',
      ['socks:s.example:1080:su', 'setProxy:true:127.0.0.1:8123'],
      `success:${S.current.proxyservieceProxyServiceSuccess}`,
      'true',
    ],
    [
      'an empty answer',
      '',
      ['socks:s.example:1080:su'],
      `error:${SettingsTexts.text('proxySocksFailed')}`,
      'false',
    ],
    [
      'a failed call',
      new Error('timed out'),
      ['socks:s.example:1080:su'],
      `error:${SettingsTexts.text('proxySocksFailed')}`,
      'false',
    ],
  ])('applies a SOCKS proxy through the local forwarder: %s', async (_n, answer, calls, toast, enabled) => {
    // The stored 'true' opens the switch on load, which submit needs in order to reach the
    // forwarder at all.
    const w = await world({ [K.proxyType.key]: 'socks', [K.proxyEnable.key]: 'true' });
    w.socks.answer = answer;
    fill(w.state, 's.example', '1080', 'su', 'sp');
    await w.state.submit();
    expect(w.events.filter((e) => e.startsWith('socks:') || e.startsWith('setProxy:'))).toEqual(calls);
    expect(w.events.at(-1)).toBe(toast);
    // submit first writes 'true'; when the forwarder does not start, onProxySubmit overwrites it
    // with 'false'.
    expect(w.config.secure.get(K.proxyEnable.key)).toBe(enabled);
    expect(w.config.secure.get(K.sdProxySocksHost.key)).toBe('s.example');
    // The active proxy is the local forwarder's address, while the form keys keep the remote
    // server's.
    if (answer === '8123') expect(w.config.secure.get(K.proxyHost.key)).toBe('127.0.0.1');
  });

  it.each([
    ['a port out of range', {}, false, '65536', `error:${S.current.proxyservieceProxyPortError}`],
    ['a connected tunnel', {}, true, '3128', `info:${S.current.proxyToastSdp}`],
    [
      'a signed-in user',
      { [K.accountLoginState.key]: '1' },
      false,
      '3128',
      `info:${S.current.sdpToastLogin}`,
    ],
  ])('refuses "Yes" with %s and stores nothing', async (_n, stored, sdp, port, toast) => {
    const w = await world({ [K.proxyEnable.key]: 'true', ...stored }, { sdp });
    fill(w.state, '127.0.0.1', port);
    await w.state.submit();
    // The toast is the only event, so the refusal comes before the trace, enableProxy and the
    // first write.
    expect(w.events).toEqual([toast]);
  });

  it('switches off at once in order, keeping the stored form; a signed-in user cannot move it', async () => {
    const w = await world({ [K.proxyEnable.key]: 'true', [K.sdProxyHttpHost.key]: 'h' });
    await w.state.onSwitchChanged(false);
    expect(w.events).toEqual(['enable:false', `write:${K.proxyEnable.key}=false`, 'setProxy:false:']);
    expect(w.config.secure.get(K.sdProxyHttpHost.key)).toBe('h');
    const signedIn = await world({ [K.proxyEnable.key]: 'true', [K.accountLoginState.key]: '1' });
    await signedIn.state.onSwitchChanged(false);
    // The early return comes before the flag changes, so the switch does not even flicker off for
    // a signed-in user.
    expect(signedIn.state.isOpenProxy).toBe(true);
    signedIn.state.tapDisabledSwitch();
    expect(signedIn.events).toEqual([`info:${S.current.sdpToastLogin}`]);
  });
});
