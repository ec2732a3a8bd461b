/**
 * The one verified download of a package: the body is written to a temporary file beside the
 * target while it is hashed; only a complete body of the announced size (and, when one is given,
 * of the expected MD5, hexadecimal in any case) is renamed to the target. A failure of any kind
 * aborts the request and its body and deletes the partial file. Only 200 and 206 (from the first
 * byte) are accepted as the answer. A save path that is not a file inside its folder (one that
 * ends in "." or "..", say) is refused before anything is fetched, written or deleted.
 */
import { type FileSystem, FileSystemError, isInsideFolder } from '../../../host';
import { Md5 } from '../../../vazuz';
import { StreamTransport } from '../../net/stream_transport';
import { DownloadFailure, type DownloadFailureReason, isMd5Hex } from './download_failure';

/** What the transport gives of an answer: its status, headers and body in chunks. */
export interface DownloadResponse {
  readonly status: number;
  header(name: string): string | null;
  readonly body: AsyncIterable<Uint8Array>;
}

/** One GET of `url`, aborted through `signal` (request and body). `proxy` is the app's proxy text. */
export type DownloadTransport = (
  url: string,
  signal: AbortSignal,
  proxy: string,
) => Promise<DownloadResponse>;

/**
 * The streamed transport of file transfers, through the app's proxy (the text given, read for
 * this request): same-origin redirects followed, the body read as a stream.
 */
export const fetchTransport: DownloadTransport = async (url, signal, proxy) => {
  const transport = new StreamTransport({ proxyText: () => proxy, allowHttp: true });
  const r = await transport.send({ url, method: 'GET', headers: {}, signal, followRedirects: true });
  return { status: r.status, header: (name) => r.headers[name.toLowerCase()] ?? null, body: r.body };
};

export interface VerifiedDownloadOptions {
  readonly url: string;
  readonly savePath: string;
  /** The folder the package must land in; the save path's own folder when not given. */
  readonly folder?: string;
  readonly files: FileSystem;
  /** The size the offer announced; an answer of another length fails. */
  readonly expectedSize?: number | null;
  /** The MD5 the offer announced, hexadecimal in any case. */
  readonly md5?: string | null;
  /** The caller's cancel. */
  readonly signal?: AbortSignal;
  readonly proxy?: string;
  readonly connectTimeoutMs: number;
  readonly stallTimeoutMs: number;
  readonly transport?: DownloadTransport;
  /** The answer's headers are in: the total byte count. */
  readonly onStart?: (total: number) => void;
  /** A chunk is written. */
  readonly onChunk?: (received: number, total: number) => void;
}

export interface VerifiedDownload {
  readonly path: string;
  readonly size: number;
  /** Lower-case hexadecimal. */
  readonly md5: string;
}

export const PARTIAL_SUFFIX = '.part';

function totalOf(response: DownloadResponse): number {
  const text = response.header('content-length');
  const n = text === null ? Number.NaN : Number(text.trim());
  if (text === null || text.trim() === '' || !Number.isSafeInteger(n) || n < 0) {
    throw new DownloadFailure(
      'no-length',
      `invalid content-length: ${text === null ? 'missing' : 'not a number'}`,
    );
  }
  return n;
}

function checkStatus(response: DownloadResponse): void {
  if (response.status === 200) return;
  if (response.status === 206) {
    const range = response.header('content-range');
    if (range === null || /^bytes 0-/i.test(range.trim())) return;
  }
  throw new DownloadFailure('status', `HTTP status ${response.status}`);
}

