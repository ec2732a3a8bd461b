/**
 * The app's pages and dialogs beside the agent chat. The repair's confirmation and progress, the
 * agent switcher and the model list are plain kit dialogs and sheets; the skill center, the
 * knowledge pages, the scheduled tasks, the expert-agent market, the credits and the live preview
 * are named frames until their own pages come: each shows its name and the values it was given,
 * and answers when it is closed.
 */
import { type ReactNode, useState } from 'react';
import { Get, useUpdate } from '../../../base';
import type { NqxAgentInstance } from '../../../didiviv/nqx';
import { ConfirmDialog } from '../../../kelzor_components';
import { BoostNavigator, type ModalRoute, useModalRoute } from '../../../page_container';
import { S } from '../../generated/l10n';
import { AgentInstanceController } from '../../providers/im_agent/agent_instance_controller';
import { SKILL_SIDE_ROUTES } from '../chat/skill_center_route_names';
import css from './app_chat_side_pages.module.css';
import type { KelzorChatSidePages, RepairProgressInput } from './chat_side_pages';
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
  name: string,
  args: Readonly<Record<string, unknown>>,
  extra?: ReactNode,
): Promise<unknown> {
  return BoostNavigator.instance.pushModal(
    new FrameRoute(() => (
      <NamedFrame name={name} args={args}>
        {extra}
      </NamedFrame>
    )),
  );
}

function RepairProgress({ o }: { o: RepairProgressInput }) {
  const scope = useModalRoute();
  useUpdate(o.repairing);
  useUpdate(o.failed);
  const state = o.failed.value ? 'failed' : o.repairing.value ? 'repairing' : 'done';
  return (
    <div className={css.dialogPage}>
      <div data-testid="repair-progress" data-state={state} className={css.dialog}>
        <div className={css.dialogTitle}>{S.current.textAutoRepair}</div>
        <div className={css.dialogText}>
          {state === 'failed' ? S.current.textRepairFailed : S.current.textAutoRepairingEstimate}
        </div>
        <button type="button" className={css.primary} onClick={() => scope?.close(null)}>
          {S.current.strClose}
        </button>
      </div>
    </div>
  );
}

function BotSwitcher({
  runtimeId,
  apply,
}: {
  runtimeId: string | null;
  apply: (t: NqxAgentInstance) => Promise<void>;
}) {
  const scope = useModalRoute();
  const [list] = useState(() => Get.tryFind(AgentInstanceController)?.instances ?? []);
  return (
    <div className={css.dialogPage}>
      <div data-testid="bot-switcher" className={css.sheet}>
        {list.map((i) => (
          <button
            key={i.agentInstanceId ?? i.runtimeId ?? ''}
            type="button"
            className={css.option}
            aria-current={i.runtimeId === runtimeId}
            onClick={() => {
              scope?.close(null);
              void apply(i);
            }}
          >
            {i.agentInstanceName || i.runtimeId || ''}
          </button>
        ))}
      </div>
    </div>
  );
}

class DialogRoute implements ModalRoute {
  readonly barrierDismissible = true;
  readonly translucent = true;
  constructor(readonly build: (close: (result?: unknown) => void) => ReactNode) {}
}

export const appChatSidePages: KelzorChatSidePages = {
  open: (name, args) =>
    SKILL_SIDE_ROUTES[name]
      ? BoostNavigator.instance.push(SKILL_SIDE_ROUTES[name], { arguments: { ...args } })
      : openFrame(name, args),
  confirmRepair: async () =>
    (await ConfirmDialog.show(
      S.current.buttonConfirm,
      [
        S.current.textAutoRepairConfirmSubtitle,
        S.current.textAutoRepairStepBackup,
        S.current.textAutoRepairStepClean,
        S.current.textAutoRepairStepCredential,
        S.current.textAutoRepairStepAvailability,
      ].join('\n'),
      S.current.textAutoRepairConfirmTitle,
    )) === true,
  showRepairProgress: async (o) => {
    await BoostNavigator.instance.pushModal(new DialogRoute(() => <RepairProgress o={o} />));
  },
  switchBot: async (runtimeId, apply) => {
    await BoostNavigator.instance.pushModal(
      new DialogRoute(() => <BotSwitcher runtimeId={runtimeId} apply={apply} />),
    );
  },
  modelConfig: async () => {
    await openFrame('ModelConfigPopup', {
      models: Get.tryFind(AgentInstanceController)?.currentModelCode ?? '',
    });
  },
  showPreview: (o) => {
    let close: () => void = () => {};
    const shownNow = DesktopPreviewWindow.show({ desktopId: o.desktopId, close: () => close() });
    if (!shownNow) return false;
    const route = new FrameRoute(() => <NamedFrame name="DesktopPreviewWindow" args={o} />);
    close = () => void BoostNavigator.instance.pop();
    void BoostNavigator.instance.pushModal(route).finally(() => DesktopPreviewWindow.hide());
    return true;
  },
};
