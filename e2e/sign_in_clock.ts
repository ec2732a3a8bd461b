/**
 * The sign-in's own waits on the page's clock, for the browser tests that only pass through them:
 * a page whose clock was installed before the app started has its polls and its short stay on the
 * sign-in page moved past, instead of waited out; on a page without it they run out by themselves.
 */
import type { Page } from 'playwright-core';

/**
 * How long the app keeps the sign-in page on screen after a sign-in succeeded, and the line its
 * log writes as that stay begins.
 */
const LEAVE_DELAY_MS = 800;
const SIGNED_IN_LINE = '[Auth] loginSuccess, vpcRegionId=';

/** Once the app logged a sign-in's success, its clock is moved past the sign-in page's stay. */
export async function pastLeaveDelay(page: Page): Promise<void> {
  await page.waitForFunction(
    // the host's hook is there once the page has started, after a reload too
    (line) =>
      (window as unknown as { __kelzorHost?: { appLogLines(): string[] } }).__kelzorHost
        ?.appLogLines()
        .some((l) => l.includes(line)) ?? false,
    SIGNED_IN_LINE,
    { polling: 50, timeout: 20_000 },
  );
  await page.clock.runFor(LEAVE_DELAY_MS);
}

/** The app's poll of `intervalMs` asks now instead of at its next turn. */
export async function pollNow(page: Page, intervalMs: number): Promise<void> {
  await page.clock.runFor(intervalMs);
}
