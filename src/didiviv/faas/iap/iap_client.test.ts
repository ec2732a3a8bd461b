/*
 * Checks the store payment call from the posted parameters to the decoded answer. Most tests talk
 * to the simulated cloud directly, and the last group repeats a call through a local HTTP server.
 * Both go through `start`, which reads the shared `cloud`, so that variable must be set first.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createTestHost } from '../../../../host-sim/test_host';
import { SimCloud, type SimServer, startSimServer } from '../../../../sim';
import { simSignIn } from '../../../../sim/actions/identity';
import {
  type ClientScenario,
  clientHostOptions,
  ownParams,
  startClientScenario,
} from '../../testing/client_scenario';
import { registerCloudServices } from '../../testing/cloud_services';
import { IIAPClient } from './iap_client';

let cloud: SimCloud;
let env: ClientScenario;
const client = () => IIAPClient.instance;

/**
 * Without an address the scenario runs in process. The session is made from the state of the same
 * cloud that answers the requests.
 */
async function start(loopbackUrl?: string) {
  env = startClientScenario(cloud, createTestHost(clientHostOptions(loopbackUrl)), { loopbackUrl });
  registerCloudServices();
  const { session } = simSignIn(cloud.state, { userName: 'bob', loginType: '3' });
  await env.signIn(session);
}

beforeEach(async () => {
  cloud = new SimCloud();
  await start();
});

afterEach(() => env.dispose());

describe('the store payment check', () => {
  it('sends the receipt and transaction to "VerifyApplePayment"', async () => {
    const r = await client().verifyApplePayment('demo-receipt-1', 'tx-1');
    const request = cloud.requestsOf('VerifyApplePayment').at(-1)!;
    expect(ownParams(request.params)).toEqual({
      TransactionId: 'tx-1',
      ReceiptData: 'demo-receipt-1',
      ApiType: 'receiptApi',
    });
    expect(request.params.get('Version')).toBe('2022-10-01');
    expect(r.data).toMatchObject({
      isValid: true,
      isCreated: true,
      orderDetailList: [{ instanceIds: ['pkg-inst-new'] }],
    });
  });

  it.each([
    ['a valid receipt the first time', 'demo-receipt-2', 1, { isValid: true, isCreated: true }],
    [
      'the same transaction again',
      'demo-receipt-2',
      2,
      { isValid: true, isCreated: false, orderFailReason: 'DuplicatedTransaction' },
    ],
    [
      'a receipt the store did not issue',
      'forged',
      1,
      { isValid: false, isCreated: false, orderFailReason: 'InvalidReceipt' },
    ],
  ])('%s', async (_what, receipt, times, expected) => {
    let last = null;
    // Only the last answer is compared. In the row with two calls the first one creates the order,
    // so the second finds the receipt valid but creates nothing.
    for (let i = 0; i < times; i++) last = await client().verifyApplePayment(receipt, 'tx-2');
    expect(last!.data).toMatchObject(expected);
  });

  it('"IsValid" true with "IsCreated" absent reads as not created', async () => {
    cloud.replace('VerifyApplePayment', () => ({ Code: 'success', Data: { IsValid: true } }));
    // An absent flag reads as null, not false, so the two can still be told apart.
    expect((await client().verifyApplePayment('demo-receipt-3', 'tx-3')).data).toMatchObject({
      isValid: true,
      isCreated: null,
    });
  });
});

describe('over loopback HTTP', () => {
  let sim: SimServer;

  // The outer setup has already started a scenario, which is disposed before another replaces it.
  // The server must be running before `start`, which needs its address.
  beforeEach(async () => {
    env.dispose();
    cloud = new SimCloud();
    sim = await startSimServer({ cloud });
    await start(sim.url);
  });

  afterEach(() => sim.close());

  it('checks a payment', async () => {
    expect((await client().verifyApplePayment('demo-receipt-9', 'tx-9')).data?.isCreated).toBe(true);
  });
});