/** Downloads `url` to `savePath` and verifies it; fails with a `DownloadFailure`. */
export async function verifiedDownload(o: VerifiedDownloadOptions): Promise<VerifiedDownload> {
  if (o.md5 !== undefined && o.md5 !== null && !isMd5Hex(o.md5)) {
    throw new DownloadFailure('hash', 'the expected MD5 is not 32 hexadecimal digits');
  }
  const folder = o.folder ?? o.savePath.slice(0, Math.max(0, o.savePath.lastIndexOf('/')));
  if (!isInsideFolder(folder || '/', o.savePath)) {
    throw new DownloadFailure('file', 'the save path is no file inside its folder');
  }
  const partial = o.savePath + PARTIAL_SUFFIX;
  const abort = new AbortController();
  let failure: DownloadFailure | null = null;
  const fail = (reason: DownloadFailureReason, message: string) => {
    failure ??= new DownloadFailure(reason, message);
    abort.abort(failure);
  };
  const onCancel = () => fail('cancelled', 'download cancelled');
  if (o.signal?.aborted) onCancel();
  o.signal?.addEventListener('abort', onCancel);
  let connectTimer: ReturnType<typeof setTimeout> | null = setTimeout(
    () => fail('connect-timeout', `connection timeout in ${Math.round(o.connectTimeoutMs / 1000)} seconds`),
    o.connectTimeoutMs,
  );
  let stallTimer: ReturnType<typeof setTimeout> | null = null;
  let received = 0;
  let total: number | null = null;
  const stall = () => {
    if (stallTimer !== null) clearTimeout(stallTimer);
    stallTimer = setTimeout(
      () => fail('stall', `no response in ${Math.round(o.stallTimeoutMs / 1000)} seconds`),
      o.stallTimeoutMs,
    );
  };
  try {
    await o.files.delete(partial);
    if (failure) throw failure;
    const response = await (o.transport ?? fetchTransport)(o.url, abort.signal, o.proxy ?? '');
    if (failure) throw failure;
    clearTimeout(connectTimer);
    connectTimer = null;
    checkStatus(response);
    total = totalOf(response);
    if (o.expectedSize !== undefined && o.expectedSize !== null && total !== o.expectedSize) {
      throw new DownloadFailure('size', `the package has ${total} bytes, ${o.expectedSize} were announced`);
    }
    o.onStart?.(total);
    const hash = new Md5();
    stall();
    for await (const chunk of response.body) {
      if (failure) throw failure;
      stall();
      received += chunk.length;
      if (received > total) throw new DownloadFailure('size', `more than the announced ${total} bytes`);
      hash.update(chunk);
      await o.files.appendBytes(partial, chunk);
      o.onChunk?.(received, total);
    }
    if (failure) throw failure;
    if (received < total)
      throw new DownloadFailure('incomplete', `incomplete download: ${received} of ${total} bytes`);
    if (total === 0) await o.files.writeBytes(partial, new Uint8Array());
    const digest = hash.hex();
    if (o.md5 !== undefined && o.md5 !== null && digest !== o.md5.toLowerCase()) {
      throw new DownloadFailure('hash', 'the package does not match its MD5');
    }
    await o.files.delete(o.savePath);
    await o.files.rename(partial, o.savePath);
    return { path: o.savePath, size: total, md5: digest };
  } catch (e) {
    // A body cut short by the connection is an incomplete download, whatever the transport calls it.
    const cut =
      !failure && !(e instanceof DownloadFailure) && total !== null && received < total
        ? new DownloadFailure('incomplete', `incomplete download: ${received} of ${total} bytes`)
        : null;
    const out: DownloadFailure =
      failure ??
      cut ??
      (e instanceof DownloadFailure
        ? e
        : new DownloadFailure(
            e instanceof FileSystemError ? 'file' : 'network',
            e instanceof Error ? e.message : String(e),
          ));
    abort.abort(out);
    await o.files.delete(partial).catch(() => {});
    throw out;
  } finally {
    if (connectTimer !== null) clearTimeout(connectTimer);
    if (stallTimer !== null) clearTimeout(stallTimer);
    o.signal?.removeEventListener('abort', onCancel);
  }
}

/** The MD5 of a file as lower-case hexadecimal, read a MiB at a time, never whole. */
export async function fileMd5(files: FileSystem, path: string): Promise<string | null> {
  const st = await files.stat(path);
  if (!st) return files.readBytes(path).then(() => null); // the missing file's own failure
  const hash = new Md5();
  const piece = 1 << 20;
  for (let at = 0; at < st.size; at += piece)
    hash.update(await files.readRange(path, at, Math.min(st.size, at + piece)));
  return hash.hex();
}
