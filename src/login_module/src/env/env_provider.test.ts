/**
 * The endpoint switcher: the development setting that allows it, the environment list and its
 * fallbacks, the selection and its stored keys, the OTA and account addresses, the private-cloud
 * endpoint, and the waiters of an initialisation, every one of which is released.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestHost, type TestHost } from '../../../../host-sim/test_host';
import { envListAnswer } from '../../../../sim/actions/identity';
import { Get } from '../../../base';
import { HttpManager } from '../../../didiviv/net';
import { type LogLine, type MemoryConfig, recordLogs } from '../../../didiviv/testing/device_services';
import { installScenarioDevice } from '../../../didiviv/testing/service_scenario';
import { NetworkInfo, NetworkState } from '../../../vazuz';
import { BUILT_IN_ENV_NAME, ENV_LIST_TIMEOUT_MS, EnvProvider, OTA_ADDRESSES } from './env_provider';

const SIM = 'http://127.0.0.1:8816';
const LIST_URL = `${SIM}/DescribeEnvConfig`;
const BUILT_IN = {
  'vantrel-center': { default: `${SIM}/r/pre`, vpc: `${SIM}/r/pre` },
  kzota: { default: `${SIM}/r/pre-ota`, vpc: null },
};
const SETTING = JSON.stringify({ listUrl: LIST_URL, builtIn: BUILT_IN, allowedHosts: ['127.0.0.1'] });

let h: TestHost;
let config: MemoryConfig;
let logs: LogLine[];
let badges: number;
let panels: number;
/**
 * Read at fetch time, so a test may replace it after `open()` as long as it does so before the
 * provider starts.
 */
let list: () => Promise<string>;

/**
 * The device is installed on the fresh host, and stored values go into `config` after this
 * returns. A test that needs another environment or property disposes the current host and calls
 * this again.
 */
function open(env: Record<string, string> = { KELZOR_ENV_SWITCH: SETTING }, switchOn = true) {
  h = createTestHost({ platform: 'android', env });
  config = installScenarioDevice();
  if (switchOn) config.properties.set('ro.kelzor.switch.env', '1');
  logs = recordLogs();
  // These count the overlays on screen, not the calls: showing one adds 1 and removing it takes 1
  // away, so a label shown and then cleared reads 0.
  badges = 0;
  panels = 0;
  EnvProvider.installOverlayHost({
    showBadge: () => {
      badges++;
      return { remove: () => badges-- };
    },
    showSelectPanel: () => {
      panels++;
      return { remove: () => panels-- };
    },
  });
  list = async () => JSON.stringify(envListAnswer(SIM));
  // The abort listener makes a `list` that never settles end with the signal's reason, as a real
  // fetch would.
  EnvProvider.fetchText = (_url, signal) =>
    new Promise((resolve, reject) => {
      signal.addEventListener('abort', () => reject(signal.reason));
      list().then(resolve, reject);
    });
}

/** A provider whose first initialisation has settled. */
async function started(options: { forceEnable?: boolean } = {}): Promise<EnvProvider> {
  // Registering runs `onInit`, which starts `_init` without awaiting it. `initCompleter` is also
  // null before `_init` has made its signal, so the first wait alone can pass too early. The OTA
  // address is written after the signal is released on each `_init` path, which makes its presence
  // the real sign that the start has settled.
  const p = Get.put(new EnvProvider(options));
  await vi.waitFor(() => expect(EnvProvider.initCompleter).toBeNull());
  await vi.waitFor(() => expect(config.secure.has('kelzor.ota.domain')).toBe(true));
  return p;
}

const stored = (key: string) => config.plain.get(key);
const otaDomain = () => config.secure.get('kelzor.ota.domain');

beforeEach(() => open());
// Real timers come back first, so a test that failed under fake ones cannot pass them on to the
// next.
afterEach(() => {
  vi.useRealTimers();
  Get.reset({ force: true });
  h.dispose();
});

describe('the start', () => {
  it('a switcher made before any sign-in asks nothing until it is registered, then fetches the list once', async () => {
    let fetched = 0;
    // The original answer is held apart because `list` is reassigned; calling `list` inside the
    // wrapper would recurse.
    const answer = list;
    list = () => {
      fetched++;
      return answer();
    };
    const p = new EnvProvider();
    // One macrotask turn lets work that the constructor might have started reach the fetch, so the
    // zero below means something.
    await new Promise((r) => setTimeout(r, 0));
    expect([
      fetched,
      p.connectivity,
      EnvProvider.initCompleter,
      config.secure.has('kelzor.ota.domain'),
    ]).toEqual([0, null, null, false]);
    Get.put(p);
    await vi.waitFor(() => expect(p.preNameList.length).toBeGreaterThan(0));
    expect(fetched).toBe(1);
  });
});

