/*
 * Checks the addresses built for mini-app and platform pages: their exact text, when they carry
 * credentials or a one-time code, and how they look in logs. The signedIn helper prepares the
 * state the builders read, namely the allowlist setting, the stored token and session id, the
 * service base, the device facts and the app version. Tests that build an address run it first or
 * repeat its steps. The second group sends links through the allowlist check and compares the
 * returned address with the log lines or the calls made.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createTestHost, type TestHost } from '../../../host-sim/test_host';
import { CommClient } from '../../didiviv/faas/comm';
import { ServiceBase } from '../../didiviv/faas/service';
import { installDeviceServices, MemoryConfig } from '../../didiviv/testing/device_services';
import { GlobalStore } from '../../didiviv/utils';
import { ScreenUtil } from '../../host';
import { setConsoleWriter } from '../../vazuz';
import { DeviceInfo } from './device_identity';
import { Version } from './version';
import {
  desensitizeUrl,
  getMiniAppUrlForOperation,
  getUrlFor,
  getUrlForTablet,
  getUrlFromMiniapp,
  spliceDeviceInfoForMiniApp,
} from './web_address';

let h: TestHost;
afterEach(() => h?.dispose());

const H5 = 'https://h5.example.test';

/** Signed in, with the service's pages and the test site on the allowlist (unless given another). */
async function signedIn(allowlist = `${H5}, https://x.example.test`): Promise<void> {
  // The allowlist is read from the host's environment on each call. It has to hold the H5 origin,
  // or even the service's own pages would get no credentials.
  h = createTestHost({ platform: 'android', nativeModules: [], env: { KELZOR_WEB_ALLOWLIST: allowlist } });
  installDeviceServices({ config: new MemoryConfig() });
  await GlobalStore.getInstance().saveStore({ loginToken: 'LT-123456789', sessionId: 'SID-987654321' });
  vi.spyOn(ServiceBase.instance, 'persnalH5', 'get').mockReturnValue(H5);
  const info = DeviceInfo.getInstance();
  // The space in the brand and the space and slash in the model make encoding visible: mini-app
  // addresses encode just the model, platform addresses neither.
  info.brand = 'Big Brand';
  info.model = 'Model X/1';
  Version.version = '3.2.0';
}

describe('web page addresses', () => {
  it('a page name: the mini-app path with the name twice, "?LoginToken=", then the device parameters', async () => {
    await signedIn();
    expect(await getUrlFromMiniapp('coupon')).toBe(
      `${H5}/webs/mobile-miniapp-web#/pages_sub/coupon/coupon?LoginToken=LT-123456789&SessionId=SID-987654321` +
        '&env=online&brand=Big Brand&model=Model%20X%2F1&platform=android&clientVersion=3.2.0',
    );
  });

  it('a full address with a query gets "&LoginToken="; a tablet says so first', async () => {
    await signedIn();
    ScreenUtil.isTablet = true;
    // The address already holds a question mark, so the token joins with an ampersand. The tablet
    // mark follows the credentials and comes before env.
    const url = await getUrlFromMiniapp('https://x.example.test/p?a=1');
    expect(
      url?.startsWith(
        'https://x.example.test/p?a=1&LoginToken=LT-123456789&SessionId=SID-987654321&from=pad&env=online',
      ),
    ).toBe(true);
  });

  it('an operation path drops one leading slash; the device parameters can leave out brand and model', async () => {
    await signedIn();
    expect(getMiniAppUrlForOperation('/pages/op?x=1')).toBe(
      `${H5}/webs/mobile-miniapp-web#/pages/op?x=1&LoginToken=LT-123456789&SessionId=SID-987654321` +
        '&env=online&brand=Big Brand&model=Model%20X%2F1&platform=android&clientVersion=3.2.0',
    );
    expect(spliceDeviceInfoForMiniApp('u', { useBrand: false, useModel: false })).toBe(
      'u&env=online&platform=android&clientVersion=3.2.0',
    );
  });

  it('a platform page carries a one-time code, the source and the device as they are', async () => {
    await signedIn();
    // A fixed code keeps the expected text exact and spares the test a request.
    vi.spyOn(CommClient.instance, 'getAuthCodeByLoginToken').mockResolvedValue('AC1');
    expect(await getUrlFor('/orders', 'phone')).toBe(
      `${H5}/platform#/orders?authcode=AC1&from=phone&brand=Big Brand&model=Model X/1`,
    );
    expect(await getUrlForTablet('https://x.example.test/p?q=1')).toBe(
      'https://x.example.test/p?q=1&authcode=AC1&from=pad&brand=Big Brand&model=Model X/1',
    );
  });

  it('the addresses reach a log line only masked', async () => {
    await signedIn();
    // Values longer than eight characters keep their first and last four, so LT-123456789 becomes
    // LT-1****6789.
    const logged = desensitizeUrl(await getUrlFromMiniapp('coupon'));
    expect(logged).toContain('LoginToken=LT-1****6789&SessionId=SID-****4321&env=online');
    expect(logged).not.toContain('LT-123456789');
  });
});

