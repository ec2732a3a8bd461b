/**
 * The failures of the client upgrade service, all of one type, and the reading of version texts.
 */
import { HttpFailure, SocketError } from '../../net/transport_types';

export class UpgradeErrorType {
  static readonly INVALID_PARAMETER = new UpgradeErrorType('INVALID_PARAMETER');
  static readonly NETWORK_UNAVAILABLE = new UpgradeErrorType('NETWORK_UNAVAILABLE');
  static readonly CONNECT_TIMEOUT = new UpgradeErrorType('CONNECT_TIMEOUT');
  static readonly SEND_TIMEOUT = new UpgradeErrorType('SEND_TIMEOUT');
  static readonly RECEIVE_TIMEOUT = new UpgradeErrorType('RECEIVE_TIMEOUT');
  static readonly SERVER_ERROR = new UpgradeErrorType('SERVER_ERROR');
  static readonly UNKNOWN_ERROR = new UpgradeErrorType('UNKNOWN_ERROR');

  private constructor(readonly name: string) {}

  toString(): string {
    return `UpgradeErrorType.${this.name}`;
  }
}

/** Programming errors carry their stack into the text form. */
const isProgrammingError = (e: unknown) =>
  e instanceof TypeError ||
  e instanceof RangeError ||
  e instanceof ReferenceError ||
  e instanceof SyntaxError;

export class UpgradeError extends Error {
  constructor(
    readonly reason: unknown,
    readonly type: UpgradeErrorType,
  ) {
    super(reason === null || reason === undefined ? '' : String(reason));
    this.name = 'UpgradeError';
  }

  override toString(): string {
    const base = `UpgradeError : ${this.message}`;
    return isProgrammingError(this.reason) ? `${base}\n${(this.reason as Error).stack ?? ''}` : base;
  }
}

/** An unexpected answer code of the OTA API. */
export class ServerError extends Error {
  constructor(
    readonly code: number,
    override readonly message: string,
  ) {
    super(message);
    this.name = 'ServerError';
  }

  override toString(): string {
    return `ServerError(${this.code}, ${this.message})`;
  }
}

/** Any failure as an `UpgradeError` of the kind the caller can act on. */
export function assureUpgradeError(e: unknown): UpgradeError {
  if (e instanceof UpgradeError) return e;
  if (e instanceof ServerError) return new UpgradeError(e.message, UpgradeErrorType.SERVER_ERROR);
  if (e instanceof HttpFailure) {
    const type =
      e.kind === 'connectTimeout'
        ? UpgradeErrorType.CONNECT_TIMEOUT
        : e.kind === 'sendTimeout'
          ? UpgradeErrorType.SEND_TIMEOUT
          : e.kind === 'receiveTimeout'
            ? UpgradeErrorType.RECEIVE_TIMEOUT
            : e.kind === 'badResponse'
              ? UpgradeErrorType.SERVER_ERROR
              : e.kind === 'other' && e.error instanceof SocketError
                ? UpgradeErrorType.NETWORK_UNAVAILABLE
                : UpgradeErrorType.UNKNOWN_ERROR;
    return new UpgradeError(e.message, type);
  }
  return new UpgradeError(e, UpgradeErrorType.UNKNOWN_ERROR);
}

/** A version text that is no dotted number. */
export class VersionFormatError extends Error {
  constructor(readonly source: string) {
    super(`Invalid version ${source}`);
    this.name = 'FormatException';
  }
}

/**
 * The numbers of a version text: a suffix from a "-" after the first character is dropped
 * ("7.10.0-R-5" is 7.10.0), the rest must be decimal numbers separated by ".".
 */
export function transitionVersion(text: string): number[] {
  const dash = text.indexOf('-');
  const core = (dash > 0 ? text.slice(0, dash) : text).trim();
  if (!/^\d+(\.\d+)*$/.test(core)) throw new VersionFormatError(text);
  return core.split('.').map((p) => Number.parseInt(p, 10));
}

/**
 * Negative when `a` is older than `b`, 0 when equal, positive when newer: the numbers compared
 * from the left, a missing number counting as 0 (7.1.10 is older than 7.2.0, 7.2 equals 7.2.0).
 * Throws `VersionFormatError` for a text that is no dotted number.
 */
export function compareVersions(a: string, b: string): number {
  const x = transitionVersion(a);
  const y = transitionVersion(b);
  for (let i = 0; i < Math.max(x.length, y.length); i++) {
    const d = (x[i] ?? 0) - (y[i] ?? 0);
    if (d !== 0) return d < 0 ? -1 : 1;
  }
  return 0;
}
