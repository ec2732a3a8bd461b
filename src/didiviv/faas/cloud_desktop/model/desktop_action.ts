/**
 * `DesktopAction`: the message of the desktop status bus. An object that holds a desktop and learns
 * a new status of it publishes one; every other holder of the same desktop takes the status over.
 */
import { F, J, JsonTypeError, processState, record, stringifyJson } from '../../../../base';
import { DesktopStatus } from './desktop_status';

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

export class DesktopAction extends record(() => ({
  /** Required: a message without "desktopId" fails. */
  desktopId: F.always(
    'desktopId',
    (m, k) => {
      const id = J.str(m, k);
      if (id === null) throw new JsonTypeError(k, 'text (required)', null);
      return id;
    },
    (v: string) => v,
    '',
  ),
  /** Absent or null gives no status. */
  status: F.custom(
    'status',
    (m, k) => {
      const status = J.str(m, k);
      return status === null ? null : DesktopStatus.fromJson(status);
    },
    (v: DesktopStatus) => v.toJson(),
  ),
  /** The identity number of the publishing object (`identityHashCode`). */
  senderHashCode: F.int('senderHashCode'),
  /** A companion value: the desktop controller sends the end-user id it holds. */
  data: F.custom(
    'data',
    (m, k) => J.raw(m, k),
    (v: unknown) => textFormOf(v),
  ),
})) {
  override toString(): string {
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
