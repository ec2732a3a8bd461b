/**
 * The multi-factor steps, drawn by their verification views, and a sign-in step without a page
 * of its own, which names itself.
 */

import { useDesignScale } from '../../../fruit';
import type { LoginMainGetController } from '../controllers/login_main_get_controller';
import type { LoginStep } from '../models/login_types';
import { LaterMfaStep } from './later_verification_pages';
import css from './plain_forms.module.css';
import type { StepPageKind } from './step_frame';
// the module's colours, read by its sheets
import '../theme/palette.css';

export function StepPlaceholder({
  kind,
  step,
  main,
}: {
  kind: StepPageKind;
  step: LoginStep;
  main: LoginMainGetController;
}) {
  useDesignScale();
  if (kind === 'mfaBind' || kind === 'mfaVerify' || kind === 'mfaCodeVerify')
    return <LaterMfaStep kind={kind} main={main} />;
  return (
    <div data-testid={`step-${kind}`} className={css.step}>
      {String(step)}
    </div>
  );
}
