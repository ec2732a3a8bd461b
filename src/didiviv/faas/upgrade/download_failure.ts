/**
 * How a package download fails, and the form of an expected digest: what the upgraders and the
 * upgrade service read at start-up, apart from the download itself, which comes with a later
 * chunk at the first download.
 */

export type DownloadFailureReason =
  | 'cancelled'
  | 'connect-timeout'
  | 'stall'
  | 'status'
  | 'no-length'
  | 'size'
  | 'incomplete'
  | 'hash'
  | 'network'
  | 'file';

export class DownloadFailure extends Error {
  constructor(
    readonly reason: DownloadFailureReason,
    message: string,
  ) {
    super(message);
    this.name = 'DownloadFailure';
  }
}

/** 32 hexadecimal digits, any case. */
export function isMd5Hex(text: string): boolean {
  return /^[0-9a-f]{32}$/i.test(text);
}
