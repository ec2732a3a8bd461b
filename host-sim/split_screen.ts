/**
 * The native side of the scan button's question: whether the app runs in split screen or in
 * several windows, answered at once from the host's setting (a phone knows its own windows).
 */
import type { SimPageRouter } from './page_router';

export const SPLIT_QUESTION = 'screenSplitOrMulti';
export const SPLIT_ANSWER = 'screenSplitOrMultiResult';

/** Answers every question the app sends with `split()`; returns the remover. */
export function answerSplitScreen(
  router: Pick<SimPageRouter, 'onAppEvent' | 'sendEvent'>,
  split: () => boolean,
): () => void {
  return router.onAppEvent((event) => {
    if (event.key !== SPLIT_QUESTION) return;
    void router.sendEvent(SPLIT_ANSWER, { isSplitOrMulti: split() });
  });
}
