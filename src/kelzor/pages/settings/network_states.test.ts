import { afterEach, describe, expect, it, vi } from 'vitest';
import { SimCloud } from '../../../../sim';
import { DeviceBootConfigModel } from '../../../didiviv/faas/comm';
import { MemoryConfig, recordLogs } from '../../../didiviv/testing/device_services';
import { StoreKeys } from '../../../vazuz';
import { S } from '../../generated/l10n';
import { SdpStatusController } from '../../providers/sdp_status_controller';
import { SdpState } from './sdp_state';
import { SdpStatus } from './sdp_storage';
import { addressForLog, readEnteredAddress, readProxyParameter, VendrelState } from './vendrel_state';

const K = StoreKeys;

function toasts(events: string[]) {
  return {
    info: (t: string) => void events.push(`info:${t}`),
    error: (t: string) => void events.push(`error:${t}`),
    success: (t: string) => void events.push(`success:${t}`),
  };
}

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the tunnel page', () => {
  async function tunnel(stored: Record<string, string>, opens: boolean | Error = true) {
    const config = new MemoryConfig();
    for (const [k, v] of Object.entries(stored)) config.secure.set(k, v);
    const events: string[] = [];
    const controller = new SdpStatusController();
    const seen: string[] = [];
    controller.status.addListener(() => seen.push(controller.status.value.value));
    const state = new SdpState(
      {
        config: () => config,
        sdp: {
          open: async () => {
            events.push('open');
            if (opens instanceof Error) throw opens;
            return opens;
          },
          close: async () => {
            events.push('close');
            return true;
          },
        },
        statusController: () => controller,
        leave: () => {},
      },
      toasts(events),
    );
    state.start();
    await vi.waitFor(() => expect(state.formRevision).toBe(1));
    return { state, config, events, controller, seen };
  }
  const filled = {
    [K.sdpEnable.key]: 'true',
    [K.sdpIp.key]: '10.0.0.20',
    [K.sdpPort.key]: '443',
    [K.sdpSecret.key]: 's3',
  };

  it.each([
    ['', 'disconnected'],
    ['connected', 'connected'],
    ['connecting', 'connecting'],
    ['half', 'disconnected'],
  ])('reads a stored status %j as %s', (text, status) => {
    expect(SdpStatus.fromStr(text).value).toBe(status);
    expect(String(SdpStatus.fromStr(text))).toBe(`SdpStatus.${status}`);
  });

  it.each([
    ['the kit opens', true, ['connecting', 'connected'], `success:${S.current.sdpToastSuccess}`],
    ['the kit refuses', false, ['connecting', 'disconnected'], `error:${S.current.sdpToastFail}`],
    ['the kit fails', new Error('gone'), ['connecting', 'disconnected'], `error:${S.current.sdpToastFail}`],
  ])('connects through its states when %s', async (_n, opens, states, toast) => {
    const logs = recordLogs();
    const w = await tunnel(filled, opens);
    expect(w.state.isOpen).toBe(true);
    expect(w.state.canConnect).toBe(true);
    w.seen.length = 0;
    await w.state.submit();
    expect(w.seen).toEqual(states);
    expect(w.events).toEqual(['open', toast]);
    expect(w.config.secure.get(K.sdpSecret.key)).toBe('s3');
    expect(logs.map((l) => l.text).join('\n')).not.toContain('s3');
  });

  const TYPED = [K.sdpSecret.key, K.sdpIp.key, K.sdpPort.key];
  it.each([
    ['a port out of range', { [K.sdpPort.key]: '65536' }, S.current.proxyservieceProxyPortError, 'error', []],
    ['an enabled proxy', { [K.proxyEnable.key]: 'true' }, S.current.sdpToastProxy, 'info', TYPED],
    ['a signed-in user', { [K.accountLoginState.key]: '1' }, S.current.sdpToastLogin, 'info', TYPED],
  ])(
    'refuses Connect with %s, the typed values stored only past the port check',
    async (_n, extra, text, kind, writes) => {
      const w = await tunnel({ ...filled, ...extra });
      w.state.onTextChange(' 10.0.0.99 ', 'host');
      w.config.ops.length = 0;
      await w.state.submit();
      expect(w.events).toEqual([`${kind}:${text}`]);
      expect(w.config.writes()).toEqual(writes);
      if (writes.length > 0) expect(w.config.secure.get(K.sdpIp.key)).toBe('10.0.0.99');
      expect(w.state.status).toBe(SdpStatus.disconnected);
    },
  );

  it('switching off closes the tunnel and stores the switch; signed in, the switch and the fields stay', async () => {
    const w = await tunnel({ ...filled, [K.sdpStatus.key]: 'connected' });
    expect(w.state.showsDisconnect).toBe(true);
    expect(w.state.fieldsEditable).toBe(false);
    await w.state.onSwitchChanged(false);
    expect(w.events).toEqual(['close']);
    expect(w.config.secure.get(K.sdpEnable.key)).toBe('false');
    expect(w.state.status).toBe(SdpStatus.disconnected);
    const signedIn = await tunnel({ ...filled, [K.accountLoginState.key]: '1' });
    expect(signedIn.state.fieldsEditable).toBe(false);
    await signedIn.state.onSwitchChanged(false);
    await signedIn.state.disconnect();
    expect(signedIn.state.isOpen).toBe(true);
    expect(signedIn.events).toEqual([`info:${S.current.sdpToastLogin}`]);
  });
});

