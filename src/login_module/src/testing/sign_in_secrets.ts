/**
 * A sign-in road's secrets must stay out of its log and its traces. `watchSignInSecrets` records
 * every log line (the log facade and the console) of a test against a cloud; its `secrets()` are
 * every password, token and session id that road sent to the cloud or the cloud issued, so a
 * test only runs its road and calls `expectNoSecrets()`.
 */
import { expect, vi } from 'vitest';
import { isSecretName } from '../../../base';
import { type LogLine, recordLogs } from '../../../didiviv/testing/device_services';
import type { TraceRecord } from '../../../tracer';

export interface SignInSecretWatch {
  readonly logs: LogLine[];
  readonly consoleLines: string[];
  /** Every secret sent to or issued by the simulated cloud so far, with the given extra ones. */
  secrets(extra?: readonly string[]): string[];
  /** No secret in any log line, console line or trace; the log is not empty. */
  expectNoSecrets(extra?: readonly string[]): void;
}

/** What the watch reads of the test's cloud and scenario. */
export interface SecretSources {
  /** Every request the cloud received. */
  readonly requests: () => Iterable<{ readonly params: ReadonlyMap<string, string> }>;
  /** Every secret the cloud issued (tokens, session ids). */
  readonly issued: () => Iterable<string>;
  readonly traces: readonly TraceRecord[];
}

export function watchSignInSecrets(sources: SecretSources): SignInSecretWatch {
  const logs = recordLogs();
  const consoleLines: string[] = [];
  for (const level of ['log', 'info', 'warn', 'error', 'debug'] as const)
    vi.spyOn(console, level).mockImplementation((...a: unknown[]) => {
      consoleLines.push(a.map(String).join(' '));
    });
  const secrets = (extra: readonly string[] = []): string[] => {
    const out = new Set<string>(extra);
    // every parameter the one table of secret names names
    for (const r of sources.requests())
      for (const [key, v] of r.params) if (v && isSecretName(key)) out.add(v);
    for (const v of sources.issued()) out.add(v);
    // a short value ("1", "") would match by chance, and no secret is that short
    return [...out].filter((v) => v.length >= 6);
  };
  return {
    logs,
    consoleLines,
    secrets,
    expectNoSecrets(extra = []) {
      const text = [...logs.map((l) => l.text), ...consoleLines].join('\n');
      expect(text.length).toBeGreaterThan(0);
      const spans = sources.traces.map((t) => JSON.stringify(t)).join('\n');
      for (const secret of secrets(extra)) {
        // a numeric code is found where it stands alone, not inside a longer number (a device id)
        const found = /^\d+$/.test(secret) ? new RegExp(`(?<![0-9A-Za-z])${secret}(?![0-9A-Za-z])`) : null;
        if (found) {
          expect(found.test(text), `a log line holds the code ${secret}`).toBe(false);
          expect(found.test(spans), `a trace holds the code ${secret}`).toBe(false);
          continue;
        }
        expect(text, 'a log line holds a secret').not.toContain(secret);
        expect(spans, 'a trace holds a secret').not.toContain(secret);
      }
    },
  };
}
