/**
 * A terminal's NFC tap as the phone's host hands it to the app: a fresh signed link of the demo
 * terminal, passed to the boost plugin's "startOrInvokeByNFC". Resolves when the app has taken it.
 */
import type { Page, Response } from 'playwright-core';
import { simNfcLink } from '../host-sim/nfc_terminal';
import { DEMO_MULTI_DESKTOP_SERIAL } from '../sim/actions/account';

export async function tapNfc(page: Page, uuid: string): Promise<unknown> {
  const link = await simNfcLink({
    sn: DEMO_MULTI_DESKTOP_SERIAL,
    uuid,
    network: 'wifi',
    scene: 'login',
    timestamp: Date.now(),
  });
  return page.evaluate(
    ([bridge, url]) =>
      (
        window as unknown as {
          __kelzorHost: { callApp(c: string, m: string, a: unknown): Promise<unknown> };
        }
      ).__kelzorHost.callApp(bridge!, 'startOrInvokeByNFC', { url }),
    ['com.pravon.kelzor.enterprise/boost_plugin', link],
  );
}

/** The answer to the confirmed terminal sign-in that a consent's confirm button sends. */
export function confirmedTerminalSignIn(page: Page): Promise<Response> {
  return page.waitForResponse(
    (r) => {
      const sent = new URLSearchParams(r.request().postData() ?? '');
      return sent.get('Action') === 'LoginTerminalByMobile' && sent.get('Confirm') === 'true';
    },
    { timeout: 20_000 },
  );
}
