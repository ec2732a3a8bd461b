/**
 * The agent chat's route: the page state made from the app's services and the page's place in
 * the stack, drawn by its view. Comes with a chunk of its own, loaded when the chat first opens.
 */
import { useUpdate } from '../../../base';
import { KZMobileAppBar } from '../../../fruit';
import { BoostNavigator, type PageRoute, pageStateRoute, type RouteSettings } from '../../../page_container';
import { composition } from '../../compose';
import { S } from '../../generated/l10n';
import { AGENT_CHAT_ROUTE, CHAT_ROUTE } from '../../layout/desktop_details/desktop_page_routes';
import css from './agent_chat_route.module.css';
import { agentChatServices } from './agent_chat_services';
import { type ChatPageNavigation, chatArgsOf, KelzorChatPageState } from './kelzor_chat_page_state';

function navigationFor(navigator: { modals: readonly unknown[] } | null): ChatPageNavigation {
  return {
    isActive: () => true,
    isTopRoute: () => (navigator?.modals.length ?? 0) === 0,
    popToPageRoute: () => {
      // dialogs and sheets over the page close first
      for (let i = navigator?.modals.length ?? 0; i > 0; i--) void BoostNavigator.instance.pop();
    },
    replace: (args, name) =>
      void BoostNavigator.instance.pushReplacement(name ?? AGENT_CHAT_ROUTE, { arguments: { ...args } }),
    nextFrame: (fn) => requestAnimationFrame(() => fn()),
  };
}

/** The page while it sets up, when it failed, and (until the chat's views come) once ready. */
export function KelzorChatPageView({ state }: { state: KelzorChatPageState }) {
  useUpdate(state);
  const s = S.current;
  return (
    <div data-testid="agent-chat-page" data-phase={state.phase} className={css.page}>
      <KZMobileAppBar title={state.pageTitle ?? ''} />
      {state.phase === 'failed' ? <div className={css.status}>{s.textImInitFailed}</div> : null}
    </div>
  );
}

export function agentChatRoute(settings: RouteSettings): PageRoute {
  return pageStateRoute(
    ({ navigator }) =>
      new KelzorChatPageState(
        chatArgsOf(settings.arguments),
        agentChatServices(composition().services),
        navigationFor(navigator),
      ),
    KelzorChatPageView,
  );
}

export const agentChatRoutes: Readonly<Record<string, (settings: RouteSettings) => PageRoute>> = {
  [AGENT_CHAT_ROUTE]: agentChatRoute,
  [CHAT_ROUTE]: agentChatRoute,
};