describe('the private-cloud address', () => {
  it.each([
    ['https://pc.example/base/', true, 'https://pc.example/base/', null],
    [
      'https://pc.example/a?proxy=10.1.1.1:3128',
      true,
      'https://pc.example/a',
      { host: '10.1.1.1', port: '3128' },
    ],
    ['http://pc.example/', false, null, null],
    ['http://127.0.0.1:9/', true, 'http://127.0.0.1:9/', null],
    ['https://pc.example/?proxy=10.1.1.1', false, null, null],
    ['https://pc.example/?proxy=10.1.1.1:0', false, null, null],
    ['https://pc.example/?proxy=10.1.1.1:80.5', false, null, null],
    ['https://pc.example/?proxy=a b:80', false, null, null],
    ['pc.example', false, null, null],
  ])('%s usable: %s', (url, ok, requestUrl, proxy) => {
    const r = readEnteredAddress(url, true);
    expect(r.ok).toBe(ok);
    if (r.ok) expect([r.requestUrl, r.proxy]).toEqual([requestUrl, proxy]);
  });

  it('loopback http needs the development setting; logs lose user info and query', () => {
    expect(readEnteredAddress('http://127.0.0.1:9/', false).ok).toBe(false);
    expect(readProxyParameter('h:3128:9')).toEqual({ host: 'h', port: '3128' });
    expect(addressForLog('https://u:pw@pc.example/a?proxy=1.2.3.4:5#x')).toBe('https://pc.example/a');
  });
});