describe('the development setting decides', () => {
  // The third column says whether the device property is on. The first row has the property
  // without a setting, the second a setting without the property: neither is enough alone.
  it.each([
    ['no setting (a release build)', {}, true],
    ['a setting, the property off', { KELZOR_ENV_SWITCH: SETTING }, false],
  ])(
    '%s: switch off, stored map cleared, OTA address from access and site, no panel',
    async (_what, env, on) => {
      h.dispose();
      open(env, on);
      config.plain.set('endpointMap', JSON.stringify({ kzota: { default: `${SIM}/r/x` } }));
      const p = await started();
      expect(p.debugEnable).toBe(false);
      expect(stored('endpointMap')).toBe('');
      expect(HttpManager.getInstance().endpointMap.size).toBe(0);
      expect(EnvProvider.currentEndpointMap.size).toBe(0);
      // With no map in force, no VPC site and no international area, `setKzOtaEndpoint` falls
      // through to the home default.
      expect(otaDomain()).toBe(OTA_ADDRESSES.defaultHome());
      // `enableDebug` returns before it asks the overlay host, so even a direct call opens
      // nothing.
      await p.enableDebug(true);
      expect(panels).toBe(0);
    },
  );

  it('without the setting the request layer ignores a stored "endpointMap" with one line', async () => {
    h.dispose();
    open({}, true);
    config.plain.set('endpointMap', JSON.stringify({ rdq: { default: 'evil.example.com' } }));
    // No provider is made here: the request layer applies the development setting itself when it
    // reads the stored map.
    await HttpManager.getInstance().initEndpointMap();
    expect(HttpManager.getInstance().endpointMap.size).toBe(0);
    expect(logs.filter((l) => l.text.includes('"endpointMap" ignored'))).toHaveLength(1);
  });

  it('a setting that says "on" turns the switch on without the property', async () => {
    h.dispose();
    open({ KELZOR_ENV_SWITCH: JSON.stringify({ ...JSON.parse(SETTING), on: true }) }, false);
    expect((await started()).debugEnable).toBe(true);
  });

  it('a setting that does not read is one line and the switch stays off', async () => {
    h.dispose();
    open({ KELZOR_ENV_SWITCH: '{"listUrl": 5}' }, true);
    // `forceEnable` is passed to show the order of the checks: a setting that does not read counts
    // as none, and `_init` tests for that before it looks at the flag.
    const p = await started({ forceEnable: true });
    expect(p.debugEnable).toBe(false);
    expect(logs.filter((l) => l.text.startsWith('[Env] KELZOR_ENV_SWITCH ignored'))).toHaveLength(1);
  });
});

