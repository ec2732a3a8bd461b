/**
 * The launch-ticket poll of a cloud app of the resource home: the service prepares the ticket as
 * a task and the card asks again with the task id, a second apart, at most 50 times.
 *
 * Each attempt is its own object: the app-instance group of a finished task belongs to the
 * attempt that got it, so a late answer of an abandoned attempt can never become the group that a
 * later stream releases. A cancel stops the poll at its next step (a pause ends at once, a request
 * in flight is not asked again); when the answer in flight turns out finished, the instance the
 * service bound for it is released at once, since no stream will use it.
 */

import { Log } from '../../../base';
import { ANDROID_CLOUD, APP_ID_MISSING } from '../../../didiviv/connection_manager';
import {
  CloudAppClient,
  type CloudAppItem,
  type CloudAppTicket,
  ResouceCloudAppItem,
} from '../../../didiviv/faas/cloud_app';
import { textFormOf } from '../../../didiviv/faas/cloud_desktop';
import { ComponentsLocalizations, ComponentsTextKeys } from '../localizations/components_localizations';
import { desktopConstants, TaskStatus } from '../models/desktop/desktop_constants';
import { kRequestTicketCancelRequestErrorInfo, RequestErrorInfo } from './request_error_info';

export const APP_TICKET_POLL_MAX = 50;
export const APP_TICKET_POLL_INTERVAL_MS = 1_000;

/** What one ticket request names of the app. */
export interface AppTicketTarget {
  readonly appId: string | null;
  /** The empty text when the app has no version. */
  readonly appVersionId: string;
  readonly resourceId: string | null;
  readonly productType: string | null;
  readonly resourceGroupId: string | null;
}

/**
 * The ticket request's view of an app: the resource kinds give their version, product and group,
 * an Android cloud app its resource id; a published app of a private cloud its own version.
 */
export function appTicketTargetOf(item: CloudAppItem): AppTicketTarget {
  if (item instanceof ResouceCloudAppItem) {
    const android = item.productType === ANDROID_CLOUD;
    return {
      appId: item.appId,
      appVersionId: item.appVersion ?? '',
      resourceId: android ? item.resourceId : item.appId,
      productType: item.productType,
      resourceGroupId: item.resourceGroupId,
    };
  }
  return {
    appId: item.appId,
    appVersionId: item.appVersion ?? '',
    resourceId: item.appId,
    productType: null,
    resourceGroupId: null,
  };
}

function ticketText(key: string): string {
  return `${key}: ${ComponentsLocalizations.text(key)}`;
}

/** The desktop constants' reading of a status text; null for a text that names none of its members. */
function readStatus(text: string): TaskStatus | null {
  try {
    return desktopConstants.enumFromTaskStatus(text);
  } catch {
    return null;
  }
}

/** A task status outside FINISHED, FAILED and RUNNING: no service error, the generic failure. */
export class UnknownTicketStatusError extends Error {
  constructor(readonly status: string) {
    super(`unknown ticket task status "${status}"`);
    this.name = 'UnknownTicketStatusError';
  }
}

export interface AppTicketTraceIds {
  readonly traceId?: string | null;
  readonly spanId?: string | null;
}

export class AppTicketAttempt {
  /** The group of this attempt's finished task; none before, and none for a cancelled attempt. */
  appInstanceGroupId: string | null = null;
  private _cancelled = false;
  private _wake: (() => void) | null = null;

  constructor(
    readonly target: AppTicketTarget,
    /** The ids of the connect trace, read at each request (the trace may arrive late). */
    private readonly _traceIds: () => AppTicketTraceIds | null = () => null,
  ) {}

  get isCancelled(): boolean {
    return this._cancelled;
  }

  /** Stops the poll at its next step; the run then fails with the user-cancel value. */
  cancel(): void {
    if (this._cancelled) return;
    this._cancelled = true;
    this._wake?.();
  }

  /**
   * The finished ticket. Fails with a `RequestErrorInfo` for a failed task, the 50-answer limit,
   * an app without id and a cancel; with the request's `RequestError` for a failed request; with
   * `UnknownTicketStatusError` for a status it does not know.
   */
  async run(): Promise<CloudAppTicket> {
    const t = this.target;
    if (t.appId === null || t.appId === '') {
      Log.e('[CloudApp] getConnectionTicket refused, reason=no app id');
      throw new RequestErrorInfo(APP_ID_MISSING, 'The cloud app has no app id', '');
    }
    let taskId: string | null = null;
    let regionId: string | null = null;
    for (let attempt = 1; attempt <= APP_TICKET_POLL_MAX; attempt++) {
      this._stopIfCancelled();
      const ids = this._traceIds();
      const answer = await CloudAppClient.instance.getConnectionTicket({
        appId: t.appId,
        appVersionId: t.appVersionId,
        bizRegionId: regionId,
        productType: t.productType,
        resourceGroupId: t.resourceGroupId,
        resourceId: t.resourceId,
        taskId,
        traceId: ids?.traceId ?? null,
        spanId: ids?.spanId ?? null,
        useUuid: true,
      });
      Log.i(`[CloudApp] getConnectionTicket, response=${answer.constructor.name}`);
      const status = readStatus(answer.taskStatus ?? '');
      if (this._cancelled) {
        if (status === TaskStatus.FINISHED) this._release(answer.appInstanceGroupId);
        this._stopIfCancelled();
      }
      switch (status) {
        case TaskStatus.FINISHED:
          Log.i('[CloudApp] ticketTask finished');
          this.appInstanceGroupId = answer.appInstanceGroupId;
          return answer;
        case TaskStatus.FAILED:
          Log.w('[CloudApp] ticketTask failed');
          throw new RequestErrorInfo(
            answer.code,
            ticketText(ComponentsTextKeys.getTicketFailed),
            answer.requestId,
          );
        case TaskStatus.RUNNING:
          Log.i(`[CloudApp] ticketTask pending, status=${status}`);
          break;
        default:
          throw new UnknownTicketStatusError(answer.taskStatus ?? '');
      }
      taskId = answer.taskId;
      regionId = answer.regionId;
      if (attempt < APP_TICKET_POLL_MAX) await this._pause();
    }
    throw new RequestErrorInfo('', ticketText(ComponentsTextKeys.getTicketTimeout), '');
  }

  private _stopIfCancelled(): void {
    if (this._cancelled) throw kRequestTicketCancelRequestErrorInfo;
  }

  /** A second, or less when a cancel comes first. */
  private _pause(): Promise<void> {
    return new Promise<void>((resolve) => {
      const timer = setTimeout(done, APP_TICKET_POLL_INTERVAL_MS);
      function done(): void {
        clearTimeout(timer);
        resolve();
      }
      this._wake = done;
    }).finally(() => {
      this._wake = null;
    });
  }

  /** The instance of a ticket no stream will use goes back at once; the outcome is not awaited. */
  private _release(groupId: string | null): void {
    Log.i(`[CloudApp] ticket finished after cancel, releasing, appInstanceGroupId=${groupId}`);
    CloudAppClient.instance.unbindCloudApps(groupId).catch((e: unknown) => {
      Log.w(`[CloudApp] unbind after cancel failed, error=${textFormOf(e)}`);
    });
  }
}
