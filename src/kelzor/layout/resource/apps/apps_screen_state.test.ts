/*
 * Checks when `AppsScreenState` hands the list its `refreshCallback`, by running fake time to
 * either side of the first frame, disposing the state, then running on past where that frame would
 * fall.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppPageController } from './app_page_controller';
import { AppsScreenState } from './apps_screen_state';

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

/** Frames every 16 ms of the fake clock. */
function frames(): void {
  vi.stubGlobal('requestAnimationFrame', (fn: () => void) => setTimeout(fn, 16));
  vi.stubGlobal('cancelAnimationFrame', (id: ReturnType<typeof setTimeout>) => clearTimeout(id));
}

describe("the cloud-app screen's state", () => {
  it.each([
    [
      'shown past its first frame: the list reports to the sign-out check, also after the screen went',
      20,
      true,
    ],
    ['gone before its first frame: the list reports to nobody', 0, false],
  ])('%s', async (_name, shownFor, reports) => {
    vi.useFakeTimers();
    frames();
    const apps = new AppPageController({ secureStore: () => null, connectingResource: () => null });
    const state = new AppsScreenState(apps, null);
    state.start();
    expect(apps.refreshCallback).toBeNull();
    await vi.advanceTimersByTimeAsync(shownFor);
    state.dispose();
    // With 0 ms shown, the frame due at 16 ms was still pending at dispose; these 20 ms would run
    // it had dispose not cancelled it.
    await vi.advanceTimersByTimeAsync(20);
    expect(apps.refreshCallback !== null).toBe(reports);
    apps.dispose();
  });
});
