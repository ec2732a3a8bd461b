/**
 * The request-error dialog and its relatives: a failure's details (content, desktop id, request
 * id, code, message) with the failure dialogs' buttons, the feedback page filled with those
 * details, the plainer connection-failed dialog and a one-button confirmation.
 */

import { desktopEnvironment, type RequestErrorInfo } from '../../../components_module';
import { widthScale } from '../../../fruit';
import {
  DialogMessageDictionary,
  type KZMobileDialogActionEntry,
  showKZMobileDialog,
  showKzDialog,
} from '../../../kelzor_components';
import type { PageStack } from '../../../page_container';
import { S } from '../../generated/l10n';
import {
  ConnectFailedActionEnum,
  ConnectFailedActions,
  joiningTogetherStr,
} from '../base_actions/connect_failed_actions';
import { USER_ADVICE_ROUTE } from './feedback_route_names';
import css from './request_error_dialog.module.css';

/**
 * Turns a failure into a dialog and, when the user picks feedback, into a push of the feedback
 * page. The dialog's answer travels back as a promise, and its value alone decides whether
 * FeedbackPage.open runs. Texts for desktop failures pass through desktopMessage first, while the
 * description sent to the feedback page is built from the caller's own title. The push is not
 * awaited here, so callers get their answer while the feedback page may still be open. A rejected
 * push becomes null, which keeps the discarded promise from surfacing as an unhandled rejection.
 */
export const FeedbackPage = {
  /** Opens the feedback page on `stack` with `description` (empty for none). */
  open: (stack: Pick<PageStack, 'push'>, description: string): Promise<unknown> =>
    stack.push(USER_ADVICE_ROUTE, { arguments: { description } }).catch(() => null),
};

/** The failure dialogs open the feedback page on the stack the app installed for the desktops' pages. */
const feedbackStack = (): Pick<PageStack, 'push'> => desktopEnvironment().pageStack();

/**
 * Null, undefined and an empty string mean the same for each field: its row or block is left out,
 * so callers can pass optional values straight through.
 */
export interface RequestErrorDetailsProps {
  readonly content?: string | null;
  readonly desktopId?: string | null;
  readonly requestId?: string | null;
  readonly code?: string | null;
  readonly message?: string | null;
}

/** A failure's details: the content (at most 8 lines), then a row per non-empty value (3 lines each). */
export function RequestErrorDetails(p: RequestErrorDetailsProps) {
  // The array order is the order on screen. The labels double as React keys and must stay
  // distinct, and "Message:" is compared literally below to give that row its closing style.
  const rows: [string, string | null | undefined][] = [
    ['DesktopId:', p.desktopId],
    ['RequestId:', p.requestId],
    ['Code:', p.code],
    ['Message:', p.message],
  ];
  // With requestId "r1", code "" and message null, only the RequestId row survives.
  const shown = rows.filter(([, v]) => v !== null && v !== undefined && v !== '');
  return (
    <div data-testid="request-error-details" className={css.details}>
      {p.content ? (
        <div data-testid="request-error-content" className={`${css.clamped} ${css.content}`}>
          {p.content}
        </div>
      ) : null}
      {shown.map(([label, value]) => (
        <div
          key={label}
          data-testid="request-error-row"
          className={label === 'Message:' ? `${css.row} ${css.last}` : css.row}
        >
          <span className={css.label}>{label}</span>
          <span className={`${css.clamped} ${css.value}`}>{value}</span>
        </div>
      ))}
    </div>
  );
}

/** The dialog's title and content for the source "desktop": the service's texts for the code. */
function desktopMessage(code: string, title: string | null, content: string | null) {
  return DialogMessageDictionary.desktop(code, title, { defaultContent: content });
}

/**
 * Drops the dialog's answer: the caller learns that the dialog has closed, not how.
 */
export async function showConfirmDialog(content: string, title: string | null): Promise<void> {
  await showKZMobileDialog(ConnectFailedActions.confirmActions, content, { title });
}

/**
 * Resolves to the chosen action, or null when the dialog gives none. Feedback is handled here and
 * still returned, so a caller that opened the feedback page for that answer too would push it
 * twice.
 */