describe('the environment list and the selection', () => {
  it('the stored name found in the list is selected again: label shown, OTA address from its "kzota"', async () => {
    // Stored before the start because `_init` reads the name once, ahead of the fetch. It then
    // finds it at index 0 and goes through `updatePreSelect(0)`, the same path as a choice in the
    // panel.
    config.plain.set('endpointName', '本地模拟环境');
    const p = await started();
    // Fetched environments come first and the built-in one is appended after them, so index 1 is
    // the built-in one in these tests.
    expect(p.preNameList).toEqual(['本地模拟环境', BUILT_IN_ENV_NAME]);
    expect(p.preSelectIndex).toBe(0);
    expect(badges).toBe(1);
    expect(otaDomain()).toBe(`${SIM}/r/cn-hangzhou`);
    // The request layer's map keeps the `[regionId]` placeholder; for the account address it is
    // filled in by `setAccountEndpoint`.
    expect(HttpManager.getInstance().endpointMap.get('rdq')?.default).toBe(`${SIM}/r/[regionId]`);
    expect(JSON.parse(stored('endpointMap')!).kzota.default).toBe(`${SIM}/r/cn-hangzhou`);
  });

  it('a stored name no longer in the list clears the map in force; the name stays stored', async () => {
    config.plain.set('endpointName', 'gone');
    config.plain.set('endpointMap', JSON.stringify({ kzota: { default: `${SIM}/r/old` } }));
    const p = await started();
    // `indexOf` gives -1 for a name not in the list, so `updatePreSelect` is not called.
    // `_clearStoredMap` empties the stored map and does not touch the stored name.
    expect(p.preSelectIndex).toBe(-1);
    expect(stored('endpointMap')).toBe('');
    expect(stored('endpointName')).toBe('gone');
    expect(otaDomain()).toBe(OTA_ADDRESSES.defaultHome());
  });

  it('choosing a second environment adds no second label; choosing the selected row again clears it all', async () => {
    const p = await started();
    p.updatePreSelect(0);
    // The label is added only while `selectedEnvName` is empty. The first choice sets that name,
    // so the second one changes the name and the map but leaves the count at 1.
    p.updatePreSelect(1);
    expect(badges).toBe(1);
    expect(p.selectedEnvName).toBe(BUILT_IN_ENV_NAME);
    p.updatePreSelect(null);
    expect(badges).toBe(0);
    // `updatePreSelect` does not await its config writes; reading them back at once relies on the
    // in-memory config storing a value during the call.
    expect([stored('endpointMap'), stored('endpointName'), p.selectedEnvName]).toEqual(['', '', '']);
    expect(EnvProvider.currentEndpointMap.size).toBe(0);
  });

  it('an environment naming a host outside the allowlist is dropped with one line', async () => {
    list = async () =>
      JSON.stringify({
        data: {
          ok: { kzota: { default: `${SIM}/r/a` } },
          evil: { kzota: { default: 'https://attacker.example/r' } },
          regional: { rdq: { default: 'https://[regionId].attacker.example' } },
        },
      });
    const p = await started();
    expect(p.preNameList).toEqual(['ok', BUILT_IN_ENV_NAME]);
    // `_allowed` stops at the first entry that fails, so the two dropped environments give one
    // line apiece. A host with a region placeholder is judged as well.
    expect(logs.filter((l) => l.text.startsWith('[Env] environment "'))).toHaveLength(2);
  });

  // The rows take two paths. Text that is no JSON makes `loadEnvList` throw, and `_init` logs the
  // failed list and restores the stored state. The other two parse, fail the shape check inside
  // `loadEnvList` and are logged there as an error. Both paths add the built-in environment, and
  // the filter below accepts either line.
  it.each([
    ['no JSON', 'not json'],
    ['"data" that is no object', JSON.stringify({ data: ['x'] })],
    ['a list for an answer', JSON.stringify([1])],
  ])('a mistyped list (%s) is one line; the built-in environment stays offered', async (_what, text) => {
    list = async () => text;
    const p = await started();
    expect(p.preNameList).toEqual([BUILT_IN_ENV_NAME]);
    // the switcher's own lines: a loaded machine can let other start-up work of the process log too
    expect(
      logs.filter(
        (l) => (l.level === 'e' && l.text.startsWith('[Env]')) || l.text.startsWith('获取环境列表失败'),
      ),
      JSON.stringify(logs.filter((l) => l.level === 'e')),
    ).toHaveLength(1);
  });

  it('a list that cannot be fetched: the built-in one, the stored map stays in force with its label', async () => {
    list = async () => {
      throw new Error('offline');
    };
    config.plain.set('endpointName', 'kept');
    config.plain.set('endpointMap', JSON.stringify({ kzota: { default: `${SIM}/r/kept` } }));
    const p = await started();
    expect(p.preNameList).toEqual([BUILT_IN_ENV_NAME]);
    // The name comes from storage, not from the list: `_restoreStored` puts the stored map in
    // force once its hosts pass the allowlist, although "kept" is not among the offered names.
    expect(p.selectedEnvName).toBe('kept');
    expect(badges).toBe(1);
    expect(otaDomain()).toBe(`${SIM}/r/kept`);
  });

  it('a malformed stored map with the list unreachable is one line and no map', async () => {
    list = async () => {
      throw new Error('offline');
    };
    config.plain.set('endpointMap', '{"kzota": ');
    await started();
    // After the parse error the value stays null, which skips the "is no object" branch, so the
    // fault is logged once.
    expect(logs.filter((l) => l.text === '[Env] stored "endpointMap" is no JSON, ignored')).toHaveLength(1);
    expect(EnvProvider.currentEndpointMap.size).toBe(0);
    expect(otaDomain()).toBe(OTA_ADDRESSES.defaultHome());
  });

  it('the panel opens and closes through the title handler, sliding out first', async () => {
    const p = await started();
    await p.enableDebug(true);
    expect([panels, p.isSelectShowing]).toEqual([1, true]);
    const reverse = vi.fn(async () => {});
    // Set after the panel is open, because closing drops the controller along with the overlay
    // entry. `_removePanel` awaits `reverse` before it removes the entry.
    p.setExitController({ reverse });
    await p.enableDebug(false);
    expect([panels, p.isSelectShowing, reverse.mock.calls.length]).toEqual([0, false, 1]);
    expect(p.exitController).toBeNull();
  });
});

