/**
 * Stand-ins for the pages of verification that have no page of their own yet, and a sign-in
 * step without a page naming itself.
 */

import { useDesignScale } from '../../../fruit';
import type { LoginMainGetController } from '../controllers/login_main_get_controller';
import type { LoginStep } from '../models/login_types';
import css from './plain_forms.module.css';
import type { StepPageKind } from './step_frame';
import {
  MobileMfaCodeVerifyPage,
  MobileMfaTotpBindPage,
  MobileMfaTotpVerifyPage,
} from './verification_placeholders';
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
  if (kind === 'mfaBind') return <MobileMfaTotpBindPage controller={main.enterprise} />;
  if (kind === 'mfaVerify') return <MobileMfaTotpVerifyPage controller={main.enterprise} />;
  if (kind === 'mfaCodeVerify') return <MobileMfaCodeVerifyPage controller={main.enterprise} />;
  return (
    <div data-testid={`step-${kind}`} className={css.step}>
      {String(step)}
    </div>
  );
}
