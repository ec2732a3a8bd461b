/**
 * The routes of the skill center, the skill detail, the template market, its search and a
 * template's detail: each makes its page's state from the values the chat hands it and the
 * app's services. They come in one chunk.
 */
import {
  type SkillCenterConfig,
  type SkillCenterHost,
  SkillCenterPage,
  SkillCenterPageState,
  SkillDetailPage,
  type SkillModel,
} from '../../../agent_im_module';
import { Get } from '../../../base';
import { AgentTemplateModel } from '../../../didiviv/nqx';
import { SmartDialogHelper, VibrationManager } from '../../../kelzor_components';
import { type PageRoute, pageStateRoute, type RouteSettings } from '../../../page_container';
import { KZPlatform } from '../../../vazuz';
import type { AppPageContext } from '../../page_context';
import { AgentKitDetailPage, AgentKitPage, AgentKitSearchPage } from './agent_kit/agent_kit_pages';
import {
  AgentKitDetailPageState,
  AgentKitPageState,
  AgentKitSearchPageState,
  type AgentKitSite,
} from './agent_kit/agent_kit_states';
import type { KelzorSkillDetailController } from './kelzor_skill_detail_controller';
import {
  AGENT_KIT_DETAIL_ROUTE,
  AGENT_KIT_ROUTE,
  AGENT_KIT_SEARCH_ROUTE,
  SKILL_CENTER_ROUTE,
  SKILL_DETAIL_ROUTE,
} from './skill_center_route_names';

type Args = Record<string, unknown> | null | undefined;

const kitToasts = {
  warning: (t: string) => SmartDialogHelper.showWarningToast(t),
  error: (t: string) => SmartDialogHelper.showErrorToast(t),
};

/** The detail pages open now, by template id: a second tap on the same card pushes nothing. */
const openDetails = new Set<string>();

type KitContext = AppPageContext<'agentKitService'>;

function kitSite({ services, stack }: KitContext): AgentKitSite {
  return {
    registry: Get,
    kit: services.agentKitService,
    toasts: kitToasts,
    openSearch: (agentInstanceId) =>
      void stack.push(AGENT_KIT_SEARCH_ROUTE, { arguments: { agentInstanceId } }),
    openDetail: (template) => {
      const id = template.templateId ?? '';
      if (openDetails.has(id)) return;
      openDetails.add(id);
      void stack
        .push(AGENT_KIT_DETAIL_ROUTE, { arguments: { template: template.toJson() } })
        .finally(() => openDetails.delete(id));
    },
  };
}

export function skillCenterRoutes(): Record<string, (settings: RouteSettings) => PageRoute> {
  return {
    [SKILL_CENTER_ROUTE]: (settings) => {
      const a = settings.arguments as Args;
      return pageStateRoute(
        ({ page, close }) =>
          new SkillCenterPageState(a?.controller as SkillCenterHost, a?.config as SkillCenterConfig, {
            close: () => void close(null),
            isAndroid: KZPlatform.isAndroid,
            haptic: () => VibrationManager.vibrate(),
            guardBack: (willPop) => {
              if (!page) return () => {};
              page.willPop = willPop;
              return () => {
                if (page.willPop === willPop) page.willPop = null;
              };
            },
          }),
        SkillCenterPage,
      );
    },
    [SKILL_DETAIL_ROUTE]: (settings) => {
      const a = settings.arguments as Args;
      return {
        build: () => (
          <SkillDetailPage
            skill={a?.skill as SkillModel}
            controller={a?.controller as KelzorSkillDetailController}
          />
        ),
      };
    },
    [AGENT_KIT_ROUTE]: (settings) => {
      const a = settings.arguments as Args;
      return pageStateRoute(
        (ctx: KitContext) =>
          new AgentKitPageState(
            String(a?.desktopId ?? a?.agentInstanceId ?? ''),
            String(a?.agentProvider || 'OpenClaw'),
            String(a?.agentPlatform || 'ENTERPRISE'),
            kitSite(ctx),
          ),
        AgentKitPage,
      );
    },
    [AGENT_KIT_SEARCH_ROUTE]: (settings) => {
      const a = settings.arguments as Args;
      return pageStateRoute(
        (ctx: KitContext) => new AgentKitSearchPageState(String(a?.agentInstanceId ?? ''), kitSite(ctx)),
        AgentKitSearchPage,
      );
    },
    [AGENT_KIT_DETAIL_ROUTE]: (settings) => {
      const a = settings.arguments as Args;
      const template = AgentTemplateModel.fromJson((a?.template ?? {}) as Record<string, unknown>);
      return pageStateRoute(
        (ctx: KitContext) => new AgentKitDetailPageState(template, kitSite(ctx)),
        AgentKitDetailPage,
      );
    },
  };
}
