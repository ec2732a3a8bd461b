/*
 * Runs the consent sheet's state against fake services that write each step into one list, so the
 * tests can check the order of steps as well as their number. The sign-in arguments go into a
 * second list. Confirming is tried with success and with several failures, rejecting once; each
 * test disposes the state it got.
 */
import { recordLogs } from '../../base/testing/logs';
import { RequestError, RequestErrorType } from '../../didiviv/net';
import { type MyNFCServices, MyNFCState } from './my_nfc_state';

/**
 * A failure of null lets the sign-in succeed; anything else is thrown inside the async fake and so
 * reaches confirm() as a rejection. A code absent from known has no text of its own.
 */
function sheet(personal: boolean, failure: unknown = null, known: Record<string, string> = {}) {
  const order: string[] = [];
  const calls: unknown[][] = [];
  const s: MyNFCServices = {
    personal: () => personal,
    clearInProgress: () => order.push('clear'),
    trace: (e, d, err) => order.push(`trace ${e} ${d}${err ? ` ${err}` : ''}`),
    loginTerminal: async (...a) => {
      calls.push(a);
      if (failure !== null) throw failure;
    },
    errorText: (c) => known[c] ?? null,
    texts: () => ({ errorTitle: 'Tap to Sign In Failed', defaultErrorTip: 'Tap to sign in failed.' }),
    confirmDialog: async (content, title) => void order.push(`dialog ${title}: ${content}`),
  };
  const state = new MyNFCState(s, { close: () => order.push('close') }, 'vpc', 'uuid-1');
  state.start();
  return { state, order, calls };
}

describe('the NFC sign-in consent', () => {
  it.each([
    ['personal', true, 'stardard'],
    ['enterprise', false, 'enterprise'],
  ])('confirming signs the terminal in once (%s) and closes', async (_n, personal, word) => {
    const { state, order, calls } = sheet(personal);
    // The first call sets its busy flag before its first await, so the second, made in the same
    // turn, returns at once and the terminal is signed in a single time.
    await Promise.all([state.confirm(), state.confirm()]);
    expect(calls).toEqual([['vpc', 'uuid-1']]);
    expect(order).toEqual([
      'clear',
      `trace ClickDoubleConfirmByNFCLogin ${word}`,
      `trace AuthorizedLoginSuccessByNFC ${word}`,
      'close',
    ]);
    state.dispose();
  });

  // The rows follow the choice of text: a description wins, then the text of the code, then the
  // default tip. A plain Error opens no dialog, yet the page still closes.
  it.each([
    [
      'with a description',
      new RequestError({ type: RequestErrorType.SERVER_ERROR, code: 'X', description: 'Terminal offline' }),
      'Terminal offline',
    ],
    [
      'with a known code',
      new RequestError({ type: RequestErrorType.SERVER_ERROR, code: 'Known' }),
      'The known text',
    ],
    [
      'with an unknown code',
      new RequestError({ type: RequestErrorType.SERVER_ERROR, code: 'Other' }),
      'Tap to sign in failed.',
    ],
    [
      'of the network',
      new RequestError({ type: RequestErrorType.NETWORK_UNAVAILABLE }),
      'Tap to sign in failed.',
    ],
    ['that is no request error', new Error('boom'), null],
  ])('a failure %s is shown (when a request error) before the page closes', async (_n, failure, text) => {
    recordLogs();
    const { state, order } = sheet(true, failure, { Known: 'The known text' });
    await state.confirm();
    // Skips "clear" and the click trace, which come before the sign-in whatever its outcome.
    expect(order.slice(2)).toEqual([
      'trace AuthorizedLoginFailedByNFC stardard double_confirm',
      ...(text === null ? [] : [`dialog Tap to Sign In Failed: ${text}`]),
      'close',
    ]);
    state.dispose();
  });

  it('rejecting clears the flag and closes without a call', () => {
    const { state, order, calls } = sheet(false);
    state.close();
    expect(order).toEqual(['clear', 'close']);
    expect(calls).toEqual([]);
    state.dispose();
  });
});
