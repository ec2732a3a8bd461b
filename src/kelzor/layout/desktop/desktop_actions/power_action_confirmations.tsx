/**
 * The confirmations before a desktop's power actions (restart, shutdown, sign-off, hibernation)
 * with the hibernation reminder's don't-show-again record, the dialog of a failed start-mode
 * change and the dialogs of a pushed image update's result. Each reminder names the desktop and
 * asks the user to save files; while an AI task runs, restart, shutdown and hibernation carry a
 * warning, and the hibernation reminder shows even when it was told not to.
 */
import { useState } from 'react';
import { Log, Rx, useUpdate } from '../../../../base';
import { type DesktopController, desktopEnvironment, RequestErrorInfo } from '../../../../components_module';
import { DesktopStatus } from '../../../../didiviv/faas/cloud_desktop';
import { NetLocalization } from '../../../../didiviv/localizations';
import { RequestError } from '../../../../didiviv/net';
import { GlobalStore } from '../../../../didiviv/utils';
import {
  DesktopStatusOperation,
  KZMobileDialogActionEntry,
  showKZMobileDialog,
  showKzDialog,
} from '../../../../kelzor_components';
import { Config, StoreKeys } from '../../../../vazuz';
import { S } from '../../../generated/l10n';
import {
  ConnectFailedActionEnum,
  ConnectFailedActions,
  joiningTogetherStr,
} from '../../base_actions/connect_failed_actions';
import { FeedbackPage, RequestErrorDetails } from '../../dialog/request_error_dialog';
import css from './power_action_confirmations.module.css';
import { PowerActionTextKeys, PowerActionTexts } from './power_action_texts';

/** Plain configuration value; "true" means the hibernation reminder is not shown again. */
export const SKIP_HIBERNATE_REMIND_KEY = StoreKeys.skipHibernateRemind.key;

/**
 * The result goes straight into dialog titles and texts, so a desktop without a real name leaves a
 * gap there instead of the word "null" or "undefined".
 */
const name = (c: DesktopController): string => c.desktop.realDesktopName ?? '';
/**
 * Reads the status at the moment of the call. Each reminder calls it once before its dialog opens,
 * so a task that starts or ends while the dialog is up changes neither the warning nor the log
 * line.
 */
const aiRunning = (c: DesktopController): boolean => c.status === DesktopStatus.AISERVICERUNNING;

/**
 * A blank line separates the two parts: "Save files" with "Task runs" gives "Save files\n\nTask
 * runs". Null returns the text untouched, with no trailing breaks.
 */
function withWarning(text: string, warning: string | null): string {
  return warning === null ? text : `${text}\n\n${warning}`;
}

/**
 * HTML collapses line breaks by default, so those put in by withWarning and onUpdateResult show as
 * breaks only if the paragraphs class preserves them.
 */
function Paragraphs({ text }: { text: string }) {
  return (
    <div data-testid="power-remind-text" className={css.paragraphs}>
      {text}
    </div>
  );
}

/** "Cancel" answers false, the confirm button true; closed otherwise (or not shown) counts as false. */
const YES_NO = {
  onCancelWithContext: (c: { pop(r?: unknown): void }) => c.pop(false),
  onConfirmWithContext: (c: { pop(r?: unknown): void }) => c.pop(true),
};

/**
 * The dialog resolves to whatever the YES_NO handlers pop. The strict comparison turns undefined
 * into false, so callers get a real boolean; a rejected dialog is not caught here and reaches
 * them.
 */
async function confirm(title: string, content: string): Promise<boolean> {
  return (await showKzDialog<boolean>(title, <Paragraphs text={content} />, YES_NO)) === true;
}

export async function showRebootRemindDialog(c: DesktopController): Promise<boolean> {
  const ai = aiRunning(c);
  if (ai) Log.i('[Desktop] rebootDialog, aiServiceRunning=true');
  // Null has to stand for "no warning": withWarning tests for null alone, and an empty string
  // would still append two line breaks.
  const warning = ai ? PowerActionTexts.text(PowerActionTextKeys.aiWarningReboot) : null;
  return confirm(
    S.current.beforeRestartDialogTitle(name(c)),
    withWarning(S.current.beforeDialogContent, warning),
  );
}

export async function showShutdownRemindDialog(c: DesktopController): Promise<boolean> {
  const ai = aiRunning(c);
  if (ai) Log.i('[Desktop] shutdownDialog, aiServiceRunning=true');
  const warning = ai ? PowerActionTexts.text(PowerActionTextKeys.aiWarningShutdown) : null;
  return confirm(
    S.current.beforeShutdownDialogTitle(name(c)),
    withWarning(S.current.beforeDialogContent, warning),
  );
}

