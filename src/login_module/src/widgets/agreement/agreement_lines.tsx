/**
 * The agreement lines under the sign-in forms: the organisation's (shown only while the
 * pre-launch switch "login.supportPolicy" is on), whose links ask the sign-in root to show the
 * agreements, and the personal edition's, whose four links open the legal pages. Each box draws
 * and ticks the controller handed in; without one (a page drawn outside a sign-in) it stays empty.
 */
import { type ReactNode, useId } from 'react';
import { type Controller, useUpdate } from '../../../../base';
import { PreLC } from '../../../../didiviv/dynamic_config';
import { KZCheckbox, useDesignScale, useKZColorScheme } from '../../../../fruit';
import { ScreenUtil } from '../../../../host';
import type { EnterpriseLoginGetController } from '../../controllers/enterprise_login_get_controller';
import type { StandardLoginGetController } from '../../controllers/standard_login_get_controller';
import { LoginFixedTexts, LoginTexts } from '../../localizations/login_module_localizations';
import type { OperationType } from '../../models/login_types';
import { STANDARD_AGREEMENT_TEXT } from '../../theme/palette';
import { AgreementActionMixin } from './agreement_action';
import css from './agreement_lines.module.css';
import { AgreementSentence, LINK_BLUE, organisationSentence } from './agreement_sentence';
// the module's colours, read by its sheets
import '../../theme/palette.css';

export const BOTTOM_AGREEMENT_AREA = 'bottomAgreementArea';

/** The personal pages' sizes are in the 1080-wide design (N × w); a 375-wide phone's before the adaptation ran. */
function widthScale(): number {
  return ScreenUtil.ratio > 0 ? ScreenUtil.ratio : 375 / 1080;
}
const AREA_IDS = [BOTTOM_AGREEMENT_AREA, 'mainPage'];

/** Redraws its child when the controller updates the agreement area or the whole page. */
function AgreementArea({ controller, children }: { controller: Controller; children: () => ReactNode }) {
  useUpdate(controller, AREA_IDS);
  return <>{children()}</>;
}

export function BottomAgreement({
  controller: enterprise,
  onOperation,
}: {
  controller: EnterpriseLoginGetController | null;
  onOperation?: ((operation: OperationType) => void) | null;
}) {
  const scheme = useKZColorScheme();
  const d = useDesignScale();
  const sentence = useId();
  const set = (v: boolean) => enterprise?.onChangeAgreement(v);
  if (!PreLC.function.login.supportPolicy) return null;
  const box = (agreed: boolean) => (
    // biome-ignore lint/a11y/useKeyWithClickEvents: the check box inside takes the keyboard
    // biome-ignore lint/a11y/noStaticElementInteractions: a tap beside the box counts as a tap on it
    <span
      data-testid="bottom-agreement-box"
      data-agreed={agreed}
      className={css.box}
      onClick={(e) => {
        if (e.target === e.currentTarget) set(!agreed);
      }}
    >
      <KZCheckbox
        type="secondary"
        size={d * 12}
        value={agreed}
        activeColor={scheme.brandColor.shade40}
        onChanged={set}
        ariaLabelledBy={sentence}
      />
    </span>
  );
  return (
    <div data-testid="bottom-agreement" className={css.line}>
      {enterprise ? (
        <AgreementArea controller={enterprise}>{() => box(enterprise.isCheckAgreement)}</AgreementArea>
      ) : (
        box(false)
      )}
      <span className={css.sentence}>
        <AgreementSentence
          parts={organisationSentence(LoginTexts.text('shortcutAgreementEnable'), onOperation ?? null)}
          id={sentence}
          fontSize={d * 11}
          color={scheme.textColor.shade10}
          linkColor={scheme.brandColor.shade40}
        />
      </span>
    </div>
  );
}

export function StandardVersionAgreement({
  controller: standard,
}: {
  controller: StandardLoginGetController | null;
}) {
  const sentence = useId();
  const set = (v: boolean) => standard?.onChangeAgreement(v);
  const box = (agreed: boolean) => (
    // biome-ignore lint/a11y/useKeyWithClickEvents: the check box inside takes the keyboard
    // biome-ignore lint/a11y/noStaticElementInteractions: a tap beside the box counts as a tap on it
    <span
      data-testid="standard-agreement-box"
      data-agreed={agreed}
      className={css.standardBox}
      onClick={(e) => {
        if (e.target === e.currentTarget) set(!agreed);
      }}
    >
      <KZCheckbox
        type="primary"
        size={32 * widthScale()}
        value={agreed}
        activeColor={LINK_BLUE}
        onChanged={set}
        ariaLabelledBy={sentence}
      />
    </span>
  );
  return (
    <div data-testid="standard-agreement" className={css.standardLine}>
      {standard ? (
        <AgreementArea controller={standard}>{() => box(standard.isAgreement)}</AgreementArea>
      ) : (
        box(false)
      )}
      <AgreementSentence
        parts={[
          { text: LoginTexts.text('shortcutAgreementEnable') },
          {
            text: LoginFixedTexts.text('personalUserAgreementLink'),
            onTap: () => void AgreementActionMixin.handleTapPravonUserAgreement(),
          },
          {
            text: LoginFixedTexts.text('personalPrivacyPolicyLink'),
            onTap: () => void AgreementActionMixin.handleTapPravonPrivacyAgreement(),
          },
          {
            text: LoginFixedTexts.text('personalServiceAgreementLink'),
            onTap: () => void AgreementActionMixin.handleTapEnterpriseService(),
          },
          {
            text: LoginFixedTexts.text('personalEditionPrivacyLink'),
            onTap: () => void AgreementActionMixin.handleTapNormalPrivacy(),
          },
        ]}
        id={sentence}
        fontSize={23 * widthScale()}
        color={STANDARD_AGREEMENT_TEXT}
        linkColor={LINK_BLUE}
      />
    </div>
  );
}
