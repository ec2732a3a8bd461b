/**
 * The settings page of one desktop: the row of tab titles and the selected tab's body. It draws
 * its `DesktopSettingsPageController`; the resource lists' refresh loop rests while it is open.
 */
import type { ReactNode } from 'react';
import { useUpdate } from '../../../base';
import { DesktopIntro } from '../../../didiviv/faas/cloud_desktop';
import { KZButtonCore, KZMobileAppBar } from '../../../fruit';
import { type PageRoute, PageStateHost, pageStateRoute, type RouteSettings } from '../../../page_container';
import '../../theme/palette.css';
import '../../theme/pages_palette.css';
import { SmartDialogHelper } from '../../../kelzor_components';
import type { AppPageContext } from '../../page_context';
import { desktopListOrNull } from '../resource/controllers/resource_lists';
import { SnapshotPage } from '../snapshot/snapshot_page';
import { DetailTextKeys as K, DesktopDetailTexts as T } from './desktop_detail_texts';
import { DesktopDetails, LoadingOrRetry, ModifyUseCustomName } from './desktop_details';
import { CustomNameState } from './desktop_details_state';
import { DesktopImagePage } from './desktop_image_page';
import { DesktopImageState, defaultImagePorts } from './desktop_image_state';
import { DesktopPackage } from './desktop_package';
import css from './desktop_settings.module.css';
import {
  DesktopSettingsPageController,
  type DesktopSettingsPorts,
  type DesktopSettingsServices,
  SettingPageScreen,
  settingPageScreenTitle,
} from './desktop_settings_page_controller';
import { settingsPorts } from './desktop_settings_ports';
import { DesktopSettingsTabs } from './desktop_settings_tabs';
import { EnterpriseMirrorInfo } from './enterprise_mirror_info';

/**
 * Draws one title for each screen the controller offers. A tap changes nothing here: it goes to
 * the controller, and the new selection shows when the page redraws from `selectedScreen`.
 */
function Navigator({ c }: { c: DesktopSettingsPageController }) {
  return (
    <div className={css.tabs} role="tablist" data-testid="settings-tabs">
      {c.screens.map((screen) => (
        <div key={screen} className={css.tab}>
          <KZButtonCore bare onTap={() => c.handleScreenChanged(screen)}>
            <button
              type="button"
              role="tab"
              data-screen={screen}
              aria-selected={screen === c.selectedScreen}
              className={css.tabButton}
            >
              {settingPageScreenTitle(screen, c.isPersonal)}
              <span className={css.tabBar} />
            </button>
          </KZButtonCore>
        </div>
      ))}
    </div>
  );
}

/**
 * Builds the body of one screen alone, so changing tabs unmounts the body left behind. The hosted
 * tabs get their state from the controller's `make…` functions.
 */
function buildScreen(c: DesktopSettingsPageController, screen: SettingPageScreen): ReactNode {
  const desktop = c.desktop;
  if (desktop === null) return null;
  switch (screen) {
    case SettingPageScreen.package:
      // each tab's host has a key of its own: hosts that take turns in one place keep their states apart
      return (
        <PageStateHost key="package" make={c.makePackageState} view={DesktopPackage} props={{ page: c }} />
      );
    // No state host here: this tab takes the record and the controller directly, and so follows
    // each redraw of the page.
    case SettingPageScreen.detail:
      return <DesktopDetails desktop={desktop} controller={c} />;
    case SettingPageScreen.snapshot:
      return <PageStateHost key="snapshot" make={c.makeSnapshotState} view={SnapshotPage} />;
    case SettingPageScreen.strategy:
      // The body comes from a builder installed from outside; with none installed the tab stays
      // empty.
      return DesktopSettingsTabs.strategy?.(c) ?? null;
    case SettingPageScreen.image:
      // The keys carry the desktop's id, so a record of another desktop gets a new host and a new
      // state. The prefix keeps the two kinds apart as well: for "d1" the personal host has the
      // key "image-d1", the enterprise one "d1".
      return c.isPersonal ? (
        <PageStateHost key={`image-${desktop.desktopId}`} make={c.makeImageState} view={DesktopImagePage} />
      ) : (
        <PageStateHost
          key={desktop.desktopId}
          make={c.makeEnterpriseImageState}
          view={EnterpriseMirrorInfo}
        />
      );
  }
}

