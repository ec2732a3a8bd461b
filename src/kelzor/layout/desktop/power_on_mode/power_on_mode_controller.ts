/**
 * The start-mode dialog's state, React-free: the record of the moment the dialog opened (later
 * changes of the desktop do not move it), the offered modes as they load, the chosen mode and
 * the remember flag, and what confirming does.
 */
import { graphemes, Log, PageState } from '../../../../base';
import { type DesktopController, getActionListener, guard } from '../../../../components_module';
import { DesktopStatus } from '../../../../didiviv/faas/cloud_desktop';
import type { DesktopItemStandard, DesktopModeList, StandardClient } from '../../../../didiviv/faas/standard';
import { KZMobileDialogActionEntry, showKZMobileDialog } from '../../../../kelzor_components';
import { DesktopTexts, DesktopTextKeys as T } from '../localizations';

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
  if (status === DesktopStatus.STOPPED)
    return { text: DesktopTexts.text(T.modeStartNow), enabled: selectable };
  if (status === DesktopStatus.HIBERNATED && isCurrent)
    return { text: DesktopTexts.text(T.modeWakeNow), enabled: selectable };
  if (status === DesktopStatus.HIBERNATED)
    return { text: DesktopTexts.text(T.modeSwitchAndRestart), enabled: selectable };
  return { text: DesktopTexts.text(T.modeSwitchAndRestart), enabled: !isCurrent && selectable };
}

/** The short reason tag of a mode that cannot be chosen: the label's first four characters. */
export function modeReasonTag(mode: DesktopModeList): string | null {
  if (mode.selectable !== false || mode.label === null || mode.label === '') return null;
  return graphemes(mode.label).slice(0, 4).join('');
}

export type Load = { state: 'loading' } | { state: 'ready'; modes: DesktopModeList[] } | { state: 'failed' };

/** Loads the offered modes; an answer whose code is not "success" or an empty list counts as failed. */
async function loadModes(client: StandardClient, desktopId: string): Promise<Load> {
  try {
    const answer = await client.describeAvailableModeList(desktopId);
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
        text: DesktopTexts.text(T.modeConfirmCancel),
        primary: false,
        onTap: (c) => c.pop(false),
      }),
      new KZMobileDialogActionEntry({
        text: DesktopTexts.text(T.modeConfirmOk),
        primary: true,
        onTap: (c) => c.pop(true),
      }),
    ],
    DesktopTexts.text(T.modeNoticeSwitch),
    { title: DesktopTexts.text(T.modeConfirmTitle), divideButton: true, barrierDismissible: false },
  );
  return answer === true;
}

/** What the dialog asks the service, handed in by whoever opens it. */
export interface PowerOnModeServices {
  readonly standardClient: StandardClient;
}

/** The dialog's state, made with its route for one opening of the dialog. */
export class PowerOnModeController extends PageState {
  readonly record: DesktopItemStandard;
  readonly currentModeId: string | null;
  modeId: string | null;
  remember: boolean;
  load: Load = { state: 'loading' };
  private _generation = 0;

  constructor(
    readonly vm: DesktopController,
    private readonly _services: PowerOnModeServices,
  ) {
    super();
    this.record = vm.desktop as DesktopItemStandard;
    this.currentModeId = this.record.desktopMode?.modeId ?? null;
    this.modeId = this.currentModeId;
    this.remember = this.record.desktopMode?.isDefault === true;
  }

  get status(): DesktopStatus {
    return this.record.status;
  }

  get stopped(): boolean {
    return this.status === DesktopStatus.STOPPED;
  }

  get modes(): DesktopModeList[] {
    return this.load.state === 'ready' ? this.load.modes : [];
  }

  get button(): { text: string; enabled: boolean } {
    const selected = this.modes.find((m) => m.modeId === this.modeId) ?? null;
    return modeActionButton(this.status, selected, this.currentModeId);
  }

  /** The dialog is shown: the modes load. Once it is gone, an answer still on its way is dropped. */
  override onInit(): void {
    this.reload();
  }

  /** Loads the modes again; only the latest load's answer is shown. */
  reload(): void {
    const generation = ++this._generation;
    this._set({ state: 'loading' });
    void loadModes(this._services.standardClient, this.record.desktopId ?? '').then((l) => {
      if (!this.isClosed && generation === this._generation) this._set(l);
    });
  }

  choose(id: string): void {
    if (!this.modes.some((m) => m.modeId === id)) Log.w(`[Standard] selectedModeNotFound, modeId=${id}`);
    this.modeId = id;
    this.update();
  }

  setRemember(value: boolean): void {
    this.remember = value;
    this.update();
  }

  /** The action button: start, wake or (asked first) switch and restart; `dismiss` closes the dialog. */
  async confirm(dismiss: () => void): Promise<void> {
    const { vm, modeId, remember, status } = this;
    if (modeId === null) return;
    if (this.stopped) {
      dismiss();
      await changeModeAndConnect(
        vm,
        modeId,
        remember,
        MODIFY_MODE_AND_START_DESKTOP,
        DesktopStatus.STARTING,
        'desktop call start in mode change dialog',
      );
    } else if (modeId === this.currentModeId) {
      if (status !== DesktopStatus.HIBERNATED) return;
      dismiss();
      await changeModeAndConnect(
        vm,
        modeId,
        remember,
        ONLY_WAKEUP_DESKTOP,
        DesktopStatus.WAKINGUP,
        'desktop call wakeup in mode change dialog',
      );
    } else if (await confirmRestart()) {
      dismiss();
      await vm.changeMode(modeId, remember, MODIFY_MODE_AND_RESTART_DESKTOP, DesktopStatus.STOPPING);
    }
  }

  private _set(load: Load): void {
    this.load = load;
    this.update();
  }
}
