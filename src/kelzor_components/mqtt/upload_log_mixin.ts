/**
 * Files a problem report or a suggestion with the client's logs and screenshots, through the
 * request layer's collector. What the user typed (e-mail, phone, description) travels in the
 * report alone: no log line here names it. The app's facts this module cannot read itself (the
 * device's id and model, the formatted version, whether a user is signed in) come from the object
 * the app registers under `FeedbackClientFactsToken`.
 */
import { Get, Log } from '../../base';
import { gLogReportUtils } from '../../didiviv/faas/log_report';
import type { ReportUserFeedbackResult } from '../../didiviv/faas/report_issue';
import { HttpUtils, RequestError } from '../../didiviv/net';
import { GlobalStore } from '../../didiviv/utils';
import { FeedbackClientFactsToken } from './feedback_client_facts';

export enum FeedbackKind {
  /** "系统异常问题反馈", type 1: the log-report dialog and the crash processor. */
  problem = 'problem',
  /** "用户建议", type 3: the suggestion dialog. */
  suggestion = 'suggestion',
}

export const PROBLEM_TITLE = '系统异常问题反馈';
export const SUGGESTION_TITLE = '用户建议';
export const PERSONAL_PREFIX = '【标准版】 ';
const DEFAULT_REGION = 'cn-hangzhou';
const DIRECTORY_MARK = '+dir-';

export interface ReportClientLogOptions {
  readonly kind: FeedbackKind;
  /** The e-mail address (problem report) or the contact text (suggestion). */
  readonly contact?: string | null;
  readonly errorType?: string | null;
  readonly imagePathList?: readonly string[] | null;
  readonly isNIRV?: boolean;
  /** Suggestions only; a problem report always carries the logs. */
  readonly uploadLogs?: boolean;
  readonly description?: string | null;
}

/** The workspace the report names: the organisation, else region, "+dir-" and directory; "" for personal users. */
export function feedbackWorkspaceId(personal: boolean, region: string): string {
  if (personal) return '';
  const http = HttpUtils.instance;
  const org = http.companyId;
  return org === '' || org.includes(DIRECTORY_MARK) ? `${region}${DIRECTORY_MARK}${http.workId}` : org;
}

/** Files the report; none, after one error line, when the service refuses it. */
export async function reportClientLog(o: ReportClientLogOptions): Promise<ReportUserFeedbackResult | null> {
  const store = GlobalStore.getInstance();
  const personal = store.isPersonal;
  const facts = Get.isRegistered(FeedbackClientFactsToken) ? Get.find(FeedbackClientFactsToken) : null;
  const region = store.region === '' ? DEFAULT_REGION : store.region;
  const signedIn = facts?.signedIn === true;
  const customerId = signedIn ? store.tenantId : null;
  const userName = signedIn ? (personal ? store.nickName : store.userName) : null;
  const suggestion = o.kind === FeedbackKind.suggestion;
  const contact = o.contact ?? null;
  let email: string | null = contact;
  let telNo: string | null = null;
  let description = o.description ?? null;
  if (suggestion) {
    const isMail = contact?.includes('@') === true;
    email = isMail ? contact : null;
    telNo = isMail || contact === null ? null : contact;
    if (personal) description = `${PERSONAL_PREFIX}${description ?? ''}`;
  }
  try {
    const result = await gLogReportUtils.reportClientLog(
      facts?.clientModel ?? null,
      facts?.clientVersion ?? null,
      customerId,
      o.isNIRV === true,
      suggestion ? SUGGESTION_TITLE : PROBLEM_TITLE,
      userName,
      facts?.clientId ?? '',
      feedbackWorkspaceId(personal, region),
      {
        description,
        desktopType: personal ? 1 : 0,
        email,
        errorType: suggestion ? null : (o.errorType ?? null),
        fbType: suggestion ? 3 : 1,
        imagePathList: o.imagePathList ?? null,
        needUploadLog: suggestion ? o.uploadLogs === true : true,
        telNo,
      },
    );
    Log.i(
      `[MQTT] reportUserIssue success, data=${result === null ? 'null' : JSON.stringify(result.toJson())}`,
    );
    return result;
  } catch (e) {
    if (!(e instanceof RequestError)) throw e;
    Log.e(`[MQTT] reportUserIssue failed, error=${e.toString()}`);
    return null;
  }
}

/** The report as a page hook: the function itself, stable across renders. */
export function useUploadLogClient(): typeof reportClientLog {
  return reportClientLog;
}