/**
 * Stands for both the wait and the failure, told apart by `loadFailed`. It has the same test id as
 * the loaded page, so finding that id does not prove that a record has arrived.
 */
function LoadingView({ c }: { c: DesktopSettingsPageController }) {
  return (
    <div data-testid="desktop-settings-page" className={css.page}>
      <KZMobileAppBar title="" showCloseButton={false} />
      <LoadingOrRetry failed={c.loadFailed} onRetry={() => c.retry()} testId="settings-loading" />
    </div>
  );
}

/**
 * The hook comes before the early return, since React needs the same hooks in the same order on
 * each draw. It ties the view to the controller: when a retry brings the record, the update swaps
 * the loading view for the tabs.
 */
function DesktopSettingsView({ state: c }: { state: DesktopSettingsPageController }) {
  useUpdate(c);
  if (c.desktop === null) return <LoadingView c={c} />;
  const body = <div className={css.body}>{buildScreen(c, c.selectedScreen)}</div>;
  // A personal desktop has a titled bar with the tabs in a band below it; for the others the tabs
  // themselves take the place of the bar's title.
  if (c.isPersonal)
    return (
      <div data-testid="desktop-settings-page" className={css.page}>
        <KZMobileAppBar title={T.text(K.manage)} />
        <div className={css.band}>
          <Navigator c={c} />
        </div>
        {body}
      </div>
    );
  return (
    <div data-testid="desktop-settings-page" className={css.page}>
      <KZMobileAppBar title={<Navigator c={c} />} showCloseButton={false} />
      {body}
    </div>
  );
}

/**
 * Gives a string in each case: an id of 12 becomes "12", and a route opened without arguments
 * gives an empty id instead of an error.
 */
const idOf = (settings: RouteSettings): string => String(settings.arguments?.desktopId ?? '');

/**
 * Narrows the page context to the services the settings controller names, so a route here that
 * reads another one does not compile.
 */
type SettingsContext = AppPageContext<keyof DesktopSettingsServices>;

/** One controller per page, made by its route with the services of the moment. */
export function settingsRoute(
  settings: RouteSettings,
  make: (
    desktopId: string,
    services: DesktopSettingsServices,
    ports: DesktopSettingsPorts,
  ) => DesktopSettingsPageController = (id, s, p) => new DesktopSettingsPageController(id, s, p),
): PageRoute {
  // The controller is made inside the callback, when the page's context is at hand: the services
  // come from that context, and the ports open further pages on the stack the page itself lies on.
  return pageStateRoute(
    ({ stack, services }: SettingsContext) => make(idOf(settings), services, settingsPorts(stack)),
    DesktopSettingsView,
  );
}

/** The custom-name page over the settings page that opened it. */
export function customNameRoute(): PageRoute {
  return pageStateRoute(
    (ctx: SettingsContext) =>
      new CustomNameState({
        // A function, so the open settings page is looked up at each call and not once when this
        // state is made. It throws when there is none, which makes an open settings page a
        // precondition of whatever calls it.
        controller: () => {
          const page = ctx.services.openDesktopSettings.page;
          if (page === null) throw new Error('no settings page');
          return page;
        },
        toast: (t) => SmartDialogHelper.showInfoToast(t),
        // The result of closing is not waited for; `void` marks that as intended.
        close: () => void ctx.close(),
      }),
    ModifyUseCustomName,
  );
}

/** The personal image page of one desktop on its own, with the registered image controller. */
export function desktopImageRoute(settings: RouteSettings): PageRoute {
  const id = idOf(settings);
  // The desktop is the listed one when the list exists and knows the id. Otherwise a record is
  // made from the id alone, so the page can open without the list: for "d9" it would hold that id
  // and none of the other fields the list would have given.
  return pageStateRoute(
    ({ stack, services }: SettingsContext) =>
      new DesktopImageState(
        desktopListOrNull()?.findDesktop(id)?.desktop ?? DesktopIntro.fromJson({ DesktopId: id }),
        settingsPorts(stack).mirror(),
        services,
        defaultImagePorts(),
      ),
    ({ state }) => (
      <div className={css.page} data-testid="desktop-image-route">
        <KZMobileAppBar title={T.text(K.imageTab)} />
        <div className={css.body}>
          <DesktopImagePage state={state} />
        </div>
      </div>
    ),
  );
}
