/**
 * The in-process feedback service. The form upload goes to object storage with the issued policy
 * and signature; its log lines name the file, the HTTP status and the request id, never the
 * credentials. One upload runs at a time: the service holds its cancel handle while it runs.
 */
import { host } from '../../../host';
import { Config, StoreKeys } from '../../../vazuz';
import { RequestError, RequestErrorType } from '../../net';
import { type PieceBody, StreamTransport } from '../../net/stream_transport';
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

/** A multipart form whose file part is read a MiB at a time from its file, never whole. */
export function formBody(
  fields: readonly [string, string][],
  file: { name: string; size: number; read(start: number, end: number): Promise<Uint8Array> } | null,
): PieceBody & { readonly contentType: string } {
  const boundary = `----kelzor${Math.random().toString(36).slice(2)}${Date.now().toString(36)}`;
  const enc = new TextEncoder();
  const head = enc.encode(
    fields
      .map(([k, v]) => `--${boundary}\r\nContent-Disposition: form-data; name="${k}"\r\n\r\n${v}\r\n`)
      .join('') +
      (file
        ? `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="${file.name.replace(/["\r\n]/g, '_')}"\r\nContent-Type: application/octet-stream\r\n\r\n`
        : ''),
  );
  const tail = enc.encode(`${file ? '\r\n' : ''}--${boundary}--\r\n`);
  const STEP = 1 << 20;
  return {
    contentType: `multipart/form-data; boundary=${boundary}`,
    length: head.length + (file?.size ?? 0) + tail.length,
    async *pieces() {
      yield head;
      if (file)
        for (let at = 0; at < file.size; at += STEP)
          yield await file.read(at, Math.min(file.size, at + STEP));
      yield tail;
    },
  };
}

export class ReportIssueService extends bindOperations(ReportIssueBaseService, OPS, sendBound) {
  /** The cancel handle of the upload under way; none between uploads. */
  private _cancel: AbortController | null = null;

  // The upload and the packing are the service's own work, no API request: fields, since the
  // operations' types come from the table.
  readonly uploadFile = async (u: UploadArgs): Promise<AppendixFile> => {
    await logProxy();
    const files = host().files;
    const size = (await files.stat(u.path))?.size ?? null;
    const form = formBody(
      [
        ['key', u.key],
        ['policy', u.policy],
        ['BLBAccessKeyId', u.blbAccessKeyId],
        ['success_action_status', '200'],
        ['signature', u.signature],
      ],
      size === null ? null : { name: u.key, size, read: (a, b) => files.readRange(u.path, a, b) },
    );
    const cancel = new AbortController();
    this._cancel = cancel;
    try {
      // through the app's proxy, as the request layer goes
      const proxy = await ProxyUtils.getCurrentProxy();
      const transport = new StreamTransport({ proxyText: () => proxy, allowHttp: true });
      const r = await transport.send({
        url: uploadAddress(u.url),
        method: 'POST',
        headers: { 'content-type': form.contentType, 'content-length': String(form.length) },
        body: form,
        signal: cancel.signal,
      });
      const requestId = r.headers['x-request-id'] ?? r.headers['x-bce-request-id'] ?? '';
      for await (const _ of r.body) {
        // drained
      }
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
