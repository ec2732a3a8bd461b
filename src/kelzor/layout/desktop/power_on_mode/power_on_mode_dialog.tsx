/**
 * The start-mode dialog of a personal monthly-package desktop: the modes the service offers as
 * cards; confirming starts a stopped desktop in the chosen mode, wakes a hibernated one in its
 * current mode, or switches a running or hibernated one to another mode (a restart, asked first).
 * A list that fails to load, or comes back empty, shows a short message and a retry. The view
 * draws; its controller (made with the dialog's route) loads the modes and carries out the choice.
 */
import { type ReactNode, useEffect } from 'react';
import { useNotifier } from '../../../../base';
import type { DesktopController } from '../../../../components_module';
import { DesktopItemStandard, type DesktopModeList, Log } from '../../../../didiviv';
import { cssColor, KZCheckbox, KZLoading } from '../../../../fruit';
import { BoostNavigator, type ModalRoute } from '../../../../page_container';
import { baseRatio, resetButton } from '../card/card_list_layout';
import { desktopText, DesktopTextKeys as T } from '../localizations';
import { modeReasonTag, PowerOnModeController } from './power_on_mode_controller';

export {
  MODE_DIALOG_ACTION_DELAY_MS,
  MODIFY_MODE_AND_RESTART_DESKTOP,
  MODIFY_MODE_AND_START_DESKTOP,
  modeActionButton,
  modeReasonTag,
  ONLY_WAKEUP_DESKTOP,
  PowerOnModeController,
} from './power_on_mode_controller';

export function PowerOnModeDialogView({
  controller,
  close,
}: {
  controller: PowerOnModeController;
  close: () => void;
}) {
  const c = useNotifier(controller);
  useEffect(() => {
    c.open();
    return () => c.close();
  }, [c]);
  const { load, modes, modeId, currentModeId, stopped, remember, button } = c;
  const reload = () => c.reload();
  const choose = (id: string) => c.choose(id);
  const setRemember = (v: boolean) => c.setRemember(v);
  const confirm = () => c.confirm(close);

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
  // one controller per opening of the dialog, made with its route
  private readonly _controller: PowerOnModeController;
  constructor(vm: DesktopController) {
    this._controller = new PowerOnModeController(vm);
  }
  build(close: (result?: unknown) => void): ReactNode {
    return <PowerOnModeDialogView controller={this._controller} close={() => close()} />;
  }
}

export const PowerOnModeDialog = {
  /** Opens the dialog for a personal desktop; resolves when it closes. */
  push(vm: DesktopController): Promise<unknown> {
    if (!(vm.desktop instanceof DesktopItemStandard)) {
      Log.w(`[Desktop] powerOnModeDialog skipped, reason=notStandardDesktop, desktopId=${vm.desktopId}`);
      return Promise.resolve(null);
    }
    return BoostNavigator.instance.pushModal(new PowerOnModeRoute(vm));
  },
};
