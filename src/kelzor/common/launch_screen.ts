/**
 * The launch screen: the page's document paints it (the build writes it into `index.html`, see
 * `launchScreenHtml` in the Vite configuration) and it covers whatever the start-up draws beneath
 * it until the first page has drawn. It leaves in the commit that shows that page, before the
 * browser paints it, so no frame shows the ground between the two.
 */
import { useLayoutEffect } from 'react';

export const LAUNCH_SCREEN_ID = 'kz-launch';

/** Takes the launch screen away; nothing when it has gone or the document never had one. */
export function leaveLaunchScreen(
  doc: Document | null = typeof document === 'undefined' ? null : document,
): void {
  doc?.getElementById(LAUNCH_SCREEN_ID)?.remove();
}

/** The launch screen leaves in the commit in which `drawn` is first true. */
export function useLeaveLaunchScreen(drawn: boolean): void {
  useLayoutEffect(() => {
    if (drawn) leaveLaunchScreen();
  }, [drawn]);
}