describe('the private-cloud page', () => {
  async function page(stored: Record<string, string> = {}, o: { isLogin?: boolean; proxy?: string } = {}) {
    const config = new MemoryConfig();
    for (const [k, v] of Object.entries(stored)) config.secure.set(k, v);
    const cloud = new SimCloud();
    const events: string[] = [];
    const requests: string[] = [];
    const state = new VendrelState(
      {
        config: () => config,
        getDeviceBootConfig: async (url, mode) => {
          requests.push(url);
          const path = new URL(url).pathname;
          if (path.startsWith('/down/')) throw new Error('timed out');
          const r = await cloud.handle({
            action: 'getDeviceBootConfig',
            params: new Map([
              ['ClientType', '2'],
              ['Model', mode],
            ]),
            headers: {},
            path: `${path}privateCloud/client/getDeviceBootConfig`,
            endpoint: 'default',
          });
          return DeviceBootConfigModel.fromJson(r.body as Record<string, unknown>);
        },
        preferenceClient: {
          setProxy: async (on, p) => void events.push(`setProxy:${on}:${p}`),
          setVendrelEndpoint: async (e, h) => void events.push(`endpoint:${e}:${JSON.stringify(h)}`),
        },
        applicationSetProxy: async (k, h, p) => void events.push(`app:${k}:${h}:${p}`),
        traceSetUrl: (u) => void events.push(`trace:${u}`),
        uuidInit: async (f) => void events.push(`uuid:${f}`),
        currentProxy: async () => o.proxy ?? '',
        mode: () => 'kelzor-android-enterprise',
        allowLoopbackHttp: () => false,
        leave: () => {},
      },
      toasts(events),
      o.isLogin ?? false,
    );
    state.start();
    await vi.waitFor(() => expect(state.formRevision).toBe(1));
    return { state, config, events, requests };
  }
  const base = 'https://pc.example';

  it('saves an address with a proxy: proxy for the request, then the configuration, the host map and the proxy stored', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    const w = await page({ [K.sdpSecret.key]: 'old-secret' });
    w.state.onTextChange(` ${base}/nullsecret/?proxy=10.1.1.1:3128 `);
    const done = w.state.submit();
    await vi.advanceTimersByTimeAsync(300);
    await done;
    expect(w.requests).toEqual([`${base}/nullsecret/`]);
    expect(w.events).toEqual([
      'setProxy:true:10.1.1.1:3128',
      'app:http:10.1.1.1:3128',
      'endpoint:rdq.private.demo.example:{"rdq.private.demo.example":"10.0.0.10"}',
      'trace:https://log.private.demo.example',
      `success:${S.current.vendrelstackToastSuccess}`,
      'uuid:true',
    ]);
    const s = w.config.secure;
    expect(s.get(K.vendrelUrl.key)).toBe(`${base}/nullsecret/?proxy=10.1.1.1:3128`);
    expect(s.get(K.vendrelEndpoint.key)).toBe('rdq.private.demo.example');
    expect(s.get(K.sdpSecret.key)).toBe('old-secret');
    expect(s.get(K.sdpIp.key)).toBe('10.0.0.20');
    expect([s.get(K.proxyEnable.key), s.get(K.proxyHost.key), s.get(K.sdProxyHttpPort.key)]).toEqual([
      'true',
      '10.1.1.1',
      '3128',
    ]);
    expect(w.config.plain.get(K.loginConfigSuccessful.key)).toBe('');
    expect(w.state.isLoading).toBe(false);
  });

  it.each([
    ['code1001', S.current.vendrelstackErrorParams],
    ['code500', S.current.vendrelstackToastFail],
    ['down', S.current.vendrelstackTimeoutErrormessage],
  ])('answers %s with its toast, puts the earlier proxy back and stores nothing', async (path, toast) => {
    const w = await page({ [K.vendrelUrl.key]: 'https://old.example/' }, { proxy: 'p.example:8080' });
    w.state.onTextChange(`${base}/${path}/?proxy=10.1.1.1:3128`);
    await w.state.submit();
    expect(w.events).toEqual([
      'setProxy:true:10.1.1.1:3128',
      'setProxy:true:p.example:8080',
      `error:${toast}`,
    ]);
    expect(w.config.writes()).toEqual([]);
    expect(w.state.isLoading).toBe(false);
  });

  it.each([
    ['a proxy without port', `${base}/?proxy=10.1.1.1`],
    ['an address that does not parse', 'not a url'],
    ['plain http', 'http://pc.example/'],
  ])('refuses %s before any effect with "Invalid parameters"', async (_n, url) => {
    const w = await page();
    w.state.onTextChange(url);
    await w.state.submit();
    expect(w.events).toEqual([`error:${S.current.vendrelstackErrorParams}`]);
    expect(w.requests).toEqual([]);
    expect(w.state.isLoading).toBe(false);
  });

  it.each([
    ['with', `${base}/?proxy=10.1.1.1:3128`, ['setProxy:false:', 'app:noproxy::0']],
    ['without', `${base}/`, []],
  ])(
    'an empty address removes the private cloud, and the proxy of an address %s one',
    async (_n, stored, proxyEvents) => {
      const w = await page({ [K.vendrelUrl.key]: stored, [K.proxyHost.key]: '10.1.1.1' });
      w.state.onTextChange('');
      await w.state.submit();
      expect(w.events).toEqual([
        'endpoint::null',
        ...proxyEvents,
        `success:${S.current.vendrelstackToastSuccess}`,
      ]);
      expect(w.config.secure.get(K.vendrelUrl.key)).toBe('');
      expect(w.config.secure.get(K.proxyHost.key)).toBe(proxyEvents.length > 0 ? '' : '10.1.1.1');
      expect(w.config.plain.get(K.showConfig.key)).toBe('true');
    },
  );

  it('does nothing while signed in', async () => {
    const w = await page({}, { isLogin: true });
    w.state.onTextChange(`${base}/`);
    await w.state.submit();
    expect(w.state.canSubmit).toBe(false);
    expect([w.events, w.requests]).toEqual([[], []]);
  });
});