describe('credentials go only where the in-app web page would open', () => {
  function logLines(): string[] {
    const lines: string[] = [];
    // The writer has to be set before the builder runs, since it collects just the lines written
    // from then on.
    setConsoleWriter((l) => lines.push(l));
    return lines;
  }

  // Scheme, host and port are compared as a whole. The fourth address begins with the text of an
  // allowed origin, so a plain prefix test would let it through; the last one differs in scheme
  // alone.
  it.each<[string, string, boolean]>([
    ['the service base', `${H5}/webs/x`, true],
    ['an allowlisted full address', 'https://x.example.test/p', true],
    ['another host', 'https://evil.example.test/p', false],
    ['a host that merely contains the allowed one', 'https://x.example.test.evil.test/p', false],
    ['plain http of an https origin', 'http://x.example.test/p', false],
  ])('%s: %s carries them: %s', async (_name, link, carries) => {
    await signedIn();
    const lines = logLines();
    const url = await getUrlFromMiniapp(link);
    expect(url?.includes('LoginToken=')).toBe(carries);
    expect(url?.includes('SessionId=')).toBe(carries);
    // Withholding must leave a log line, and attaching credentials must not.
    expect(lines.some((l) => l.includes('credentials withheld, reason=notAllowlisted'))).toBe(!carries);
  });

  it('a platform page off the allowlist asks for no code and gets none', async () => {
    await signedIn();
    const code = vi.spyOn(CommClient.instance, 'getAuthCodeByLoginToken').mockResolvedValue('AC1');
    expect(await getUrlFor('https://evil.example.test/p', 'pad')).toBe(
      'https://evil.example.test/p?from=pad&brand=Big Brand&model=Model X/1',
    );
    // The address alone would not tell whether a code had been requested and then dropped, so the
    // call itself is checked.
    expect(code).not.toHaveBeenCalled();
  });

  // The URL API parses these links, so they are refused as another scheme instead of being taken
  // for page names.
  it.each(['javascript:alert(1)', 'data:text/html,<b>x</b>', 'file:///etc/passwd'])(
    'a link of another scheme (%s) opens nothing and logs one masked line',
    async (link) => {
      await signedIn();
      const lines = logLines();
      expect(await getUrlFromMiniapp(link)).toBeNull();
      expect(await getUrlFor(link, 'pad')).toBeNull();
      // One line comes from each of the two builders.
      expect(lines.filter((l) => l.includes('[WebView] link refused, reason=notWebAddress'))).toHaveLength(2);
    },
  );

  it('a key that only contains "http" is a mini-app page, not an address', async () => {
    await signedIn();
    // With no scheme the text does not parse as a URL, which makes it a page name.
    const url = await getUrlFromMiniapp('httpPromo');
    expect(url?.startsWith(`${H5}/webs/mobile-miniapp-web#/pages_sub/httpPromo/httpPromo?LoginToken=`)).toBe(
      true,
    );
  });

  it('credential values are URI-encoded; the auth code too', async () => {
    h = createTestHost({ platform: 'android', nativeModules: [], env: { KELZOR_WEB_ALLOWLIST: H5 } });
    installDeviceServices({ config: new MemoryConfig() });
    // Left unencoded, the ampersand would end the value, the hash would start a fragment, and the
    // plus would read back as a space.
    await GlobalStore.getInstance().saveStore({ loginToken: 'LT-a&b=c#d', sessionId: 'SID 1+2' });
    vi.spyOn(ServiceBase.instance, 'persnalH5', 'get').mockReturnValue(H5);
    vi.spyOn(CommClient.instance, 'getAuthCodeByLoginToken').mockResolvedValue('A&C=1');
    const url = new URL((await getUrlFromMiniapp(`${H5}/p`))!);
    expect(url.searchParams.get('LoginToken')).toBe('LT-a&b=c#d');
    expect(url.searchParams.get('SessionId')).toBe('SID 1+2');
    // The query of a platform page sits behind the hash, where searchParams does not look.
    // Removing "#/" turns /platform#/orders into /platformorders and makes the query an ordinary
    // one.
    expect(new URL((await getUrlFor('/orders', 'pad'))!.replace('#/', '')).searchParams.get('authcode')).toBe(
      'A&C=1',
    );
  });

  it.each(['authcode', 'AuthCode', 'smsToken', 'SMSTOKEN', 'LoginToken', 'sessionid'])(
    'the mask takes %s without regard to letter case',
    (name) => {
      // The twelve letters become abcd****ijkl, while keep is no secret name and stays readable.
      const masked = desensitizeUrl(`https://x.example.test/p?${name}=abcdefghijkl&keep=1`);
      expect(masked).not.toContain('abcdefghijkl');
      expect(masked).toContain('keep=1');
    },
  );
});
