/**
 * The in-process feedback service. The form upload goes to object storage with the issued policy
 * and signature; its log lines name the file, the HTTP status and the request id, never the
 * credentials. One upload runs at a time: the service holds its cancel handle while it runs.
 */
import { host } from '../../../host';
import { Config, StoreKeys } from '../../../vazuz';
import { RequestError, RequestErrorType } from '../../net';
import { Log } from '../../utils/log';
import { bindOperations, sendBound, sendRequest } from '../service/operation';
import { ProxyUtils } from '../service/proxy_utils';
import { AppendixFile, type IssueLabel } from './model/report_issue_records';
import { ReportIssueBaseService } from './report_issue_client';
import {
  LIST_ISSUE_LABELS,
  REPORT_ISSUE_OPERATIONS as OPS,
  type UploadArgs,
} from './report_issue_operations';
import { zipInWorker } from './zip_routine';

const LOOPBACK = /^http:\/\/(127\.0\.0\.1|localhost)(:\d+)?(\/|$)/;

/** "https://" and the end point; an explicit loopback address (the simulated cloud) as it is. */
export function uploadAddress(endPoint: string): string {
  return LOOPBACK.test(endPoint) ? endPoint : `https://${endPoint.replace(/^https?:\/\//, '')}`;
}

async function logProxy(): Promise<void> {
  const proxy = await ProxyUtils.getCurrentProxy();
  Log.i(`_initProxy, enableProxy = ${proxy !== ''}`);
  if (proxy !== '') {
    Log.i(`download proxy: ${proxy.includes('@') ? proxy.slice(proxy.lastIndexOf('@') + 1) : proxy}`);
    return;
  }
  const rdq = (await Config.getInstance()?.getSecure(StoreKeys.vendrelUrl.key)) ?? '';
  Log.i(
    rdq !== ''
      ? `rdqEndPoint is not empty, rdqEndPoint = ${rdq}`
      : "rdqEndPoint is empty, so it's in public cloud",
  );
}

export class ReportIssueService extends bindOperations(ReportIssueBaseService, OPS, sendBound) {
  /** The cancel handle of the upload under way; none between uploads. */
  private _cancel: AbortController | null = null;

  // The upload and the packing are the service's own work, no API request: fields, since the
  // operations' types come from the table.
  readonly uploadFile = async (u: UploadArgs): Promise<AppendixFile> => {
    await logProxy();
    const files = host().files;
    const form = new FormData();
    form.append('key', u.key);
    form.append('policy', u.policy);
    form.append('BLBAccessKeyId', u.blbAccessKeyId);
    form.append('success_action_status', '200');
    form.append('signature', u.signature);
    if (await files.exists(u.path)) {
      const bytes = await files.readBytes(u.path);
      form.append('file', new Blob([bytes as BlobPart]), u.key);
    }
    const cancel = new AbortController();
    this._cancel = cancel;
    try {
      const r = await fetch(uploadAddress(u.url), { method: 'POST', body: form, signal: cancel.signal });
      const requestId = r.headers.get('x-request-id') ?? r.headers.get('x-bce-request-id') ?? '';
      await r.arrayBuffer().catch(() => undefined);
      if (r.status < 200 || r.status > 299) {
        throw new RequestError({
          type: RequestErrorType.SERVER_ERROR,
          code: String(r.status),
          message: `upload answered HTTP ${r.status}`,
          requestId,
          httpCode: r.status,
        });
      }
      return new AppendixFile({ name: r.status === 200 ? u.key : null });
    } catch (e) {
      const detail =
        e instanceof RequestError
          ? `HTTP ${e.httpCode}, requestId=${e.requestId ?? ''}`
          : ((e as Error)?.name ?? 'Error');
      Log.e(`uploadFile file ${u.path} failed,response=${detail}`);
      throw e instanceof RequestError
        ? e
        : new RequestError({ type: RequestErrorType.NETWORK_UNAVAILABLE, message: 'upload failed' });
    } finally {
      if (this._cancel === cancel) this._cancel = null;
    }
  };

  /** Packs the directory `srcPath` into the archive `savePath` in a background worker; false when it cannot. */
  readonly unZipFile = (srcPath: string, savePath: string): Promise<boolean> =>
    zipInWorker(srcPath, savePath);

  listFbIssueLabelsByLC(languageType: string): Promise<IssueLabel> {
    return sendRequest(LIST_ISSUE_LABELS, [languageType]);
  }
}
