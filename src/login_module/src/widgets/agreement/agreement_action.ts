/**
 * What the three agreement controls share: ticking the organisation's agreement box and opening
 * a legal page at the address of the current language's table.
 */
import { Get } from '../../../../base';
import { ENTERPRISE_LOGIN } from '../../controllers/controller_tokens';
import { LoginTexts } from '../../localizations/login_module_localizations';
import { openLegalPage } from './legal_pages';

export const AgreementActionMixin = {
  /** Sets the organisation sign-in's agreement flag (which stores and redraws). */
  handleAgree(value: boolean): void {
    Get.tryFind(ENTERPRISE_LOGIN)?.onChangeAgreement(value);
  },
  handleTapNormalPrivacy(): Promise<boolean> {
    return openLegalPage('', LoginTexts.text('normalPrivacyAgreementUrl'));
  },
  handleTapEnterpriseService(): Promise<boolean> {
    return openLegalPage('', LoginTexts.text('serviceAgreement'));
  },
  handleTapPravonPrivacyAgreement(): Promise<boolean> {
    return openLegalPage('', LoginTexts.text('pravonPrivacyAgreementUrl'));
  },
  handleTapPravonUserAgreement(): Promise<boolean> {
    return openLegalPage('', LoginTexts.text('pravonUserAgreementUrl'));
  },
};
