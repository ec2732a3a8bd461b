/** The "Registration" group of the general tab: registered and to which directory, or a row to register. */
import { useUpdate } from '../../../../base';
import { KZMobileContentItem, KZMobileTitleContentModule } from '../../../../components_module';
import { S } from '../../../generated/l10n';
import { ForwardArrow } from '../settings_arrow';
import css from './dm_setting_item.module.css';
import type { DmSettingState } from './dm_state';

export function DmSettingItem({ state }: { state: DmSettingState }) {
  useUpdate(state);
  return (
    <KZMobileTitleContentModule title={S.current.settingManagementHead} testId="dm-group">
      {state.isRegistered ? (
        [
          <KZMobileContentItem
            key="status"
            title={S.current.settingManagementTitle}
            content={S.current.settingManagementStatusHas}
            contentWidth={110}
            contentClassName={css.registered}
          />,
          <KZMobileContentItem
            key="dir"
            title={S.current.settingManagementDirIdLabel}
            content={state.cdsDirId}
          />,
        ]
      ) : (
        <KZMobileContentItem
          testId="dm-register"
          title={S.current.settingManagementTitle}
          content={S.current.settingManagemenStatusNo}
          trailing={<ForwardArrow />}
          contentWidth={110}
          trailingWidth={24}
          onTap={() => state.openInvitation()}
        />
      )}
    </KZMobileTitleContentModule>
  );
}