describe('every waiter is released', () => {
  it('a list GET that never answers gives up after 10 s: the waiters go on and the OTA address is written', async () => {
    // Fake timers must be in place before registration; otherwise the fetch limit would be armed
    // on the real clock.
    vi.useFakeTimers();
    list = () => new Promise(() => {});
    Get.put(new EnvProvider());
    // Advancing by zero runs the pending promise steps, so `_init` gets as far as the GET and its
    // signal exists.
    await vi.advanceTimersByTimeAsync(0);
    const signal = EnvProvider.initCompleter!;
    let released = false;
    void signal.promise.then(() => {
      released = true;
    });
    // The limit is armed at fake time 0: at 9,999 ms the waiters still hold, and the next
    // millisecond aborts the GET.
    await vi.advanceTimersByTimeAsync(ENV_LIST_TIMEOUT_MS - 1);
    expect(released).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(released).toBe(true);
    // Release comes before the address is stored; this turn lets the remaining asynchronous steps
    // finish.
    await vi.advanceTimersByTimeAsync(0);
    expect(otaDomain()).toBe(OTA_ADDRESSES.defaultHome());
  });

  it('a second initialisation replaces the signal and completes the one it replaces', async () => {
    let answer!: (t: string) => void;
    // Each fetch overwrites `answer`, so the call at the end settles the latest fetch made by
    // then.
    list = () => new Promise((r) => (answer = r));
    const p = Get.put(new EnvProvider());
    await vi.waitFor(() => expect(EnvProvider.initCompleter).not.toBeNull());
    const first = EnvProvider.initCompleter!;
    void p._init();
    // Compared by identity, because the slot goes straight from the old signal to the new one
    // without passing through null.
    await vi.waitFor(() => expect(EnvProvider.initCompleter).not.toBe(first));
    expect(first.isCompleted).toBe(true);
    answer(JSON.stringify(envListAnswer(SIM)));
  });

  it('a private-cloud endpoint set while an initialisation waits completes it; with it nothing else writes', async () => {
    list = () => new Promise(() => {});
    Get.put(new EnvProvider());
    await vi.waitFor(() => expect(EnvProvider.initCompleter).not.toBeNull());
    // Held in a local because finishing sets the slot to null, and `isCompleted` could no longer
    // be read through it.
    const pending = EnvProvider.initCompleter!;
    await EnvProvider.setVendrelEndpoint('https://private.example');
    expect(pending.isCompleted).toBe(true);
    expect([otaDomain(), config.secure.get('kelzor.account.domain')]).toEqual([
      'https://private.example',
      'https://private.example',
    ]);
    // Both setters return at once while the private-cloud endpoint is on, so the stored addresses
    // stay as they were.
    await EnvProvider.setKzOtaEndpoint({ vpc: true });
    EnvProvider.setAccountEndpoint('https://other.example', false);
    expect([otaDomain(), config.secure.get('kelzor.account.domain')]).toEqual([
      'https://private.example',
      'https://private.example',
    ]);
    // Clearing lifts that block and runs `setKzOtaEndpoint` again, which replaces the private
    // address with the computed one.
    await EnvProvider.setVendrelEndpoint('');
    expect(otaDomain()).toBe(OTA_ADDRESSES.defaultHome());
  });
});

