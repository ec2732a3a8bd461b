import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { simBoostPlugin } from '../../../host-sim/boost_plugin';
import { createTestHost, type TestHost } from '../../../host-sim/test_host';
import { Get } from '../../base';
import { installDeviceServices, MemoryConfig, recordLogs } from '../../didiviv/testing/device_services';
import { LocalTracerBackend, Tracer } from '../../tracer';
import { S } from '../generated/l10n';
import { LoginState } from '../models/app_models';
import { NFCUtils } from '../nfc/nfc_utils';
import { CitrixWebViewState } from '../pages/web_client/citrix_web_view_state';
import { LoginController } from '../providers/login_controller';
import { EnvSettings } from './env_settings';
import { type NfcLinkValues, NfcScenes } from './nfc_mixin';

const LINK =
  'https://t.example.com/nfc?sn=SN1&network=wifi&uuid=U-9&kzId=k1&isLogin=0&nonce=n&payload=p&timestamp=5';

let h: TestHost;
let traces: LocalTracerBackend;
let config: MemoryConfig;
let toasts: string[];
let logs: ReturnType<typeof recordLogs>;

/** The web client page, started, as the page that holds the bridge. */
async function webClientPage(o: { signedIn: boolean }) {
  // the session controller the app's start registers, signed in or out as the case says
  vi.spyOn(Get.put(new LoginController()), 'loginState', 'get').mockReturnValue(
    o.signedIn ? LoginState.Login : LoginState.Logout,
  );
  const page = new CitrixWebViewState({ close: () => {}, toast: (t) => void toasts.push(t) });
  page.start();
  await page.opened;
  return { page, nfc: simBoostPlugin(h.state) };
}

beforeEach(async () => {
  h = createTestHost({ platform: 'android', env: { KELZOR_WEB_ALLOWLIST: 'https://hdx.quandor.example' } });
  config = new MemoryConfig();
  installDeviceServices({ config });
  await EnvSettings.load();
  traces = new LocalTracerBackend();
  Tracer.setBackend(traces);
  toasts = [];
  logs = recordLogs();
});
afterEach(() => {
  NfcScenes.handle = null;
  NfcScenes.onPostLaunchAnswer = null;
  Tracer.setBackend(null);
  vi.restoreAllMocks();
  Get.reset({ force: true });
  h.dispose();
});

const events = () => traces.traces.map((t) => t.event);

