/**
 * What the user sees when a cloud game cannot be connected or its streaming page ends, and the
 * card's gate before a connect. `GameActionsMixin` is the card's side of a game's connect (one per
 * card, given the page the card sits on); with no card shown the view model uses one on the app's
 * root. `handleGameError` is the view model's own failure handling. Every path gives the slot
 * back before a dialog opens, so the dialog never blocks another resource.
 */
import { Log, stringifyJson } from '../../../../base';
import { DesktopController, DesktopIntroExtension, RequestErrorInfo } from '../../../../components_module';
import type { ConnectionError } from '../../../../didiviv/faas/cloud_desktop';
import { DialogMessageDictionary, KZMobileDialogActionEntry } from '../../../../kelzor_components';
import { S } from '../../../generated/l10n';
import { ConnectFailedActionEnum } from '../../base_actions/connect_failed_actions';
import { ResourceClientType } from '../controllers/cloud_resources_controller';
import { GAME_SCOPE, localizationMessage } from './game_localization';
import { GameTexts } from './game_texts';
import type { GameDialogContext, GameViewModel, IGameActionListener } from './game_view_model';

/** Codes that sign the user out once the dialog is confirmed. */
const SIGN_OUT_CODES: ReadonlySet<string> = new Set([
  'not_login',
  'post_resources_failed',
  'authorize_failed',
  'consoleneedlogin',
  'postonlyortokenerror',
]);

/** Codes for which trying again cannot help: a confirm dialog without retry. */
const NO_RETRY_CODES: ReadonlySet<string> = new Set([
  'tryregionbind.nocandidateappinstance',
  'tryregionbind.noidleappinstance',
  'invalidappinstanceoperation.reenterfailed',
  'invalidappinstancebind.alreadybindnotrunning',
  'invalidappinstancebind.alreadybind',
  'invalidtaskid.notfound',
  'resourceunavailable.lastbindappinstanceisclosing',
  'resourceunavailable.idleinstanceunavailable',
  'resourceunavailable.bindbusy',
  'resourceunavailable.idlecandidateappinstanceunavailable',
]);

const NORMAL_END_REASONS: ReadonlySet<string> = new Set(['disconnect', 'exit']);
const NETWORK_REASONS: ReadonlySet<string> = new Set(['2501', '2502', '2503', '2504', '2505']);

/** The text for an info's code in the game scope, `preferred` first. */
function gameMessage(vm: GameViewModel, info: RequestErrorInfo, preferred: string | null): string {
  return localizationMessage(info.code, info.message, preferred, GAME_SCOPE, vm.env.isChinese());
}

const closeWithFalse = () =>
  new KZMobileDialogActionEntry({
    text: GameTexts.text('confirm'),
    primary: false,
    onTap: (c) => c.pop(false),
  });

async function showConfirmDialog(
  vm: GameViewModel,
  title: string,
  preferred: string | null,
  info: RequestErrorInfo,
  actions: readonly KZMobileDialogActionEntry[] | null = null,
): Promise<void> {
  const text = gameMessage(vm, info, preferred);
  await vm.env.dialogs.mobile(vm.context, actions ?? [closeWithFalse()], text, title);
}

async function showDialogWithError(
  vm: GameViewModel,
  title: string,
  preferred: string | null,
  info: RequestErrorInfo,
): Promise<void> {
  const shown = new RequestErrorInfo(info.code, gameMessage(vm, info, preferred), info.requestId);
  const choice = await vm.env.dialogs.requestError(title, shown);
  if (choice === ConnectFailedActionEnum.retry) void vm.connect();
}

/** `GameViewModel.handleError`: the slot back, then the dialog the code calls for. */
export function handleGameError(vm: GameViewModel, error: ConnectionError): void {
  Log.e(`[Game] handleError, error=${error}`);
  vm.releaseSlot();
  const title = S.current.dialogTitleAppConnectFailed;
  const info = new RequestErrorInfo(error.code, error.message, error.requestId);
  const preferred = error.description;
  const code = error.code?.toLowerCase() ?? null;
  if (!error.requestId) {
    if (code === 'user.cancel') return;
    void showConfirmDialog(vm, title, preferred, info);
    return;
  }
  if (code !== null && SIGN_OUT_CODES.has(code)) {
    const signOut = new KZMobileDialogActionEntry({
      text: GameTexts.text('confirm'),
      primary: false,
      onTap: (c) => {
        c.pop(false);
        vm.env.emitLogout(gameMessage(vm, info, preferred));
      },
    });
    void showConfirmDialog(vm, title, preferred, info, [signOut]);
    return;
  }
  if (code !== null && NO_RETRY_CODES.has(code)) {
    void showConfirmDialog(vm, title, preferred, info);
    return;
  }
  void showDialogWithError(vm, title, preferred, info);
}

