/**
 * The sign-in steps the first page never shows come with a later chunk (`later_step_pages.tsx`):
 * the app fetches it once its first page is drawn (`loadLaterSignInSteps`), and a step opened
 * before it arrived waits for it with nothing drawn, as a later route does. A step opened after
 * it arrived draws its page in its first commit.
 */
import { laterComponent } from '../../../base';
import { errorTextsReady } from '../utils/error_texts';

const later = laterComponent(
  () => import('./later_step_pages'),
  (m) => m.LaterStepPage,
);

/**
 * Fetches the later steps' chunk and the server error tables, which the texts of a failure read
 * (once; a failed fetch is asked again by the next need).
 */
export async function loadLaterSignInSteps(): Promise<void> {
  await Promise.all([later.load(), errorTextsReady()]);
}

/** A later step's page: at once when its chunk is in, else once it has arrived. */
export const LaterStep = later.View;