describe('an NFC tap reaching the web client page', () => {
  it('signed out without automatic sign-in: only the toast and the failure trace; the link is dropped', async () => {
    const { nfc } = await webClientPage({ signedIn: false });
    const handled = vi.fn(async () => {});
    NfcScenes.handle = handled;
    expect(await nfc.tapNfc(LINK)).toBeNull();
    expect(toasts).toEqual([S.current.nfcMobileLogoutErrorTip]);
    expect(events()).toEqual(['AuthorizedLoginFailedByNFC']);
    expect(JSON.parse(traces.traces[0]!.params)).toMatchObject({
      errorMessage: 'mobile_logout',
      context: 'from desktop',
    });
    expect([NFCUtils.isInvokeByNFC, handled.mock.calls.length]).toEqual([false, 0]);
    expect(logs.map((l) => l.text)).toContain(`[NFC] listenForInvokeByNFC received, uri=${LINK}`);
  });

  it('signed out with automatic sign-in set: nothing now, the link waits for the sign-in', async () => {
    config.secure.set('ro.sd.checkedkeeplogin', '1');
    config.secure.set('ro.sd.keepAliveToken', 'kat');
    const { nfc } = await webClientPage({ signedIn: false });
    await nfc.tapNfc(LINK);
    expect([toasts, events(), NFCUtils.isInvokeByNFC]).toEqual([[], [], true]);
  });

  it('signed in: the link is taken in, its terminal values kept on the page and handed to the scenes', async () => {
    const { page, nfc } = await webClientPage({ signedIn: true });
    const seen: NfcLinkValues[] = [];
    NfcScenes.handle = async (_m, v) => void seen.push(v);
    await nfc.tapNfc(LINK);
    expect(events()).toEqual(['InvokeAppByNFC']);
    expect(seen).toEqual([
      {
        nonce: 'n',
        payload: 'p',
        uuid: 'U-9',
        sn: 'SN1',
        network: 'wifi',
        timestamp: '5',
        companyId: '',
        kzId: 'k1',
        isLogin: '0',
      },
    ]);
    const m = page.nfc;
    expect([m.sn, m.network, m.uuid, m.kzId, m.isLogin, m.nfcUri]).toEqual([
      'SN1',
      'wifi',
      'U-9',
      'k1',
      '0',
      LINK,
    ]);
    expect([NFCUtils.isInvokeByNFC, NFCUtils.inNfcAuthProcess]).toEqual([false, false]);
  });

  it.each([
    ['http', 'http://t.example.com/nfc?sn=1'],
    ['a trailing slash', 'https://t.example.com/nfc/?sn=1'],
    ['no query', 'https://t.example.com/nfc'],
    ['no address', 'not a link'],
  ])('signed in, a link with %s is not handled and stays pending', async (_n, link) => {
    const { nfc } = await webClientPage({ signedIn: true });
    const handled = vi.fn(async () => {});
    NfcScenes.handle = handled;
    await nfc.tapNfc(link);
    expect([events(), handled.mock.calls.length, NFCUtils.isInvokeByNFC, NFCUtils.inNfcAuthProcess]).toEqual([
      [],
      0,
      true,
      false,
    ]);
  });

  it("the start-up's flags are the intake's: a start by a link is cleared, and the handling shows, when the link is taken in", async () => {
    // as the start-up check marks a start by an NFC link
    NFCUtils.isInvokeByNFC = true;
    const { nfc } = await webClientPage({ signedIn: true });
    const during: boolean[] = [];
    NfcScenes.handle = async () => void during.push(NFCUtils.inNfcAuthProcess);
    await nfc.tapNfc(LINK);
    expect([during, NFCUtils.isInvokeByNFC, NFCUtils.inNfcAuthProcess]).toEqual([[true], false, false]);
  });

  it('a second tap while the first is handled is dropped with one warning', async () => {
    const { nfc } = await webClientPage({ signedIn: true });
    let finish: () => void = () => {};
    NfcScenes.handle = vi.fn(() => new Promise<void>((r) => (finish = r)));
    const first = nfc.tapNfc(LINK);
    await vi.waitFor(() => expect(NFCUtils.inNfcAuthProcess).toBe(true));
    await nfc.tapNfc(LINK);
    expect(
      logs.filter((l) => l.text === '[NFC.Auth] handleUrlByLaunch skipped, reason=alreadyInProcess'),
    ).toHaveLength(1);
    finish();
    await first;
    expect(NfcScenes.handle).toHaveBeenCalledTimes(1);
    expect(NFCUtils.inNfcAuthProcess).toBe(false);
  });

  it("the streaming page's answer reaches the scenes; one that is no JSON object fails the call; the guard is cleared", async () => {
    const { nfc } = await webClientPage({ signedIn: true });
    const answers: unknown[] = [];
    NfcScenes.onPostLaunchAnswer = async (_m, a) => void answers.push(a);
    NFCUtils.setInNfcAuthProcess(true);
    await nfc.answerPostLaunch('{"confirm":"true"}');
    expect([answers, NFCUtils.inNfcAuthProcess]).toEqual([[{ confirm: 'true' }], false]);
    NFCUtils.setInNfcAuthProcess(true);
    await expect(nfc.answerPostLaunch('[1]')).rejects.toThrow();
    expect([answers.length, NFCUtils.inNfcAuthProcess]).toEqual([1, false]);
  });
});
