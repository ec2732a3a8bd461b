/**
 * The sign-in steps the first page never shows come with a later chunk (`later_step_pages.tsx`):
 * the app fetches it once its first page is drawn (`loadLaterSignInSteps`), and a step opened
 * before it arrived waits for it with nothing drawn, as a later route does. A step opened after
 * it arrived draws its page in its first commit.
 */
import { lazy, type ReactNode, Suspense, useState } from 'react';
import { errorTextsReady } from '../utils/error_texts';
import { laterModule } from '../utils/later_module';
import type { LaterStepProps } from './later_step_pages';

const pages = laterModule(() => import('./later_step_pages'));

/**
 * Fetches the later steps' chunk and the server error tables, which the texts of a failure read
 * (once; a failed fetch is asked again by the next need).
 */
export async function loadLaterSignInSteps(): Promise<void> {
  await Promise.all([pages.load(), errorTextsReady()]);
}

/** The lazy page of the moment: one whose fetch failed is replaced, so the next step asks again. */
function lazyPages() {
  const make = () =>
    lazy(async () => {
      try {
        return { default: (await pages.load()).LaterStepPage };
      } catch (e) {
        current = make();
        throw e;
      }
    });
  let current = make();
  return () => current;
}
const lazyPage = lazyPages();

/** A later step's page: at once when its chunk is in, else once it has arrived. */
export function LaterStep(props: LaterStepProps): ReactNode {
  // a boundary made before the chunk came stays for the step's life: switching would mount anew
  const [ready] = useState(() => pages.loaded);
  const [Later] = useState(lazyPage);
  if (ready) return <ready.LaterStepPage {...props} />;
  return (
    <Suspense fallback={null}>
      <Later {...props} />
    </Suspense>
  );
}
