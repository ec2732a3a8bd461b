/**
 * The account security page: its tabs in the title bar and one page per tab, changed by taps
 * only. With no tab left (a personal account on the international site without biometrics) it
 * shows the title bar over an empty page. The state is made by the route.
 */
import { useUpdate } from '../../../base';
import { KZMobileContentItem, KZMobileTitleContentModule } from '../../../components_module';
import {
  DeviceManagementPage,
  LoginRecordPage,
  LoginSecurityPage,
  type SingleDesktopValues,
} from '../../../components_module/src/module/security';
import { cx, designScale, KZSwitch } from '../../../fruit';
import {
  createKZMobileAppBar,
  KZAppTabBarItem,
  KZAppTabBarNavigator,
  SWITCH_OFF_TRACK,
} from '../../../kelzor_components';
import { S } from '../../generated/l10n';
import { LanguageProvider } from '../../providers/language_provider';
import css from './security_page.module.css';
import { SecurityScreen, type SecurityState } from './security_state';

/**
 * The title is read from S.current on each call, so a render after a language change picks up the
 * new text. A screen that is neither security nor record falls through to the device title, so a
 * new screen needs its own case here.
 */
function tabTitle(s: SecurityScreen): KZAppTabBarItem {
  const title =
    s === SecurityScreen.security
      ? S.current.securityTitleLoginSecurity
      : s === SecurityScreen.record
        ? S.current.securityTitleLoginRecord
        : S.current.securityTitleLoginDevice;
  return new KZAppTabBarItem({ title });
}

export function SecurityPage({
  state,
  singleDesktop,
  onSignOut,
}: {
  state: SecurityState;
  singleDesktop: SingleDesktopValues | null;
  onSignOut: (uuid: string) => void;
}) {
  // The subscription to the state must stay above the early return for no tabs: hooks have to run
  // in the same order on each render, and the list may change between two renders.
  useUpdate(state);
  const tabs = state.tabs;
  const d = designScale();
  const english = LanguageProvider.getInstance().isEn;
  // Leaves before the current index is used and before the tab navigator could be given an empty
  // item list.
  if (tabs.length === 0) {
    return (
      <div data-testid="security-page" className={css.page}>
        {createKZMobileAppBar(null)}
        <div className={css.body} data-testid="security-empty" />
      </div>
    );
  }
  const current = state.currentIndex;
  // The row is handed to the login security tab alone, as its extra module, and is null when the
  // state has no lock row. The switch shows the state's value and the toggle is not awaited, so it
  // turns only once the state has changed and redrawn the page, not at the tap.
  const lockRow = state.hasLockRow ? (
    <KZMobileTitleContentModule testId="lock-screen-section">
      <KZMobileContentItem
        title={S.current.settingTitleLockScreen}
        subtitle={S.current.settingDescLockScreen}
        trailing={
          <KZSwitch
            value={state.isLockScreenOn}
            onChanged={() => void state.toggleLockScreen()}
            inactiveColor={SWITCH_OFF_TRACK}
            ariaLabel={S.current.settingTitleLockScreen}
          />
        }
        trailingWidth={60}
        testId="row-lock-screen"
      />
    </KZMobileTitleContentModule>
  ) : null;
  // A tap goes from the navigator to selectTab, and the state's redraw then moves the visible
  // page. Each tab's page stays mounted and the ones not current are hidden by class and from
  // assistive technology, so a tab keeps its component state while another is shown. The gap
  // depends on the language: at a scale of 2 it is 18 in English and 40 otherwise.
  return (
    <div data-testid="security-page" className={css.page}>
      {createKZMobileAppBar(
        <div className={cx(english && css.indented)}>
          <KZAppTabBarNavigator
            items={tabs.map(tabTitle)}
            initialIndex={0}
            gap={(english ? 9 : 20) * d}
            controller={{ jumpToPage: (i) => state.selectTab(i) }}
          />
        </div>,
      )}
      <div className={css.body}>
        {tabs.map((tab, i) => (
          <div
            key={tab}
            className={cx(css.tabPage, i !== current && css.hidden)}
            aria-hidden={i !== current}
            data-testid={`security-tab-${tab}`}
          >
            {tab === SecurityScreen.security ? (
              <LoginSecurityPage
                state={state.loginSecurity}
                isStandard={state.isPersonal}
                singleDesktop={singleDesktop}
                extraModule={lockRow}
              />
            ) : tab === SecurityScreen.record ? (
              <LoginRecordPage state={state.records} />
            ) : (
              <DeviceManagementPage state={state.devices} onSignOut={onSignOut} />
            )}
          </div>
        ))}
      </div>
    </div>
  );
}
