import { afterEach, describe, expect, it, vi } from 'vitest';
import { createTestHost, type TestHost } from '../../../host-sim/test_host';
import { CommClient } from '../../didiviv/faas/comm';
import { ServiceBase } from '../../didiviv/faas/service';
import { installDeviceServices, MemoryConfig } from '../../didiviv/testing/device_services';
import { GlobalStore } from '../../didiviv/utils';
import { ScreenUtil } from '../../host';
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

async function signedIn(): Promise<void> {
  h = createTestHost({ platform: 'android', nativeModules: [] });
  installDeviceServices({ config: new MemoryConfig() });
  await GlobalStore.getInstance().saveStore({ loginToken: 'LT-123456789', sessionId: 'SID-987654321' });
  vi.spyOn(ServiceBase.instance, 'persnalH5', 'get').mockReturnValue(H5);
  const info = DeviceInfo.getInstance();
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
    const url = await getUrlFromMiniapp('https://x.example.test/p?a=1');
    expect(
      url.startsWith(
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
    const logged = desensitizeUrl(await getUrlFromMiniapp('coupon'));
    expect(logged).toContain('LoginToken=LT-1****6789&SessionId=SID-****4321&env=online');
    expect(logged).not.toContain('LT-123456789');
  });
});
