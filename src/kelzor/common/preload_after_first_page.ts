/**
 * When the app fetches what a later page needs: at the user's first touch or key, or once the
 * first page has been shown and the page is idle (at the latest `latestMs` after that), whichever
 * comes first; once. Never before the first page is shown unless the user acts: until then the
 * line carries what that page needs.
 */
import type { ValueNotifier } from '../../base';

const INPUT_EVENTS = ['pointerdown', 'keydown'] as const;

export function preloadAfterFirstPage(
  win: Window,
  firstPageShown: ValueNotifier<boolean>,
  load: () => void,
  // soon after the first page: a sign-in answered at once (a quick typist, a stored session) finds
  // the later page on its way
  latestMs = 300,
): () => void {
  let done = false;
  let idleId: number | ReturnType<typeof setTimeout> | null = null;
  const idle = typeof win.requestIdleCallback === 'function';
  const preload = () => {
    if (done) return;
    done = true;
    stop();
    load();
  };
  const onShown = () => {
    if (done || idleId !== null || !firstPageShown.value) return;
    idleId = idle ? win.requestIdleCallback(preload, { timeout: latestMs }) : setTimeout(preload, latestMs);
  };
  const unlisten = firstPageShown.addListener(onShown);
  function stop() {
    unlisten();
    if (idleId !== null) {
      if (idle) win.cancelIdleCallback(idleId as number);
      else clearTimeout(idleId as ReturnType<typeof setTimeout>);
    }
    for (const e of INPUT_EVENTS) win.removeEventListener(e, preload, true);
  }
  for (const e of INPUT_EVENTS) win.addEventListener(e, preload, true);
  onShown();
  return () => {
    done = true;
    stop();
  };
}
