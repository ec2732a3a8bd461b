/**
 * The app's pages and dialogs beside the agent chat. The repair's confirmation and progress, the
 * agent switcher and the model list are plain kit dialogs and sheets; the skill center, the
 * knowledge pages, the scheduled tasks, the expert-agent market, the credits and the live preview
 * are named frames until their own pages come: each shows its name and the values it was given,
 * and answers when it is closed. The chat's route hands in the agent controller the switcher, the
 * model list and the preview work on, and the app's services.
 */
import type { ReactNode } from 'react';
import { KZOverlay, OverlayEntry } from '../../../fruit';
import { type ModalRoute, type PageOverlays, type PageStack, useModalRoute } from '../../../page_container';
import type { AppServices } from '../../compose';
import { S } from '../../generated/l10n';
import type { AgentInstanceController } from '../../providers/im_agent/agent_instance_controller';
import { BotSwitcherSheet, ModelConfigPopup } from '../chat/agent_choosers';
import { AutoRepairConfirmDialog, AutoRepairProgressDialog } from '../chat/auto_repair_dialogs';
import { CRON_LIST_ROUTE } from '../chat/corn/cron_route_names';
import { DesktopPreviewState } from '../chat/desktop_preview_state';
import { DesktopPreviewView } from '../chat/desktop_preview_window';
import { appPreviewWorld } from '../chat/desktop_preview_world';
import { KelzorCreditDetailPage } from '../chat/kelzor_credit_detail_page';
import { ENTERPRISE_KNOWLEDGE_ROUTE, MY_FILES_ROUTE } from '../chat/knowledge/knowledge_route_names';
import { SKILL_SIDE_ROUTES } from '../chat/skill_center_route_names';
import css from './app_chat_side_pages.module.css';
import type { KelzorChatSidePages } from './chat_side_pages';
import { DesktopPreviewWindow } from './desktop_preview_window';

/** A value as the frame shows it: functions and controllers by their kind, the rest as text. */
function shown(v: unknown): string {
  if (v === null || v === undefined) return '—';
  if (typeof v === 'function') return 'ƒ';
  if (typeof v === 'string' || typeof v === 'number' || typeof v === 'boolean') return String(v);
  if (Array.isArray(v)) return `[${v.map(shown).join(', ')}]`;
  const name = (v as object).constructor?.name;
  if (name && name !== 'Object') return name;
  return `{ ${Object.entries(v as Record<string, unknown>)
    .map(([k, x]) => `${k}: ${shown(x)}`)
    .join(', ')} }`;
}

function NamedFrame({
  name,
  args,
  children,
}: {
  name: string;
  args: Readonly<Record<string, unknown>>;
  children?: ReactNode;
}) {
  const scope = useModalRoute();
  return (
    <div data-testid={`side-page-${name}`} className={css.page} role="dialog" aria-label={name}>
      <div className={css.bar}>
        <button
          type="button"
          data-testid="side-page-close"
          className={css.close}
          onClick={() => scope?.close(null)}
        >
          {S.current.strClose}
        </button>
        <h1 className={css.name}>{name}</h1>
      </div>
      <dl className={css.values}>
        {Object.entries(args).map(([k, v]) => (
          <div key={k} className={css.row}>
            <dt className={css.key}>{k}</dt>
            <dd className={css.value}>{shown(v)}</dd>
          </div>
        ))}
      </dl>
      {children}
    </div>
  );
}

class FrameRoute implements ModalRoute {
  readonly barrierDismissible = false;
  constructor(readonly build: (close: (result?: unknown) => void) => ReactNode) {}
}

function openFrame(
  overlays: PageOverlays,
  name: string,
  args: Readonly<Record<string, unknown>>,
  extra?: ReactNode,
): Promise<unknown> {
  return overlays.pushModal(
    new FrameRoute(() => (
      <NamedFrame name={name} args={args}>
        {extra}
      </NamedFrame>
    )),
  );
}

/**
 * The chat's pages and dialogs, pushed on the page stack and the overlay layer the chat's route
 * hands in; the live preview sits in the kit's root overlay, above every page, as a floating card
 * that leaves the chat beneath it usable.
 */
export const appChatSidePages = (
  agents: AgentInstanceController,
  app: Pick<AppServices, 'globalStore' | 'agentInstanceService'>,
  { stack, overlays }: { readonly stack: PageStack; readonly overlays: PageOverlays },
): KelzorChatSidePages => ({
  open: (name, args) => {
    const skillRoute = Object.hasOwn(SKILL_SIDE_ROUTES, name) ? SKILL_SIDE_ROUTES[name] : undefined;
    if (skillRoute) {
      // a skill's detail leaves by the stack when its controller asks it to
      (args.setBack as ((pop: () => void) => void) | undefined)?.(() => void stack.pop());
      return stack.push(skillRoute, { arguments: { ...args } });
    }
    if (name === 'CronListPage') return stack.push(CRON_LIST_ROUTE, { arguments: { ...args } });
    if (name === 'EnterpriseKnowledgePage')
      return stack.push(ENTERPRISE_KNOWLEDGE_ROUTE, { arguments: { ...args } });
    if (name === 'MyFilesPage') return stack.push(MY_FILES_ROUTE, { arguments: { ...args } });
    if (name === 'KelzorCreditDetailPage')
      return KelzorCreditDetailPage.push(
        stack,
        typeof args.agentPlatform === 'string' ? args.agentPlatform : null,
        typeof args.agentProvider === 'string' ? args.agentProvider : null,
        Array.isArray(args.runIds) ? args.runIds.filter((i): i is string => typeof i === 'string') : null,
      );
    return openFrame(overlays, name, args);
  },
  confirmRepair: async () => (await AutoRepairConfirmDialog.show(overlays, () => {})) === true,
  showRepairProgress: (o) =>
    AutoRepairProgressDialog.show(overlays, {
      repairing: o.repairing,
      failed: o.failed,
      startedAt: o.startedAt,
      stepDurationMs: o.durationSeconds * 1000,
    }),
  switchBot: async (runtimeId, apply) => {
    await BotSwitcherSheet.show(overlays, agents, runtimeId, (i) => void apply(i));
  },
  modelConfig: async () => {
    await ModelConfigPopup.show(overlays, agents);
  },
  showPreview: (o) => {
    const overlay = KZOverlay.root();
    if (!overlay) return false;
    let state: DesktopPreviewState | null = null;
    const entry = new OverlayEntry(() => (state ? <DesktopPreviewView state={state} /> : null));
    const close = () => {
      entry.remove();
      state?.dispose();
    };
    if (!DesktopPreviewWindow.show({ desktopId: o.desktopId, close })) return false;
    state = new DesktopPreviewState(
      appPreviewWorld({
        globalStore: app.globalStore,
        agentInstanceService: app.agentInstanceService,
        agents,
        hide: () => DesktopPreviewWindow.hide(),
      }),
      o.desktopId,
      o.name,
      o.isAgentEntry,
    );
    state.start();
    overlay.insert(entry);
    return true;
  },
});
