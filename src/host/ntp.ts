/**
 * The host's SNTP client: one query of a named time server with a time-out, giving the clock
 * offset (network time minus device time) in milliseconds. Node installs `NodeNtpClient`
 * (`node_ntp.ts`, kept out of this index so the browser bundle never sees `node:dgram`); the
 * simulated browser host installs a client that asks the simulated cloud.
 */
import { processState } from '../base';

export interface NtpClient {
  /** The offset in ms; rejects when the server does not answer in time or answers badly. */
  offsetMs(server: string, timeoutMs: number): Promise<number>;
}

export class NtpError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'NtpError';
  }
  override toString(): string {
    return `NtpError: ${this.message}`;
  }
}

const missing: NtpClient = {
  offsetMs: (server) => Promise.reject(new NtpError(`no NTP client is installed (asked ${server})`)),
};

let current: NtpClient = missing;
processState.register('host.ntpClient', () => {
  current = missing;
});

/** Installs the host's SNTP client; `null` removes it (queries then fail). */
export function setNtpClient(client: NtpClient | null): void {
  current = client ?? missing;
}

/** The installed SNTP client; one that always fails when none is installed. */
export function ntpClient(): NtpClient {
  return current;
}
