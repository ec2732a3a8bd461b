/**
 * The edition switch of the action bar: the "switch to enterprise" picture in the personal
 * edition, the outlined "Individual" pill in the enterprise one; nothing where the app offers
 * only the enterprise edition. A tap switches the edition.
 */
import { useUpdate } from '../../../base';
import {
  cssColor,
  darkColorTheme,
  KZIcon,
  KZIcons,
  useAssetUrl,
  useDesignScale,
  useKZColorScheme,
} from '../../../fruit';
import { KZButtonCore } from '../../../kelzor_components';
import { Global } from '../../common/app_config_init';
import { S } from '../../generated/l10n';
import {
  ContentPage,
  type ContentPageNavigatorController,
} from '../../providers/content_page_navigator_controller';
import type { LoginController } from '../../providers/login_controller';
import css from './kz_action_bar.module.css';
import { DRAWER_TAP_GUARD_MS } from './kz_drawer_item';

const SWITCH_TO_BUSINESS = 'assets/images/title_bar/ic_switch_to_business.webp';

export function VersionSwitchButton({
  login,
  navigator,
}: {
  readonly login: LoginController;
  readonly navigator: ContentPageNavigatorController;
}) {
  // The render reads `login.versionType` and `navigator.page`, so it is tied to both controllers.
  useUpdate(login);
  useUpdate(navigator);
  const d = useDesignScale();
  const scheme = useKZColorScheme();
  const picture = useAssetUrl(SWITCH_TO_BUSINESS);
  // This return stands after the hook calls because React needs the same hooks in the same order
  // on each render; moved above them, a change of the supported types would break that order.
  if (!Global.supportVersionTypes.includes('normal')) return null;
  // A version type other than 'normal' is treated as the enterprise edition and gets the pill.
  const personal = login.versionType === 'normal';
  const onResource = navigator.page === ContentPage.Resource;
  // On the Resource page the dark theme's text colour applies whatever the current scheme is. Only
  // the pill uses this colour; the picture gets no inline style.
  const color = cssColor(onResource ? darkColorTheme().textColor.value : scheme.textColor.value);
  // While `picture` is empty the personal button holds no image, but it keeps its label and its
  // tap.
  return (
    <KZButtonCore
      testId="version-switch"
      role="button"
      aria-label={personal ? S.current.titleEnterpriseVersion : S.current.buttonSwitchToIndividual}
      className={personal ? css.switchPicture : css.switchPill}
      style={personal ? undefined : { color }}
      duration={DRAWER_TAP_GUARD_MS}
      onTap={() => login.toggleLoginVersion()}
    >
      {personal ? (
        picture && <img alt="" src={picture} className={css.switchPicture} />
      ) : (
        <>
          <span className={css.switchText}>{S.current.buttonSwitchToIndividual}</span>
          <KZIcon icon={KZIcons.switchEdition} size={12 * d} />
        </>
      )}
    </KZButtonCore>
  );
}