/** Code, title and content of the dialog for an abnormal end of the streaming page. */
export function gameDisconnectMessage(
  reason: string,
  gameName: string,
): { code: string; title: string; content: string } {
  const s = S.current;
  if (reason === 'reconnect')
    return { code: '2202', title: s.cloudgameServiceException, content: s.networkErrorDesc };
  if (NETWORK_REASONS.has(reason))
    return {
      code: reason,
      title: s.desktopConnectNetErrorDialogTitle,
      content: s.desktopConnectNetErrorDialogContent(reason),
    };
  if (reason === '2200' || reason === '2201')
    return { code: reason, title: s.dialogTitleAppConnectFailed, content: `${s.errUnknown}[${reason}]` };
  return {
    code: reason,
    title: s.dialogTitleAppConnectFailed,
    content: s.hvxDesktopPreemptionedErrorContent(gameName),
  };
}

export function slotHolderText(r: unknown): { type: string; name: string | null } {
  if (r instanceof DesktopController)
    return { type: 'DesktopController', name: DesktopIntroExtension.businessDesktopName(r.desktop) };
  const held = r as { resourceKind?: ResourceClientType; resourceName?: string | null };
  const type = held.resourceKind === ResourceClientType.Game ? 'GameViewModel' : 'AppViewModel';
  return { type, name: held.resourceName ?? null };
}

export class GameActionsMixin implements IGameActionListener {
  constructor(
    readonly viewModel: GameViewModel,
    readonly context: GameDialogContext,
  ) {}

  /** The gate: the slot taken when free; refused (logged) while anything holds it, this game too. */
  async onPreConnect(): Promise<boolean> {
    const slot = this.viewModel.env.slot();
    const held = slot.connectingResource;
    if (held === null) {
      slot.handleConnect(this.viewModel);
      return true;
    }
    const h = slotHolderText(held);
    Log.w(`[Game] connect skipped, resourceType=${h.type}, resourceName=${h.name}, reason=alreadyConnecting`);
    return false;
  }

  onConnectFailed(error: ConnectionError): void {
    const vm = this.viewModel;
    vm.releaseSlot();
    const info = RequestErrorInfo.from(error);
    if (info.isCancelByUser) {
      Log.i(`[Game] connectCancelled, error=${error}`);
      return;
    }
    void vm.env.delay(1_000).then(() => this.showConnectFailedDialog(info, error));
  }

  async showConnectFailedDialog(info: RequestErrorInfo, error: ConnectionError): Promise<void> {
    Log.i(`[Game] showConnectFailedDialog, info=${stringifyJson(info.toJson())}`);
    await this.handleRequestError(info, error);
  }

  async handleRequestError(info: RequestErrorInfo, error: ConnectionError): Promise<void> {
    const vm = this.viewModel;
    const message = localizationMessage(
      info.code,
      info.message,
      error.description,
      GAME_SCOPE,
      vm.env.isChinese(),
    );
    const shown = new RequestErrorInfo(info.code, message, info.requestId);
    const choice = await vm.env.dialogs.requestError(S.current.dialogTitleAppConnectFailed, shown);
    if (choice === ConnectFailedActionEnum.retry) void vm.connect();
  }

  onDisconnected(error: ConnectionError | null): void {
    const vm = this.viewModel;
    Log.i(`[Game] onDisconnected, error=${error}`);
    vm.releaseSlot();
    const origin = error?.originError;
    if (origin === null || origin === undefined || typeof origin !== 'object' || Array.isArray(origin))
      return;
    const reason = (origin as Record<string, unknown>).reason;
    if (typeof reason !== 'string' || reason === '' || NORMAL_END_REASONS.has(reason)) return;
    const m = gameDisconnectMessage(reason, vm.resourceName ?? '');
    const served = DialogMessageDictionary.hvx(m.code, m.content, m.title, 'game');
    void this.showDisconnectErrorDialog(served.content ?? m.content, served.title ?? m.title);
  }

  async showDisconnectErrorDialog(content: string, title: string): Promise<void> {
    const vm = this.viewModel;
    const choice = await vm.env.dialogs.commonConnectFailed(this.context, content, title);
    if (choice === ConnectFailedActionEnum.retry) void vm.connect();
  }
}
