/**
 * The feedback form's upload to object storage, with the issued policy and signature, which the
 * feedback service loads at its first upload. Its log lines name the file, the HTTP status and the
 * request id, never the credentials.
 */
import { host } from '../../../host';
import { Config, StoreKeys } from '../../../vazuz';
import { RequestError, RequestErrorType } from '../../net';
import { type PieceBody, StreamTransport } from '../../net/stream_transport';
import { Log } from '../../utils/log';
import { ProxyUtils } from '../service/proxy_utils';
import { AppendixFile } from './model/report_issue_records';
import type { UploadArgs } from './report_issue_operations';
import { uploadAddress } from './upload_address';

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

/** Uploads the file of `u` in one multipart form; `signal` cancels it. */
export async function uploadForm(u: UploadArgs, signal: AbortSignal): Promise<AppendixFile> {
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
  try {
    // through the app's proxy, as the request layer goes
    const proxy = await ProxyUtils.getCurrentProxy();
    const transport = new StreamTransport({ proxyText: () => proxy, allowHttp: true });
    const r = await transport.send({
      url: uploadAddress(u.url),
      method: 'POST',
      headers: { 'content-type': form.contentType, 'content-length': String(form.length) },
      body: form,
      signal,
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
  }
}
