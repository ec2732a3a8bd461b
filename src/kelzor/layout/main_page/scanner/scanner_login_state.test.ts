/*
 * Drives the confirmation's state with fake services and checks what the service is told, what is
 * shown and when the page closes. A helper builds a started state with two records: `calls` holds
 * the service requests with their arguments, `order` the sequence of traces, dialogs and the
 * closing. The cases cover a successful answer, a repeated one, the system back gesture and
 * failures of different kinds.
 */
import { recordLogs } from '../../../../base/testing/logs';
import { RequestError, RequestErrorType } from '../../../../didiviv/net';
import { type ScannerLoginServices, ScannerLoginState } from './scanner_login_state';

const TEXTS = {
  failedTitle: 'Scan to sign in failed',
  invalidQrCode: 'Code expired',
  netError: 'Network error',
  ok: 'OK',
};

/**
 * A non-null `failure` makes both service calls reject with it, after the call has been recorded.
 */
function page(personal: boolean, failure: unknown = null) {
  const calls: unknown[][] = [];
  const order: string[] = [];
  const answer = async (...a: unknown[]) => {
    calls.push(a);
    if (failure !== null) throw failure;
  };
  const s: ScannerLoginServices = {
    personal: () => personal,
    regionId: () => 'cn-shanghai',
    bindQrCodeId: (...a) => answer('bind', ...a),
    cancelQrCodeId: (...a) => answer('cancel', ...a),
    trace: (e) => order.push(`trace ${e}`),
    texts: () => TEXTS,
    dialog: async (title, content) => void order.push(`dialog ${title}: ${content}`),
  };
  const state = new ScannerLoginState(s, { close: () => order.push('close') }, 'qr+demo/1', 'nonce-demo-1');
  state.start();
  return { state, calls, order };
}

describe('the sign-in confirmation', () => {
  it.each([
    ['confirm, personal', true, 'confirm', ['bind', 'qr+demo/1', false, 'cn-shanghai'], 'ScanLoginConfirm'],
    ['confirm, enterprise', false, 'confirm', ['bind', 'qr+demo/1', true, 'cn-shanghai'], 'ScanLoginConfirm'],
    [
      'decline',
      true,
      'cancel',
      ['cancel', 'qr+demo/1', false, 'cn-shanghai', 'nonce-demo-1'],
      'ScanLoginCancel',
    ],
  ] as const)('%s tells the service once and closes', async (_n, personal, which, call, trace) => {
    // The service takes an enterprise flag, the inverse of `personal`: a personal page is expected
    // to send false.
    const { state, calls, order } = page(personal);
    const answer = () => (which === 'confirm' ? state.handleConfirmLogin() : state.handleCancelLogin());
    // the back gesture during the pending answer sends nothing more
    await Promise.all([answer(), state.handleCancelLogin()]);
    // One entry only: the second answer returns early because the first set its flag
    // synchronously, before awaiting the service.
    expect(calls).toEqual([call]);
    expect(order).toEqual([`trace ${trace}`, 'close']);
    state.dispose();
  });

  it('the system back gesture declines and leaves the closing to the answer', async () => {
    const { state, calls, order } = page(false);
    expect(state.willPop()).toBe(false);
    // `willPop` drops the promise of the decline, so the test yields a few microtasks to let the
    // service call settle and the page close.
    for (let i = 0; i < 5; i++) await Promise.resolve();
    expect(calls).toEqual([['cancel', 'qr+demo/1', true, 'cn-shanghai', 'nonce-demo-1']]);
    expect(order).toEqual(['trace ScanLoginCancel', 'close']);
    state.dispose();
  });

  it.each([
    [
      'a server error',
      new RequestError({ type: RequestErrorType.SERVER_ERROR, code: 'QrCodeUsed' }),
      'Code expired',
    ],
    ['a network failure', new RequestError({ type: RequestErrorType.NETWORK_UNAVAILABLE }), 'Network error'],
    ['any other failure', new Error('boom'), 'Network error'],
  ])('%s is shown before the page closes', async (_n, failure, text) => {
    const logs = recordLogs();
    for (const which of ['confirm', 'cancel'] as const) {
      const { state, order } = page(true, failure);
      await (which === 'confirm' ? state.handleConfirmLogin() : state.handleCancelLogin());
      // The first entry is the trace, which differs between confirming and declining, so it is cut
      // off before comparing.
      expect(order.slice(1)).toEqual([`dialog Scan to sign in failed: ${text}`, 'close']);
      state.dispose();
    }
    // Only the text before the first comma is compared, which leaves out the error's own wording.
    // Each failed answer logs one error, in the order of the loop.
    expect(logs.filter((l) => l.level === 'e').map((l) => l.text.split(',')[0])).toEqual([
      '[Scanner] confirmLogin failed',
      '[Scanner] cancelLogin failed',
    ]);
  });
});