/**
 * Unlike the other three reminders, this one never looks at the status, so a running AI task adds
 * no warning.
 */
export function showSignOffRemindDialog(c: DesktopController): Promise<boolean> {
  return confirm(S.current.beforeSignOffDialogTitle(name(c)), S.current.beforeSignOffDialogContent);
}

/**
 * Every doubtful case ends in showing the reminder: without a Config instance the optional chain
 * gives undefined, a failed read gives null, and neither equals the text "true".
 */
export async function _skipHibernateRemindDialog(): Promise<boolean> {
  const v = await Config.getInstance()
    ?.getConfig(SKIP_HIBERNATE_REMIND_KEY)
    .catch(() => null);
  return v === 'true';
}

/**
 * A failed write is logged and swallowed, so it cannot overturn the confirmation the user has just
 * given in showHibernateRemindDialog. Without a Config instance nothing is stored and nothing is
 * logged.
 */
export async function _recordSkipHibernateRemindDialog(): Promise<void> {
  await Config.getInstance()
    ?.setConfig(SKIP_HIBERNATE_REMIND_KEY, 'true')
    .catch((e) => Log.w(`[Desktop] recordSkipHibernateRemindDialog failed, error=${e}`));
}

/** The hibernation reminder's content: its text, the AI warning, and "Don't show again". */
export class HibernateRemindDialogContent {
  /**
   * The link between view and caller: the checkbox writes it, and showHibernateRemindDialog reads
   * it after the dialog has closed. It therefore lives in this object and not in component state,
   * which would be out of the caller's reach.
   */
  readonly noRemind = new Rx<boolean>(false);
  constructor(readonly aiServiceRunning: boolean) {}

  get text(): string {
    const warning = this.aiServiceRunning ? PowerActionTexts.text(PowerActionTextKeys.aiWarningReboot) : null;
    return withWarning(S.current.beforeHibernateDialogContent, warning);
  }
}

function HibernateRemindView({ content }: { content: HibernateRemindDialogContent }) {
  const ticked = useUpdate(content.noRemind).value;
  // The initializer runs once per mount, so the label and the input keep the same id through the
  // re-renders that ticking causes. slice(2) drops the leading "0." of the random number.
  const [id] = useState(() => `no-remind-${Math.random().toString(36).slice(2)}`);
  return (
    <div className={css.hibernate}>
      <Paragraphs text={content.text} />
      <label htmlFor={id} className={css.noRemind}>
        <input
          id={id}
          data-testid="hibernate-no-remind"
          type="checkbox"
          checked={ticked}
          onChange={(e) => {
            // The input is controlled: the tick appears only because this write makes useUpdate
            // render the view again with the new value.
            content.noRemind.value = e.target.checked;
          }}
        />
        {S.current.noRemind}
      </label>
    </div>
  );
}

/**
 * True means "go ahead", not "the user was asked": with no AI task and a stored skip record it
 * returns true without opening a dialog. While a task runs, the record is not even read.
 */
export async function showHibernateRemindDialog(c: DesktopController): Promise<boolean> {
  const ai = aiRunning(c);
  // a running AI task is always warned about, whatever the record says
  if (!ai && (await _skipHibernateRemindDialog())) return true;
  const content = new HibernateRemindDialogContent(ai);
  const answer =
    (await showKzDialog<boolean>(
      S.current.beforeHibernateDialogTitle,
      <HibernateRemindView content={content} />,
      {
        ...YES_NO,
        confirmText: S.current.dialogButtonHibernateNow,
      },
    )) === true;
  // The tick counts only together with a confirmation; ticking and then cancelling stores nothing.
  // The write is awaited, so it has finished or failed before the answer is returned.
  if (answer && content.noRemind.value) await _recordSkipHibernateRemindDialog();
  if (ai) Log.i(`[Desktop] hibernateDialog, aiServiceRunning=true, userChoice=${answer}`);
  return answer;
}

/**
 * With skipUserConfirm the right side is never evaluated, so neither the dialog nor its log line
 * appears and the result is true.
 */
export async function onPreReboot(c: DesktopController, skipUserConfirm: boolean): Promise<boolean> {
  return skipUserConfirm || (await showRebootRemindDialog(c));
}

export async function onPreShutdown(c: DesktopController, skipUserConfirm: boolean): Promise<boolean> {
  return skipUserConfirm || (await showShutdownRemindDialog(c));
}

/**
 * Skipping here also bypasses the don't-show-again record, which is then neither read nor written.
 */
