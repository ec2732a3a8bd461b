/**
 * The desktop pages around the card as far as the card needs them: the settings page with its
 * controller (`refreshDetail`), the image-upgrade list and the agent chat page. The settings page holds the desktop's policies; the other two
 * pages are plain frames with their title.
 */
import type { ReactNode } from 'react';
import { useUpdate } from '../../../base';
import type { DesktopController } from '../../../components_module';
import { KZMobileAppBar } from '../../../fruit';
import { BoostNavigator, type PageRoute, pageStateRoute, type RouteSettings } from '../../../page_container';
import { S } from '../../generated/l10n';
import { CloudResourcesController } from '../resource/controllers/cloud_resources_controller';
import { DesktopPageController } from '../resource/controllers/desktop_page_controller';
import { AGENT_CHAT_ROUTE, DESKTOP_SETTINGS_ROUTE, UPGRADE_LIST_ROUTE } from './desktop_page_routes';
import {
  DesktopSettingsPageController,
  type DesktopSettingsServices,
} from './desktop_settings_page_controller';

export { DesktopSettingsPageController };

import css from './desktop_pages.module.css';

export { AGENT_CHAT_ROUTE, DESKTOP_SETTINGS_ROUTE, UPGRADE_LIST_ROUTE };

/** The policies tab, installed by the strategy page (the settings page may not import it). */
export const DesktopSettingsTabs: { strategy: ((c: DesktopSettingsPageController) => ReactNode) | null } = {
  strategy: null,
};

function DesktopSettingsView({ state: controller }: { state: DesktopSettingsPageController }) {
  useUpdate(controller);
  const vm = controller.vm;
  return (
    <div data-testid="desktop-settings-page" className={css.page}>
      <KZMobileAppBar title={vm.desktop.desktopName ?? ''} />
      <div className={css.scroll}>{DesktopSettingsTabs.strategy?.(controller)}</div>
    </div>
  );
}

export const DesktopSettingsPage = {
  /**
   * Opens the settings page of the desktop; its controller lives as long as the page. The lists
   * do not refresh under the page: the loop stops while it is open and starts again, with a
   * refresh at once, when it closes, unless the session's lists went meanwhile (a sign-out).
   */
  push(vm: DesktopController): Promise<unknown> {
    CloudResourcesController.findOrNull()?.endLoop('enter desktop setting page');
    return BoostNavigator.instance
      .push(DESKTOP_SETTINGS_ROUTE, { arguments: { desktopId: vm.desktopId, vm } })
      .finally(() => {
        if (DesktopPageController.findOrNull() === null) return;
        CloudResourcesController.findOrNull()?.startLoop('exit desktop setting page', {
          refreshRightNow: true,
        });
      });
  },
};

/**
 * One controller per page, made by its route with the services of the moment; it registers
 * itself and loads the record once shown.
 */
function settingsRoute(settings: RouteSettings, services: () => DesktopSettingsServices): PageRoute {
  const vm = settings.arguments?.vm as DesktopController | undefined;
  if (vm === undefined)
    return { build: () => <div data-testid="desktop-settings-page" className={css.page} /> };
  return pageStateRoute(() => new DesktopSettingsPageController(vm, services()), DesktopSettingsView);
}

function TitledFrame({ title, testId }: { title: string; testId: string }) {
  return (
    <div data-testid={testId} className={css.page}>
      <KZMobileAppBar title={title} />
    </div>
  );
}

/** The image-upgrade list of a desktop. */
export const UpgradeListInfo = {
  push(vm: DesktopController): Promise<unknown> {
    return BoostNavigator.instance.push(UPGRADE_LIST_ROUTE, { arguments: { desktopId: vm.desktopId } });
  },
};

/** The agent chat page of a desktop. */
export const KelzorChatPage = {
  push(desktopId: string, desktopName: string): Promise<unknown> {
    return BoostNavigator.instance.push(AGENT_CHAT_ROUTE, { arguments: { desktopId, desktopName } });
  },
  /** The chat with an agent of the given platform and providers (an agent instance's card). */
  pushByAgent(agentPlatform: string, agentProviders: readonly string[]): Promise<unknown> {
    return BoostNavigator.instance.push(AGENT_CHAT_ROUTE, {
      arguments: { agentPlatform, agentProviders: [...agentProviders] },
    });
  },
};

/**
 * The desktop detail pages' routes; `services` answers the services the app built for the host
 * a page opens in.
 */
export const desktopDetailRoutes = (
  services: () => DesktopSettingsServices,
): Readonly<Record<string, (settings: RouteSettings) => PageRoute>> => ({
  [DESKTOP_SETTINGS_ROUTE]: (settings) => settingsRoute(settings, services),
  [UPGRADE_LIST_ROUTE]: () => ({
    build: () => <TitledFrame title={S.current.actionUpdate} testId="upgrade-list-page" />,
  }),
  [AGENT_CHAT_ROUTE]: (settings) => ({
    build: () => (
      <TitledFrame title={String(settings.arguments?.desktopName ?? '')} testId="agent-chat-page" />
    ),
  }),
});
