/**
 * The one action bar over the home page's tabs. What it holds follows the selected tab, the
 * edition and the sign-in state (`actionBarRow`); its fading ground the product channel and the
 * theme mode. Nothing on the web home, which draws its own top.
 */
import { useUpdate } from '../../../base';
import { cx, KZIcon, KZIcons, useAssetUrl, useDesignScale, useKelzorTheme } from '../../../fruit';
import { KZButtonCore } from '../../../kelzor_components';
import { type MakePageState, PageStateHost } from '../../../page_container';
import { KZPlatform } from '../../../vazuz';
import { Global } from '../../common/app_config_init';
import { Version } from '../../common/version';
import { S } from '../../generated/l10n';
import {
  ContentPage,
  type ContentPageNavigatorController,
} from '../../providers/content_page_navigator_controller';
import { type LoginController, LoginState } from '../../providers/login_controller';
import { ResourcePageTextKeys, ResourcePageTexts } from '../resource/pages/localizations';
import { isTabletLandscape, ResourcePageButtons } from '../resource/pages/resource_page_buttons';
import type { ActionScanButtonState } from './action_scan_button_state';
import css from './kz_action_bar.module.css';
import { actionBarGradient, actionBarRow, type BarRow } from './kz_action_bar_rows';
import { DRAWER_TAP_GUARD_MS } from './kz_drawer_item';
import { VersionSwitchButton } from './version_switch_button';
import './theme/action_bar_palette.css';

const PERSONAL_TITLE = 'assets/images/title_bar/ic_personal_version.webp';

/**
 * The bar subscribes to both controllers itself, so the parent need not render again when they
 * change. `makeScanButton` is handed on to `PageStateHost` and used only where the row ends in a
 * scan button.
 */
export interface KZActionBarProps {
  readonly login: LoginController;
  readonly navigator: ContentPageNavigatorController;
  readonly onSearch: () => void;
  readonly makeScanButton: MakePageState<ActionScanButtonState>;
  /** The personal resource tab's sub-tab strip, which its frame owns. */
  readonly resourceTab?: React.ReactNode;
}

/**
 * Passes the tap to the state, which decides whether the scanner opens at once or the native side
 * is asked about split screen first. The guard time is the one the drawer's items use.
 */
function ScanButtonView({ state }: { readonly state: ActionScanButtonState }) {
  const d = useDesignScale();
  return (
    <KZButtonCore
      testId="action-scan"
      role="button"
      aria-label={S.current.scanQrCodeTitle}
      className={css.iconButton}
      duration={DRAWER_TAP_GUARD_MS}
      onTap={() => state.tap()}
    >
      <KZIcon icon={KZIcons.scan} size={24 * d} />
    </KZButtonCore>
  );
}

/**
 * Draws the left end of the row from `row.left`. The picture's address is requested before the
 * switch, even for text titles, because a React hook must run on every render in the same order.
 */
function Left({ row, props }: { row: BarRow; props: KZActionBarProps }) {
  const picture = useAssetUrl(PERSONAL_TITLE);
  const headline = cx(css.headline, KZPlatform.isAndroid && css.android);
  switch (row.left) {
    case 'personalTitle':
      // Until the address is known, an empty span with the same class stands in for the picture,
      // so the row has an element in that place from the first paint.
      return picture ? (
        <img data-testid="action-bar-personal-title" alt="" src={picture} className={css.personalTitle} />
      ) : (
        <span className={css.personalTitle} />
      );
    case 'enterpriseTitle':
      return <span className={headline}>{S.current.titleEnterpriseVersion}</span>;
    case 'cloudResource':
      return <span className={headline}>{S.current.cloudResource}</span>;
    case 'workstationTitle':
      return (
        <span className={cx(headline, css.bold)}>
          {ResourcePageTexts.text(ResourcePageTextKeys.workstationTitle)}
        </span>
      );
    case 'resourceTab':
      // The strip is optional; without it the left end stays empty while the rest of the row is
      // still drawn.
      return props.resourceTab ?? null;
    default:
      return null;
  }
}

/**
 * Turns the controllers' state into plain values, asks `actionBarRow` and `actionBarGradient` what
 * to show, and lays out the result as left part, slot, search and right button. The rules live in
 * those two functions; only the checks on the device, the selected content and scan sign-in are
 * made here.
 */
export function KZActionBar(props: KZActionBarProps) {
  const { login, navigator } = props;
  // These two subscriptions redraw the bar when the edition, sign-in state or selected tab
  // changes; without them it would keep showing the previous tab's row.
  useUpdate(login);
  useUpdate(navigator);
  const d = useDesignScale();
  const dark = useKelzorTheme().brightness === 'dark';
  // With no page selected the tag is empty, which matches no known tab and gives an empty row
  // rather than null, so the bar itself is still drawn.
  const page = navigator.page?.tag ?? '';
  // Any edition other than "normal" is treated as enterprise.
  const enterprise = login.versionType !== 'normal';
  const row = actionBarRow(page, login.loginState === LoginState.Login, enterprise);
  // The return has to stay below the hooks above, because React needs the same hooks on each
  // render and switching to or from the web home would otherwise change their number.
  if (row === null) return <div data-testid="action-bar" data-empty="true" className={css.empty} />;
  const gradient = actionBarGradient(Version.productChannel, enterprise, page, dark);
  const content = navigator.selectedContent;
  // The slot needs a tablet in landscape, and on the resource tab a selected content as well. The
  // workstation tab names its own type and needs none. For example, a signed-in resource tab whose
  // content is null leaves the slot empty. The `content!` below relies on this condition, so the
  // two must change together.
  const slot =
    row.slot !== null && isTabletLandscape() && (row.slot === 'workstation' || content !== null) ? (
      <ResourcePageButtons
        type={row.slot === 'workstation' ? ContentPage.Workstation : content!}
        config={null}
        className={css.slotButtons}
      />
    ) : null;
  // The gradient's name doubles as its CSS class, so "light" and "dark" must exist in the style
  // module. A null gradient adds no class and is reported as "none".
  return (
    <div
      data-testid="action-bar"
      data-gradient={gradient ?? 'none'}
      className={cx(css.bar, gradient !== null && css[gradient], row.darkText && css.enterpriseInk)}
    >
      <div className={css.row}>
        <Left row={row} props={props} />
        <div className={css.slot}>{slot}</div>
        {row.search && (
          <KZButtonCore
            testId="action-bar-search"
            role="button"
            aria-label={S.current.searchDesktop}
            className={css.iconButton}
            duration={DRAWER_TAP_GUARD_MS}
            onTap={props.onSearch}
          >
            <KZIcon icon={KZIcons.search} size={24 * d} />
          </KZButtonCore>
        )}
        {row.right === 'switch' && <VersionSwitchButton login={login} navigator={navigator} />}
        {row.right === 'scan' && Global.supportScanLogin && (
          <PageStateHost make={props.makeScanButton} view={ScanButtonView} />
        )}
      </div>
    </div>
  );
}