describe('the addresses', () => {
  // No provider is started, so no environment map overrides the choice. The last row's region
  // cannot be built into a host: `regionalEndpoint` throws, and the proxy address without a region
  // is used.
  it.each([
    // vpc, region, intl → address
    [false, '', false, () => OTA_ADDRESSES.defaultHome()],
    [false, '', true, () => OTA_ADDRESSES.defaultIntl()],
    [true, '', false, () => OTA_ADDRESSES.vpcProxyHome()],
    [true, 'cn-beijing', false, () => 'https://kzota.vpc.cn-beijing.kelzor.com'],
    [true, '', true, () => OTA_ADDRESSES.vpcProxyIntl()],
    [true, 'evil.example/x', false, () => OTA_ADDRESSES.vpcProxyHome()],
  ])('OTA: vpc %s, region "%s", international %s', async (vpc, region, intl, address) => {
    h.dispose();
    open({}, false);
    // The area is compared in lower case, so this spelling counts as international. It is read
    // once and then remembered, so it must be set before the first `setKzOtaEndpoint`.
    if (intl) config.properties.set('sd.env.area', 'AP-Southeast-1');
    config.secure.set('sd.env.regionId', region);
    await EnvProvider.setKzOtaEndpoint({ vpc });
    expect(otaDomain()).toBe(address());
  });

  it('account: a "[regionId]" address is filled through the URL parser; a bad region is one line and no write', async () => {
    const p = await started();
    p.updatePreSelect(0);
    // The selected environment's "rdq" entry takes precedence over the endpoint argument, and its
    // placeholder is filled with the given region.
    EnvProvider.setAccountEndpoint('', false, { regionId: 'cn-shanghai' });
    await vi.waitFor(() => expect(config.secure.get('kelzor.account.domain')).toBe(`${SIM}/r/cn-shanghai`));
    EnvProvider.setAccountEndpoint('', false, { regionId: 'x/../../evil' });
    expect(logs.filter((l) => l.text.startsWith('setAccountEndpoint ignored'))).toHaveLength(1);
    expect(config.secure.get('kelzor.account.domain')).toBe(`${SIM}/r/cn-shanghai`);
    // Clearing the selection removes the "rdq" entry, so the endpoint passed next is used as it
    // stands.
    p.updatePreSelect(null);
    EnvProvider.setAccountEndpoint('https://rdq.chosen.example', true);
    await vi.waitFor(() =>
      expect(config.secure.get('kelzor.account.domain')).toBe('https://rdq.chosen.example'),
    );
  });
});

describe('managed terminals', () => {
  it('the list starts once the connectivity service is ready and the network up, or at the first CONNECTED change', async () => {
    vi.useFakeTimers();
    // Polls run every 500 ms: false at 500, null at 1,000, true at 1,500. Only true stops the
    // poll, and the network is asked another 500 ms later, at 2,000.
    const answers = [false, null, true];
    let changed: ((i: NetworkInfo) => void) | null = null;
    const info = (state: NetworkState) => Object.assign(new NetworkInfo(), { state });
    EnvProvider.deviceServices = {
      isServiceReady: async () => answers.shift() ?? true,
      connectivity: () => ({
        // A network that is down keeps `_afterReady` from starting the list itself, leaving it to
        // the change listener installed right after.
        getActiveNetworkInfo: async () => info(NetworkState.DISCONNECTED),
        set onConnectivityChanged(c: ((i: NetworkInfo) => void) | null) {
          changed = c;
        },
      }),
    };
    const p = Get.put(new EnvProvider({ waitForTerminal: true }));
    // Spying after registration is early enough because a managed terminal's `onInit` only arms
    // the poll. The spy still runs the real `_init`.
    const init = vi.spyOn(p, '_init');
    await vi.advanceTimersByTimeAsync(1_500);
    expect(init).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(500);
    expect(init).not.toHaveBeenCalled();
    expect(changed).not.toBeNull();
    changed!(info(NetworkState.CONNECTED));
    expect(init).toHaveBeenCalledTimes(1);
    expect(logs.some((l) => l.text === 'net work is ready, next init env')).toBe(true);
    // Long enough to outlast the 10 s fetch limit; a count of zero shows that the poll, the delay
    // and that limit have all gone.
    await vi.advanceTimersByTimeAsync(20_000);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a connectivity service that never answers ready stops the poll after 75 s and starts the list', async () => {
    vi.useFakeTimers();
    EnvProvider.deviceServices = { isServiceReady: async () => false, connectivity: () => null };
    const p = Get.put(new EnvProvider({ waitForTerminal: true }));
    const init = vi.spyOn(p, '_init');
    // The poll compares elapsed time with 75,000 ms on each tick, so 74 s is still below the
    // limit. The step of 1,500 ms passes the tick at 75,000 and one more, and the single call
    // shows that the interval was cleared.
    await vi.advanceTimersByTimeAsync(74_000);
    expect(init).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1_500);
    expect(init).toHaveBeenCalledTimes(1);
    expect(p.readyTimer).toBeNull();
  });
});
