/**
 * `DesktopAction`: the message of the desktop status bus. An object that holds a desktop and learns
 * a new status of it publishes one; every other holder of the same desktop takes the status over.
 */
import { asMap, J, type JsonMap, JsonTypeError, processState, stringifyJson } from '../../../../base';
import { DesktopStatus } from './desktop_status';

export interface DesktopActionFields {
  readonly desktopId: string;
  readonly senderHashCode?: number | null;
  readonly status?: DesktopStatus | null;
  readonly data?: unknown;
}

/**
 * The text form of a value: texts as they are, numbers and booleans as their text, plain maps and
 * lists as JSON, other objects by their own `toString`; null stays null.
 */
export function textFormOf(value: unknown): string | null {
  if (value === null || value === undefined) return null;
  if (typeof value !== 'object') return String(value);
  const proto = Object.getPrototypeOf(value);
  if (Array.isArray(value) || proto === Object.prototype || proto === null) {
    try {
      return stringifyJson(value);
    } catch {
      return String(value);
    }
  }
  return String(value);
}

export class DesktopAction {
  readonly desktopId: string;
  /** The identity number of the publishing object (`identityHashCode`). */
  readonly senderHashCode: number | null;
  readonly status: DesktopStatus | null;
  /** A companion value: the desktop controller sends the end-user id it holds. */
  readonly data: unknown;

  constructor(f: DesktopActionFields) {
    this.desktopId = f.desktopId;
    this.senderHashCode = f.senderHashCode ?? null;
    this.status = f.status ?? null;
    this.data = f.data ?? null;
  }

  /** A message without "desktopId" fails; "status" absent or null gives no status. */
  static fromJson(json: unknown): DesktopAction {
    const m = asMap(json, 'DesktopAction');
    const desktopId = J.str(m, 'desktopId');
    if (desktopId === null) throw new JsonTypeError('desktopId', 'text (required)', null);
    const status = J.str(m, 'status');
    return new DesktopAction({
      desktopId,
      status: status === null ? null : DesktopStatus.fromJson(status),
      senderHashCode: J.int(m, 'senderHashCode'),
      data: J.raw(m, 'data'),
    });
  }

  toJson(): JsonMap {
    return {
      desktopId: this.desktopId,
      status: this.status?.toJson() ?? null,
      senderHashCode: this.senderHashCode,
      data: textFormOf(this.data),
    };
  }

  toString(): string {
    return (
      `DesktopAction{desktopId: ${this.desktopId}, status: ${this.status}, ` +
      `senderHashCode: ${this.senderHashCode}, data: ${textFormOf(this.data)}}`
    );
  }
}

let identities = new WeakMap<object, number>();
let nextIdentity = 1;
processState.register('didiviv.senderIdentities', () => {
  identities = new WeakMap();
  nextIdentity = 1;
});

/**
 * A number that stays fixed for one object's lifetime and differs between live objects: the
 * sender identity of status bus messages.
 */
export function identityHashCode(object: object): number {
  let id = identities.get(object);
  if (id === undefined) {
    id = nextIdentity++;
    identities.set(object, id);
  }
  return id;
}