export async function onPreHibernate(c: DesktopController, skipUserConfirm: boolean): Promise<boolean> {
  return skipUserConfirm || (await showHibernateRemindDialog(c));
}

export function onPreSignOff(c: DesktopController): Promise<boolean> {
  return showSignOffRemindDialog(c);
}

/** Code, message and request id of a failure that carries them; all empty otherwise. */
function detailsOf(error: unknown): { code: string; message: string; requestId: string } {
  // The two classes keep the readable text in different fields, userMessage here and message
  // below. Missing fields become empty strings, so the dialog and the feedback text need no null
  // checks.
  if (error instanceof RequestError)
    return { code: error.code ?? '', message: error.userMessage ?? '', requestId: error.requestId ?? '' };
  if (error instanceof RequestErrorInfo)
    return { code: error.code ?? '', message: error.message ?? '', requestId: error.requestId ?? '' };
  return { code: '', message: '', requestId: '' };
}

/**
 * Shows the dialog, waits for the chosen action and opens the feedback page for one of them. The
 * code's own localized text wins; the general mode text is used when the lookup gives null or
 * undefined.
 */
export async function handleModifyModeError(c: DesktopController, error: unknown): Promise<void> {
  const d = detailsOf(error);
  const title = PowerActionTexts.text(PowerActionTextKeys.modeErrorTitle);
  const content =
    NetLocalization.intl(d.code, { keys: ['desktop'] }) ??
    PowerActionTexts.text(PowerActionTextKeys.modeErrorContent);
  const actions = ConnectFailedActions.commonActions;
  const answer = await showKZMobileDialog<ConnectFailedActionEnum>(
    actions,
    <RequestErrorDetails
      content={content}
      desktopId={c.desktop.desktopId}
      requestId={d.requestId}
      code={d.code}
      message={d.message}
    />,
    { title, actionsLayoutAxis: 'vertical' },
  );
  if (answer !== ConnectFailedActionEnum.feedback) return;
  // Not awaited, so this method resolves without waiting for the feedback page. The page gets the
  // same title and details the dialog showed.
  void FeedbackPage.open(
    desktopEnvironment().pageStack(),
    joiningTogetherStr('Title', title) +
      joiningTogetherStr('DesktopId', c.desktop.desktopId) +
      joiningTogetherStr('RequestId', d.requestId) +
      joiningTogetherStr('Code', d.code) +
      joiningTogetherStr('Message', d.message),
  );
}

export function onModifyDesktopModeError(c: DesktopController, error: unknown): void {
  // An async function runs synchronously up to its first await, so the dialog is requested before
  // dismiss() below runs, and dismiss() does not wait for the user's answer.
  void handleModifyModeError(c, error).catch((e) =>
    Log.e(`[Desktop] modifyModeErrorDialog failed, error=${e}`),
  );
  DesktopStatusOperation.dismiss();
}

/** The result of a pushed image update; the dialog is not awaited. */
export function onUpdateResult(
  c: DesktopController,
  isDcd: boolean,
  push: Readonly<Record<string, unknown>>,
): void {
  Log.i(`[Desktop] onUpdateResult, result=${JSON.stringify(push)}`);
  const s = S.current;
  const desktopName = name(c);
  let title: string;
  let content: string;
  // Only the boolean true is a success; a missing result, 1 or the text "true" takes the failure
  // branch.
  if (push.result === true) {
    title = s.desktopUpdateSuccessDialogTitle;
    content = s.desktopUpdateSuccessDialogContent(desktopName);
    if (!isDcd) {
      const personal = GlobalStore.getInstance().loginType === '3';
      content += `\n${personal ? s.desktopUpdateConfirmDialogContentTip3Personal : s.desktopUpdateConfirmDialogContentTip3}`;
    }
  } else {
    title = s.desktopUpdateFailedDialogTitle;
    // The push is untyped, so a code that is not a string, such as the number 500, is looked up as
    // null.
    const code = typeof push.code === 'string' ? push.code : null;
    content =
      NetLocalization.intl(code, { keys: [desktopName] }) ?? s.desktopUpdateFailedDialogContent(desktopName);
  }
  // Nobody awaits this promise, so the catch is what keeps a failing dialog from becoming an
  // unhandled rejection.
  void showKZMobileDialog(
    [
      new KZMobileDialogActionEntry({
        text: s.guideIconLayoutConfirmButton,
        primary: true,
        onTap: (x) => x.pop(),
      }),
    ],
    <div className={css.result}>
      <Paragraphs text={content} />
    </div>,
    { title, blurBackground: true },
  ).catch((e) => Log.e(`[Desktop] updateResultDialog failed, error=${e}`));
}
