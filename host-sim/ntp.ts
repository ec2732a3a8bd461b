/**
 * The simulated host's SNTP client: instead of UDP (which a web page cannot send) it asks the
 * simulated cloud's "GetServerTime" and computes the offset from the answer and the round trip,
 * as SNTP does. The browser entry installs it with `setNtpClient`.
 */
import { type NtpClient, NtpError } from '../src/host';

export interface SimNtpOptions {
  /** The device clock; `Date.now` by default. */
  now?: () => number;
  fetch?: typeof fetch;
}

/** `endpoint` is the cloud's base URL (KELZOR_CLOUD_ENDPOINT); a "{regionId}" in it names the central region. */
export function createSimNtpClient(endpoint: string, options: SimNtpOptions = {}): NtpClient {
  const now = options.now ?? Date.now;
  const doFetch = options.fetch ?? ((input, init) => fetch(input, init));
  const base = endpoint.trim().replace(/\/+$/, '').replace('{regionId}', 'cn-shanghai');
  return {
    async offsetMs(server: string, timeoutMs: number): Promise<number> {
      const abort = new AbortController();
      const timer = setTimeout(() => abort.abort(), timeoutMs);
      try {
        const t1 = now();
        const response = await doFetch(`${base}/GetServerTime`, {
          method: 'POST',
          headers: { 'content-type': 'application/x-www-form-urlencoded;charset=utf-8' },
          body: `Action=GetServerTime&NtpServer=${encodeURIComponent(server)}`,
          signal: abort.signal,
        });
        const t4 = now();
        const body = (await response.json().catch(() => ({}))) as { ServerTimeMs?: unknown; Code?: unknown };
        if (!response.ok || typeof body.ServerTimeMs !== 'number') {
          throw new NtpError(`${server}: ${String(body.Code ?? response.status)}`);
        }
        return Math.round(body.ServerTimeMs - (t1 + t4) / 2);
      } catch (e) {
        if (e instanceof NtpError) throw e;
        if (abort.signal.aborted) throw new NtpError(`no answer from ${server} within ${timeoutMs} ms`);
        throw new NtpError(`${server}: ${e instanceof Error ? e.message : String(e)}`);
      } finally {
        clearTimeout(timer);
      }
    },
  };
}
