import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createTestHost } from '../../../../host-sim/test_host';
import { SimCloud } from '../../../../sim';
import { DEMO_MULTI_DESKTOP_SERIAL, simKzId } from '../../../../sim/actions/account';
import { simSignIn } from '../../../../sim/actions/identity';
import { RequestError, RequestErrorType } from '../../net';
import {
  type ClientScenario,
  clientHostOptions,
  ownParams,
  startClientScenario,
} from '../../testing/client_scenario';
import { registerCloudServices } from '../../testing/cloud_services';
import { GlobalStore } from '../../utils/global_store';
import { INFCClient } from './nfc_client';
import type { UnlockTarget } from './nfc_operations';

let cloud: SimCloud;
let env: ClientScenario;
const client = () => INFCClient.instance;

const TARGET: UnlockTarget = {
  targetSerialNumber: 'SN-1',
  targetNetworkType: 'internet',
  targetUuid: 'tu-1',
  kzId: simKzId('alice'),
  endUserId: 'alice',
};

beforeEach(async () => {
  cloud = new SimCloud();
  env = startClientScenario(cloud, createTestHost(clientHostOptions()));
  registerCloudServices();
  await env.signIn(simSignIn(cloud.state).session);
  GlobalStore.getInstance().kzId = simKzId('alice');
});

afterEach(() => env.dispose());

const last = (action: string) => cloud.requestsOf(action).at(-1)!;

describe('the NFC client', () => {
  it('signs a terminal in; a null serial number and the area site are never sent', async () => {
    const r = await client().LoginTerminalByMobile(null, 'internet', 'tu-1', 'site', true);
    expect(ownParams(last('LoginTerminalByMobile').params)).toEqual({
      TargetNetworkType: 'internet',
      TargetUuid: 'tu-1',
      Confirm: 'true',
    });
    expect(last('LoginTerminalByMobile').params.get('Version')).toBe('2021-04-20');
    expect(r).toMatchObject({ success: true, code: '200' });
  });

  it('a sign-in that must be confirmed fails with "NEED_CONFIRM"', async () => {
    await expect(
      client().LoginTerminalByMobile(DEMO_MULTI_DESKTOP_SERIAL, 'internet', 'tu-1', null, false),
    ).rejects.toMatchObject({ code: 'NEED_CONFIRM', type: RequestErrorType.SERVER_ERROR });
  });

  it('unlocks with empty tenant alias, identity-provider and office-site ids', async () => {
    await client().unlockTerminalByMobile(TARGET);
    expect(ownParams(last('UnlockTerminalByMobile').params, { EndUserId: '' })).toEqual({
      TargetSerialNumber: 'SN-1',
      TargetNetworkType: 'internet',
      TargetUuid: 'tu-1',
      KzId: 'kz-alice',
      TenantAlias: '',
      IdpId: '',
      OfficeSiteId: '',
      EndUserId: 'alice',
    });
  });

  it.each([
    ['another account', 'kz-mallory', 'kz-alice'],
    ['nobody signed in here', 'kz-alice', ''],
  ])('an unlock for %s is refused before anything is sent', async (_what, kzId, signedIn) => {
    GlobalStore.getInstance().kzId = signedIn;
    await expect(client().unlockTerminalByMobile({ ...TARGET, kzId })).rejects.toMatchObject({
      code: 'NFC.AccountMismatch',
    });
    expect(cloud.requestsOf('UnlockTerminalByMobile')).toHaveLength(0);
  });

  it('an answer with "Success" false is a failure with its code and message', async () => {
    cloud.replace('UnlockTerminalByMobile', () => ({
      Success: false,
      Code: 'AccountMismatch',
      Message: 'no',
    }));
    const e = await client()
      .unlockTerminalByMobile(TARGET)
      .catch((x: unknown) => x);
    expect(e).toBeInstanceOf(RequestError);
    expect(e).toMatchObject({ code: 'AccountMismatch', message: 'no', type: RequestErrorType.SERVER_ERROR });
  });

  it.each([
    [{ Success: 'true' }, RequestErrorType.PARSE_ERROR],
    [{ HttpStatusCode: 2.5 }, RequestErrorType.PARSE_ERROR],
    [{ Code: 200 }, RequestErrorType.PARSE_ERROR],
    [{ Success: false }, RequestErrorType.SERVER_ERROR],
  ])('a malformed answer %j fails the sign-in', async (answer, type) => {
    cloud.replace('LoginTerminalByMobile', () => answer);
    await expect(
      client().LoginTerminalByMobile('SN-1', 'internet', 'tu-1', null, true),
    ).rejects.toMatchObject({
      type,
    });
  });
});
