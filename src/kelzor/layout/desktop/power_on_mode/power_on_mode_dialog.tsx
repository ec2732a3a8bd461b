/**
 * The start-mode dialog of a personal monthly-package desktop: the modes the service offers as
 * cards; confirming starts a stopped desktop in the chosen mode, wakes a hibernated one in its
 * current mode, or switches a running or hibernated one to another mode (a restart, asked first).
 * A list that fails to load, or comes back empty, shows a short message and a retry.
 */
import { type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import { graphemes, Log } from '../../../../base';
import { type DesktopController, getActionListener, guard } from '../../../../components_module';
import {
  type DesktopItemStandard,
  DesktopItemStandard as DesktopItemStandardClass,
  type DesktopModeList,
  DesktopStatus,
  StandardClient,
} from '../../../../didiviv';
import { cssColor, KZCheckbox, KZLoading } from '../../../../fruit';
import { BoostNavigator, type ModalRoute } from '../../../../page_container';
import { KZMobileDialogActionEntry, showKZMobileDialog } from '../../../components';
import { baseRatio, resetButton } from '../card/card_list_layout';
import { desktopText, DesktopTextKeys as T } from '../localizations';

export const MODIFY_MODE_AND_START_DESKTOP = 'MODIFY_MODE_AND_START_DESKTOP';
export const ONLY_WAKEUP_DESKTOP = 'ONLY_WAKEUP_DESKTOP';
export const MODIFY_MODE_AND_RESTART_DESKTOP = 'MODIFY_MODE_AND_RESTART_DESKTOP';
/** The pause between closing the dialog and starting, so the card is visible when it changes. */
export const MODE_DIALOG_ACTION_DELAY_MS = 200;

/** The action button's text and whether it may be pressed. */
export function modeActionButton(
  status: DesktopStatus,
  selected: DesktopModeList | null,
  currentModeId: string | null,
): { text: string; enabled: boolean } {
  const selectable = selected?.selectable === true;
  const isCurrent = selected !== null && selected.modeId === currentModeId;
  if (status === DesktopStatus.STOPPED) return { text: desktopText(T.modeStartNow), enabled: selectable };
  if (status === DesktopStatus.HIBERNATED && isCurrent)
    return { text: desktopText(T.modeWakeNow), enabled: selectable };
  if (status === DesktopStatus.HIBERNATED)
    return { text: desktopText(T.modeSwitchAndRestart), enabled: selectable };
  return { text: desktopText(T.modeSwitchAndRestart), enabled: !isCurrent && selectable };
}

/** The short reason tag of a mode that cannot be chosen: the label's first four characters. */
export function modeReasonTag(mode: DesktopModeList): string | null {
  if (mode.selectable !== false || mode.label === null || mode.label === '') return null;
  return graphemes(mode.label).slice(0, 4).join('');
}

type Load = { state: 'loading' } | { state: 'ready'; modes: DesktopModeList[] } | { state: 'failed' };

/** Loads the offered modes; an answer whose code is not "success" or an empty list counts as failed. */
async function loadModes(desktopId: string): Promise<Load> {
  try {
    const answer = await StandardClient.instance.describeAvailableModeList(desktopId);
    if (answer.code !== 'success') {
      Log.w(`[Standard] describeAvailableModeList unusable, code=${answer.code}`);
      return { state: 'failed' };
    }
    const modes = answer.desktopModeList ?? [];
    if (modes.length === 0) Log.w('[Standard] describeAvailableModeList unusable, reason=emptyList');
    return modes.length === 0 ? { state: 'failed' } : { state: 'ready', modes };
  } catch (e) {
    Log.e(`[Standard] describeAvailableModeList failed, error=${e}`);
    return { state: 'failed' };
  }
}

const delay = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

/** Start or wake with connection: the overlay shows, the attempt may be cancelled, then the change. */
async function changeModeAndConnect(
  vm: DesktopController,
  modeId: string,
  remember: boolean,
  strategy: string,
  transient: DesktopStatus,
  reason: string,
): Promise<void> {
  await delay(MODE_DIALOG_ACTION_DELAY_MS);
  vm.markAutoConnect();
  const listener = getActionListener();
  if (listener) guard(() => listener.onPreBootAndConnect(vm), 'onPreBootAndConnect');
  vm.markCanCancel(reason);
  await vm.changeMode(modeId, remember, strategy, transient);
}

/** Asks before a mode switch that restarts the desktop; true to go on. */
async function confirmRestart(): Promise<boolean> {
  const answer = await showKZMobileDialog<boolean>(
    [
      new KZMobileDialogActionEntry({
        text: desktopText(T.modeConfirmCancel),
        primary: false,
        onTap: (c) => c.pop(false),
      }),
      new KZMobileDialogActionEntry({
        text: desktopText(T.modeConfirmOk),
        primary: true,
        onTap: (c) => c.pop(true),
      }),
    ],
    desktopText(T.modeNoticeSwitch),
    { title: desktopText(T.modeConfirmTitle), divideButton: true, barrierDismissible: false },
  );
  return answer === true;
}

export function PowerOnModeDialogView({ vm, close }: { vm: DesktopController; close: () => void }) {
  // the record of the moment the dialog opened: later changes of the desktop do not move it
  const [record] = useState(() => vm.desktop as DesktopItemStandard);
  const currentModeId = record.desktopMode?.modeId ?? null;
  const [modeId, setModeId] = useState<string | null>(currentModeId);
  const [remember, setRemember] = useState(record.desktopMode?.isDefault === true);
  const [load, setLoad] = useState<Load>({ state: 'loading' });
  const live = useRef(true);
  const status = record.status;
  const stopped = status === DesktopStatus.STOPPED;

  const reload = useCallback(() => {
    setLoad({ state: 'loading' });
    void loadModes(record.desktopId ?? '').then((l) => {
      if (live.current) setLoad(l);
    });
  }, [record]);
  useEffect(() => {
    live.current = true;
    reload();
    return () => {
      live.current = false;
    };
  }, [reload]);

  const modes = load.state === 'ready' ? load.modes : [];
  const selected = modes.find((m) => m.modeId === modeId) ?? null;
  const button = modeActionButton(status, selected, currentModeId);

  const choose = (id: string) => {
    if (!modes.some((m) => m.modeId === id)) Log.w(`[Standard] selectedModeNotFound, modeId=${id}`);
    setModeId(id);
  };

  const confirm = async () => {
    if (modeId === null) return;
    if (stopped) {
      close();
      await changeModeAndConnect(
        vm,
        modeId,
        remember,
        MODIFY_MODE_AND_START_DESKTOP,
        DesktopStatus.STARTING,
        'desktop call start in mode change dialog',
      );
    } else if (modeId === currentModeId) {
      if (status !== DesktopStatus.HIBERNATED) return;
      close();
      await changeModeAndConnect(
        vm,
        modeId,
        remember,
        ONLY_WAKEUP_DESKTOP,
        DesktopStatus.WAKINGUP,
        'desktop call wakeup in mode change dialog',
      );
    } else if (await confirmRestart()) {
      close();
      await vm.changeMode(modeId, remember, MODIFY_MODE_AND_RESTART_DESKTOP, DesktopStatus.STOPPING);
    }
  };

  const w = baseRatio();
  let body: ReactNode;
  if (load.state === 'loading') {
    body = (
      <div
        data-testid="mode-loading"
        style={{ height: 180 * w, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
      >
        <KZLoading size={60 * w} strokeWidth={6 * w} />
      </div>
    );
  } else if (load.state === 'failed') {
    body = (
      <div
        data-testid="mode-load-failed"
        style={{
          minHeight: 180 * w,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 24 * w,
        }}
      >
        <span style={{ fontSize: 36 * w, color: cssColor(0xff666666) }}>{desktopText(T.modeLoadFailed)}</span>
        <button
          type="button"
          data-testid="mode-retry"
          onClick={reload}
          style={{
            border: `1px solid ${cssColor(0xff0075ff)}`,
            background: '#fff',
            color: cssColor(0xff0075ff),
            borderRadius: 999,
            padding: `${12 * w}px ${48 * w}px`,
            fontSize: 34 * w,
          }}
        >
          {desktopText(T.modeRetry)}
        </button>
      </div>
    );
  } else {
    body = modes.map((m) => (
      <PowerOnModeItem
        key={m.modeId}
        mode={m}
        currentModeId={currentModeId}
        highlighted={m.modeId === modeId}
        stopped={stopped}
        onTap={() => choose(m.modeId)}
      />
    ));
  }

  return (
    <div
      data-testid="power-on-mode-dialog"
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'flex-end',
        pointerEvents: 'none',
      }}
    >
      <div
        style={{
          pointerEvents: 'auto',
          background: '#fff',
          borderRadius: `${23 * w}px ${23 * w}px 0 0`,
          padding: `0 ${48 * w}px calc(${48 * w}px + env(safe-area-inset-bottom))`,
          maxHeight: '85%',
          overflowY: 'auto',
        }}
      >
        <div
          style={{
            height: 141 * w,
            position: 'relative',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <span data-testid="mode-title" style={{ fontSize: 52 * w, fontWeight: 500 }}>
            {desktopText(stopped ? T.modeTitleStopped : T.modeTitleSwitch)}
          </span>
          <button
            type="button"
            data-testid="mode-close"
            aria-label="close"
            onClick={close}
            style={{
              position: 'absolute',
              right: 0,
              border: 'none',
              background: 'none',
              fontSize: 50 * w,
              color: cssColor(0xff999999),
            }}
          >
            ×
          </button>
        </div>
        <div
          style={{
            background: cssColor(0xffe3efff),
            borderRadius: 16 * w,
            padding: 24 * w,
            display: 'flex',
            gap: 16 * w,
            fontSize: 32 * w,
            color: cssColor(0xff333333),
            textAlign: 'justify',
          }}
        >
          <span
            style={{
              width: 36 * w,
              height: 36 * w,
              flex: 'none',
              borderRadius: '50%',
              background: cssColor(0xff006dff),
            }}
          />
          <span>{desktopText(stopped ? T.modeNoticeStopped : T.modeNoticeSwitch)}</span>
        </div>
        <div data-testid="mode-cards">{body}</div>
        <div style={{ margin: `${24 * w}px 0` }}>
          <KZCheckbox
            type="primary"
            value={remember}
            onChanged={(v) => setRemember(v)}
            size={46 * w}
            label={desktopText(T.modeRemember)}
            labelStyle={{ fontSize: 34 * w, fontWeight: 400 }}
          />
        </div>
        <button
          type="button"
          data-testid="mode-action"
          disabled={!button.enabled}
          onClick={() => void confirm()}
          style={{
            width: '100%',
            height: 122 * w,
            borderRadius: 999,
            border: 'none',
            background: cssColor(0xff0075ff),
            color: '#fff',
            fontWeight: 500,
            fontSize: 40 * w,
            opacity: button.enabled ? 1 : 0.4,
          }}
        >
          {button.text}
        </button>
      </div>
    </div>
  );
}

export function PowerOnModeItem({
  mode,
  currentModeId,
  highlighted,
  stopped,
  onTap,
}: {
  mode: DesktopModeList;
  currentModeId: string | null;
  highlighted: boolean;
  stopped: boolean;
  onTap: () => void;
}) {
  const w = baseRatio();
  const grey = mode.selectable === false;
  const tag = modeReasonTag(mode);
  return (
    <button
      type="button"
      data-testid={`mode-card-${mode.modeId}`}
      data-highlighted={highlighted}
      onClick={onTap}
      style={{
        ...resetButton,
        margin: `${12 * w}px 0`,
        minHeight: 310 * w,
        boxSizing: 'border-box',
        borderRadius: 24 * w,
        padding: 36 * w,
        cursor: 'pointer',
        background: highlighted ? '#fff' : 'rgba(255,255,255,0.6)',
        border: `2px solid ${highlighted ? cssColor(0xff0075ff) : 'rgba(0,0,0,0.2)'}`,
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 12 * w }}>
        <span style={{ fontSize: 46 * w, fontWeight: 500, color: cssColor(grey ? 0xffb8bbc2 : 0xff333333) }}>
          {mode.modeName ?? ''}
        </span>
        {tag !== null && (
          <span
            data-testid="mode-tag"
            style={{
              fontSize: 28 * w,
              color: '#fff',
              borderRadius: 8 * w,
              padding: `${2 * w}px ${10 * w}px`,
              background: `linear-gradient(90deg, ${cssColor(0xffd4d6db)}, ${cssColor(0xffe6e8eb)})`,
            }}
          >
            {tag}
          </span>
        )}
        <span style={{ flex: 1 }} />
        {mode.modeId === currentModeId && (
          <span data-testid="mode-marker" style={{ fontSize: 34 * w, color: cssColor(0xff666666) }}>
            {desktopText(stopped ? T.modeLastChoice : T.modeCurrentChoice)}
          </span>
        )}
      </div>
      <div style={{ fontSize: 34 * w, marginTop: 12 * w, color: cssColor(grey ? 0xffb8bbc2 : 0xff666666) }}>
        {mode.modeDescription ?? ''}
      </div>
      <div
        style={{
          fontSize: 34 * w,
          fontWeight: 600,
          marginTop: 72 * w,
          color: cssColor(grey ? 0xfff5b793 : 0xffff6a00),
        }}
      >
        {desktopText(T.modeRate, mode.corePackagesPerHour ?? 0)}
      </div>
    </button>
  );
}

class PowerOnModeRoute implements ModalRoute {
  readonly barrierDismissible = true;
  readonly barrierColor = 'rgba(0,0,0,0.4)';
  readonly translucent = true;
  constructor(private readonly _vm: DesktopController) {}
  build(close: (result?: unknown) => void): ReactNode {
    return <PowerOnModeDialogView vm={this._vm} close={() => close()} />;
  }
}

export const PowerOnModeDialog = {
  /** Opens the dialog for a personal desktop; resolves when it closes. */
  push(vm: DesktopController): Promise<unknown> {
    if (!(vm.desktop instanceof DesktopItemStandardClass)) {
      Log.w(`[Desktop] powerOnModeDialog skipped, reason=notStandardDesktop, desktopId=${vm.desktopId}`);
      return Promise.resolve(null);
    }
    return BoostNavigator.instance.pushModal(new PowerOnModeRoute(vm));
  },
};
