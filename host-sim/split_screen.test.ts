/*
 * Pushes app events into a simulated page router and checks what is sent back, once for each
 * window setting.
 */
import { pageRouterOf } from './page_router';
import { answerSplitScreen, SPLIT_ANSWER, SPLIT_QUESTION } from './split_screen';
import { createTestHost, type TestHost } from './test_host';

let h: TestHost;
afterEach(() => h.dispose());

describe('the split-screen answer', () => {
  it.each([true, false])(
    'answers the scan question with isSplitOrMulti %s and ignores other events',
    async (split) => {
      h = createTestHost({ platform: 'ios', nativeModules: ['page_router'] });
      const router = pageRouterOf(h);
      const sent = vi.spyOn(router, 'sendEvent').mockResolvedValue();
      const stop = answerSplitScreen(router, () => split);
      // An unrelated key goes first: if it were answered too, the exact call list below would hold
      // two entries.
      router.receiveAppEvent({ key: 'onForceQuit', arguments: {} });
      router.receiveAppEvent({ key: SPLIT_QUESTION, arguments: { event: 'openScan' } });
      expect(sent.mock.calls).toEqual([[SPLIT_ANSWER, { isSplitOrMulti: split }]]);
      stop();
      // The same question after removal must leave the count at one.
      router.receiveAppEvent({ key: SPLIT_QUESTION, arguments: { event: 'openScan' } });
      expect(sent).toHaveBeenCalledTimes(1);
    },
  );
});
