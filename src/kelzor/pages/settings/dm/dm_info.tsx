/** The invitation page: the invitation's expiry, organisation and this device's UUID, "Accept" and "Cancel". */
import { useUpdate } from '../../../../base';
import { KZMobileContentItem, KZMobileTitleContentModule } from '../../../../components_module';
import { createNewPxAppBar } from '../../../../kelzor_components';
import { FullWidthButton } from '../../../../login_module';
import { S } from '../../../generated/l10n';
import css from './dm_info.module.css';
import type { DmInfoState } from './dm_state';

export function DmInfoPage({ state, onCancel }: { state: DmInfoState; onCancel: () => void }) {
  useUpdate(state);
  return (
    <div data-testid="dm-info-page" className={css.page}>
      {createNewPxAppBar(S.current.invitationDialogTitle, { onTapBack: onCancel })}
      <div className={css.body}>
        <KZMobileTitleContentModule title={S.current.settingManagementHead}>
          <KZMobileContentItem title={S.current.invitationExpireTimeLabel} content={state.manageTime} />
          <KZMobileContentItem title={S.current.invitationTenantAliasLabel} content={state.organisation} />
          <KZMobileContentItem title={S.current.invitationUuidLabel} content={state.uuid} />
        </KZMobileTitleContentModule>
      </div>
      <div className={css.bottom}>
        <div data-testid="dm-accept">
          <FullWidthButton
            text={S.current.invitationAcceptButton}
            disabled={false}
            loading={state.isAccepting}
            onTap={() => void state.accept()}
          />
        </div>
        <button type="button" data-testid="dm-cancel" className={css.cancel} onClick={onCancel}>
          {S.current.strDialogCancel}
        </button>
      </div>
    </div>
  );
}
