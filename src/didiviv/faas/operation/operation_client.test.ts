/*
 * Checks that the enterprise banners travel over the device bus even when the cloud services are
 * registered in this process. One test installs a bus that notes each call and answers with a
 * success envelope; the other installs none and expects the call to be rejected. Each runs on its
 * own host, which is disposed afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createTestHost, type TestHost } from '../../../../host-sim/test_host';
import { parseJson } from '../../../base';
import { registerCloudServices } from '../../testing/cloud_services';
import { installServiceBus, ServiceBusUnavailableError } from '../service/client_base_client';
import { OperationClient } from './operation_client';

let host: TestHost;

beforeEach(() => {
  host = createTestHost({ platform: 'android' });
});

afterEach(() => {
  host.dispose();
});

describe('the operation banners always take the device bus', () => {
  it('even after the start-up registered every service', async () => {
    registerCloudServices();
    const calls: unknown[] = [];
    installServiceBus((name) => ({
      target: name,
      // The arguments arrive as one JSON text in the first value, so they are parsed before being
      // compared.
      callMethod: async (method, values) => {
        calls.push({ target: name, method, args: parseJson(String(values[0])) });
        const data = {
          RequestId: 'r',
          Code: 'success',
          Data: { SceneId: 'enterprise_login_page', BannerList: [] },
        };
        // The answer has the shape the client reads: a list whose first element is the JSON text
        // of an envelope with `success` and `data`.
        return [JSON.stringify({ success: true, data })];
      },
    }));
    const r = await OperationClient.instance.describeEnterprisePublicBanners('enterprise_login_page');
    expect(calls).toEqual([
      {
        target: 'didivivOperationService',
        method: 'describeEnterprisePublicBanners',
        args: { sceneId: 'enterprise_login_page' },
      },
    ]);
    expect(r.data).toMatchObject({ sceneId: 'enterprise_login_page', bannerList: [] });
  });

  // No bus is installed in this test, so the call has nowhere to go and rejects instead of giving
  // an empty banner list.
  it('fails where no process answers for the service', async () => {
    await expect(
      OperationClient.instance.describeEnterprisePublicBanners('pc_enterprise_login_page'),
    ).rejects.toBeInstanceOf(ServiceBusUnavailableError);
  });
});
