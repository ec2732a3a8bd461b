/**
 * The browser's history back is the device's back key: the page keeps one entry of its own on
 * top of the history, and when the browser steps back onto the entry beneath it, the entry is
 * put back and the back key goes to the host (the web view on top, then the page stack), which
 * answers as a phone does: the page beneath, or the app's own answer on its first pages. So the
 * browser never leaves the app for the page it was opened from.
 */
const MARK = 'kelzor.back';

export interface HistoryBackTarget {
  /** The back key: true when something took it. */
  back(): Promise<unknown> | unknown;
}

export function installHistoryBack(win: Window, target: HistoryBackTarget): () => void {
  const isOurs = (state: unknown) =>
    state !== null && typeof state === 'object' && (state as Record<string, unknown>)[MARK] === true;
  if (!isOurs(win.history.state)) win.history.pushState({ [MARK]: true }, '');
  const onPop = (e: PopStateEvent) => {
    // stepped onto our own entry again (a forward, a second tab's change): nothing to do
    if (isOurs(e.state)) return;
    win.history.pushState({ [MARK]: true }, '');
    void target.back();
  };
  win.addEventListener('popstate', onPop);
  return () => win.removeEventListener('popstate', onPop);
}
