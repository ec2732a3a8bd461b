/*
 * Turns the payment check's answers off and on through the shared state and watches whether a call
 * settles. A held call has no result to assert on, so a race against a short timer stands in for
 * it.
 */
import { describe, expect, it } from 'vitest';
import { SimCloud } from '../cloud';
import { simSignIn } from './identity';
import { scriptVerifyAnswers } from './personal';

/** Whether a call answers within a few turns of the event loop (a held one never does). */
async function answered(call: Promise<unknown>): Promise<boolean> {
  // A call still pending after 50 ms counts as unanswered; a rejected one would reject the race
  // instead of giving false.
  const none = new Promise<false>((r) => setTimeout(() => r(false), 50));
  return Promise.race([call.then(() => true), none]);
}

describe("the store payment check's answer switch", () => {
  it('switched off the check answers nothing; switched on again it answers as before', async () => {
    const cloud = new SimCloud();
    const { session } = simSignIn(cloud.state, { loginType: '3' });
    const params = (tx: string) => ({
      LoginToken: session.loginToken,
      SessionId: session.sessionId,
      TransactionId: tx,
      ReceiptData: `demo-receipt-${tx}`,
    });
    expect(scriptVerifyAnswers(cloud.state, false)).toBe(false);
    expect(await answered(cloud.call('VerifyApplePayment', params('t-1')))).toBe(false);
    scriptVerifyAnswers(cloud.state, true);
    // A new transaction keeps this result independent of the held t-1.
    const r = await cloud.call('VerifyApplePayment', params('t-2'));
    expect(r.body).toMatchObject({ Data: { IsValid: true, IsCreated: true } });
  });
});
