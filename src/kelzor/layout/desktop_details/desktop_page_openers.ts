/**
 * How the card, the agent carousel and the home page's actions open the desktop pages: by their
 * route names only, so that what opens a page carries none of it (the pages come with a chunk of
 * their own, `desktop_pages.tsx`, when their route first opens).
 */
import type { DesktopController } from '../../../components_module';
import type { PageStack } from '../../../page_container';
import { CloudResourcesController } from '../resource/controllers/cloud_resources_controller';
import { desktopListOrNull } from '../resource/controllers/resource_lists';
import { AGENT_CHAT_ROUTE, DESKTOP_SETTINGS_ROUTE, UPGRADE_LIST_ROUTE } from './desktop_page_routes';

export const DesktopSettingsPage = {
  /**
   * Opens the settings page of the desktop on `stack`. The lists do not refresh under the page:
   * the loop stops while it is open and starts again, with a refresh at once, when it closes,
   * unless the session's lists went meanwhile (a sign-out).
   */
  push(stack: Pick<PageStack, 'push'>, desktopId: string): Promise<unknown> {
    CloudResourcesController.findOrNull()?.endLoop('enter desktop setting page');
    return stack.push(DESKTOP_SETTINGS_ROUTE, { arguments: { desktopId } }).finally(() => {
      if (desktopListOrNull() === null) return;
      CloudResourcesController.findOrNull()?.startLoop('exit desktop setting page', {
        refreshRightNow: true,
      });
    });
  },
};

/** The image-upgrade list of a desktop, on `stack`. */
export const UpgradeListInfo = {
  push(stack: Pick<PageStack, 'push'>, vm: DesktopController): Promise<unknown> {
    return stack.push(UPGRADE_LIST_ROUTE, {
      arguments: { desktopId: vm.desktopId, desktop: vm.desktop },
    });
  },
};

/**
 * The agent chat page (its own chunk, `src/kelzor/pages/chat`), on `stack`. Each entry's wait
 * ends when the page is gone, not when it shows.
 */
export const KelzorChatPage = {
  /** The chat of a cloud desktop's agent (the desktop card's AI button). */
  push(stack: Pick<PageStack, 'push'>, desktopId: string, desktopName: string): Promise<unknown> {
    return stack.push(AGENT_CHAT_ROUTE, {
      arguments: { desktopId, desktopName, openedByAgent: false, runtimeId: desktopId },
    });
  },
  /** The chat with an agent of the given platform and providers (an agent instance's card). */
  pushByAgent(
    stack: Pick<PageStack, 'push'>,
    agentPlatform: string,
    agentProviders: readonly string[],
  ): Promise<unknown> {
    return stack.push(AGENT_CHAT_ROUTE, {
      arguments: { openedByAgent: true, agentPlatform, agentProviderList: [...agentProviders] },
    });
  },
};