export async function showRequestErrorDialog(
  title: string | null,
  options: {
    /**
     * Null or absent falls back to retryActions; an empty list is not replaced, since `??` only
     * reacts to null and undefined.
     */
    actions?: readonly KZMobileDialogActionEntry[] | null;
    content?: string | null;
    info?: RequestErrorInfo | null;
    /**
     * Only the exact value "desktop", together with a non-empty info.code, makes the dictionary
     * choose the texts; otherwise the title and content are shown as given.
     */
    source?: string | null;
  } = {},
): Promise<ConnectFailedActionEnum | null> {
  const { info = null, content = null } = options;
  // Kept apart from `title` because the feedback description below needs the caller's title,
  // whatever the dictionary puts on screen.
  let shownTitle = title;
  let shownContent = content;
  if (options.source === 'desktop' && info?.code) {
    const m = desktopMessage(info.code, title, content);
    shownTitle = m.title;
    shownContent = m.content;
  }
  // The barrier does not dismiss this dialog, so a tap beside it leaves it open. Equal minimum and
  // maximum widths fix its size: at a widthScale of 0.5 it is 400 wide whatever the length of the
  // texts.
  const answer = await showKZMobileDialog<ConnectFailedActionEnum>(
    options.actions ?? ConnectFailedActions.retryActions,
    <RequestErrorDetails
      content={shownContent}
      requestId={info?.requestId}
      code={info?.code}
      message={info?.message}
    />,
    {
      title: shownTitle,
      actionsLayoutAxis: 'vertical',
      barrierDismissible: false,
      constraints: { maxWidth: 800 * widthScale(), minWidth: 800 * widthScale() },
    },
  );
  if (answer === ConnectFailedActionEnum.feedback) {
    void FeedbackPage.open(
      feedbackStack(),
      joiningTogetherStr('Title', title) +
        joiningTogetherStr('RequestId', info?.requestId) +
        joiningTogetherStr('Code', info?.code) +
        joiningTogetherStr('Message', info?.message),
    );
  }
  return answer ?? null;
}

/**
 * Unlike showRequestErrorDialog, this leaves barrier and width at the dialog's defaults and has no
 * request details, so feedback opens with an empty description.
 */
export async function showCommonConnectFailedDialog(
  actions: readonly KZMobileDialogActionEntry[] | null,
  content: string,
  title: string | null,
): Promise<ConnectFailedActionEnum | null> {
  const answer = await showKZMobileDialog<ConnectFailedActionEnum>(
    actions ?? ConnectFailedActions.retryActions,
    content,
    { title, actionsLayoutAxis: 'vertical' },
  );
  if (answer === ConnectFailedActionEnum.feedback) void FeedbackPage.open(feedbackStack(), '');
  return answer ?? null;
}

/** The request-error confirmation ("Feedback" whatever the switch says); returns at once. */
export function showRequestError(o: {
  title: string | null;
  cancelText: string;
  code?: string | null;
  defaultContent?: string | null;
  desktopId?: string | null;
  message?: string | null;
  requestId?: string | null;
}): void {
  // The lookup runs even without a code, using an empty string. The details below still get the
  // original o.code, so no Code row appears in that case.
  const m = desktopMessage(o.code ?? '', o.title, o.defaultContent ?? null);
  void showKzDialog<boolean>(
    m.title ?? '',
    <RequestErrorDetails
      content={m.content}
      desktopId={o.desktopId}
      requestId={o.requestId}
      code={o.code}
      message={o.message}
    />,
    {
      cancelText: o.cancelText,
      confirmText: S.current.requestErrConfirmText,
      // Each button pops the dialog with its own boolean, which becomes the value the `then` below
      // receives.
      onCancelWithContext: (c) => c.pop(false),
      onConfirmWithContext: (c) => c.pop(true),
    },
  ).then((confirmed) => {
    // Comparing with true also covers a dialog that ends without a boolean answer, so only the
    // confirm button leads to feedback.
    if (confirmed !== true) return;
    void FeedbackPage.open(
      feedbackStack(),
      joiningTogetherStr('Title', o.title) +
        joiningTogetherStr('DesktopId', o.desktopId) +
        joiningTogetherStr('RequestId', o.requestId) +
        joiningTogetherStr('Code', o.code) +
        joiningTogetherStr('Message', o.message),
    );
  });
}
