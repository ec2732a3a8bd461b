/**
 * The answers of a failure dialog (reconnect, try later, feedback), their button texts and the
 * standard button sets. "Feedback" is offered only while the feedback switch of the pre-launch
 * configuration is on.
 */
import { PreLC } from '../../../didiviv/dynamic_config';
import { KZMobileDialogActionEntry } from '../../../kelzor_components';
import { S } from '../../generated/l10n';

export enum ConnectFailedActionEnum {
  retry = 'retry',
  tryLater = 'tryLater',
  feedback = 'feedback',
}

export function connectFailedActionText(a: ConnectFailedActionEnum): string {
  return `ConnectFailedActionEnum.${a}`;
}

/** The localisation a text is taken from; the app's current one without it. */
export interface DisplayContext {
  readonly texts: typeof S.current;
}

export const ConnectFailedActionEnumExtension = {
  getDisplay(action: ConnectFailedActionEnum, context?: DisplayContext | null): string {
    const s = context?.texts ?? S.current;
    switch (action) {
      case ConnectFailedActionEnum.retry:
        return s.dialogButtonReconnect;
      case ConnectFailedActionEnum.tryLater:
        return s.dialogButtonReconnectLater;
      case ConnectFailedActionEnum.feedback:
        return s.dialogButtonFeedback;
    }
  },
};

/** The pre-launch configuration's feedback switch ("function" > "account" > "advice"; on when absent). */
export function feedbackEnabled(): boolean {
  return PreLC.function.account.advice !== false;
}

function entry(action: ConnectFailedActionEnum, primary = false): KZMobileDialogActionEntry {
  return new KZMobileDialogActionEntry({
    text: ConnectFailedActionEnumExtension.getDisplay(action),
    primary,
    onTap: (c) => c.pop(action),
  });
}

export const ConnectFailedActions = {
  /** "Reconnect" (primary), "Retry Later", and "Feedback" when the switch is on. */
  get retryActions(): KZMobileDialogActionEntry[] {
    const list = [entry(ConnectFailedActionEnum.retry, true), entry(ConnectFailedActionEnum.tryLater)];
    if (feedbackEnabled()) list.push(entry(ConnectFailedActionEnum.feedback));
    return list;
  },

  /** "Retry Later", and "Feedback" when the switch is on. */
  get commonActions(): KZMobileDialogActionEntry[] {
    const list = [entry(ConnectFailedActionEnum.tryLater)];
    if (feedbackEnabled()) list.push(entry(ConnectFailedActionEnum.feedback));
    return list;
  },

  /** "Yes" (primary), closing without an answer. */
  get confirmActions(): KZMobileDialogActionEntry[] {
    return [
      new KZMobileDialogActionEntry({ text: S.current.strDialogYes, primary: true, onTap: (c) => c.pop() }),
    ];
  },
};

/** One piece of a feedback text: label, "：", value and "，"; nothing for an empty value. */
export function joiningTogetherStr(label: string, value: string | null | undefined): string {
  return value === null || value === undefined || value === '' ? '' : `${label}：${value}，`;
}
