/**
 * The agent chat's route: the page state made from the app's services and the page's place in
 * the stack, drawn by its view (`kelzor_chat_page.tsx`). Comes with a chunk of its own, loaded when the chat first opens.
 */
import {
  type BoostPage,
  type PageRoute,
  type PageStack,
  pageStateRoute,
  type RouteSettings,
} from '../../../page_container';
import { AGENT_CHAT_ROUTE, CHAT_ROUTE } from '../../layout/desktop_details/desktop_page_routes';
import type { AppPageContext } from '../../page_context';
import { agentChatServices } from './agent_chat_services';
import { KelzorChatPageView } from './kelzor_chat_page';
import { type ChatPageNavigation, chatArgsOf, KelzorChatPageState } from './kelzor_chat_page_state';
import { kelzorChatViews } from './kelzor_chat_views';

function navigationFor(
  navigator: { modals: readonly unknown[] } | null,
  page: BoostPage | null,
  stack: PageStack,
): ChatPageNavigation {
  return {
    isActive: () => true,
    isTopRoute: () => (navigator?.modals.length ?? 0) === 0,
    popToPageRoute: () => {
      // dialogs and sheets over the page close first
      for (let i = navigator?.modals.length ?? 0; i > 0; i--) void stack.pop();
    },
    replace: (args, name) => void stack.pushReplacement(name ?? AGENT_CHAT_ROUTE, { arguments: { ...args } }),
    nextFrame: (fn) => requestAnimationFrame(() => fn()),
    guardBack: (willPop) => {
      if (!page) return () => {};
      page.willPop = willPop;
      return () => {
        if (page.willPop === willPop) page.willPop = null;
      };
    },
  };
}

export function agentChatRoute(settings: RouteSettings): PageRoute {
  return pageStateRoute(
    ({ navigator, page, stack, overlays, services }: AppPageContext) =>
      new KelzorChatPageState(
        chatArgsOf(settings.arguments),
        { ...agentChatServices(services, { stack, overlays }), views: kelzorChatViews },
        navigationFor(navigator, page, stack),
      ),
    KelzorChatPageView,
  );
}

export const agentChatRoutes: Readonly<Record<string, (settings: RouteSettings) => PageRoute>> = {
  [AGENT_CHAT_ROUTE]: agentChatRoute,
  [CHAT_ROUTE]: agentChatRoute,
};
