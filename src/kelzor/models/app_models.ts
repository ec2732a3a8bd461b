/** Small shared records and the enumerations the app's parts share. */
import { F, hashOf, type JsonMap, record } from '../../base';
import { S } from '../generated/l10n';

/** A network printer the user added. */
export class Printer extends record(() => ({
  uuid: F.str('uuid'),
  ip: F.str('ip'),
  port: F.str('port'),
  name: F.str('name'),
})) {
  /** All four keys are required. */
  static parse(m: JsonMap): Printer {
    const missing = ['uuid', 'ip', 'port', 'name'].filter((k) => m[k] === undefined || m[k] === null);
    if (missing.length) throw new Error(`Missing required keys: ${missing.join(', ')}`);
    return Printer.fromJson(m);
  }

  static newDevice(ip: string, name: string, port: string): Printer {
    return new Printer({ uuid: crypto.randomUUID(), ip, port, name });
  }
}

/** A value and its priority (device-management configuration). */
export class Pair<T = unknown> {
  constructor(
    readonly value: T,
    readonly priority: number,
  ) {}

  equals(other: unknown): boolean {
    return other instanceof Pair && other.value === this.value && other.priority === this.priority;
  }

  get hashCode(): number {
    return hashOf(this.value, this.priority);
  }

  toString(): string {
    return `(${this.value}, ${this.priority})`;
  }
}

function enumOf<const N extends string, const M extends readonly string[]>(name: N, members: M) {
  const out = {} as { readonly [K in M[number]]: { readonly name: K; toString(): string } };
  for (const m of members) {
    (out as Record<string, unknown>)[m] = Object.freeze({ name: m, toString: () => `${name}.${m}` });
  }
  return Object.freeze(out);
}

export const AppEvent = enumOf('Event', [
  'LOGOUT_EVENT',
  'REFRESH_LOGIN',
  'DESKTOP_CLICK',
  'HIDE_REFRESH_BTN',
  'BANNER_JUMP_STANDARD_PAGE',
  'BANNER_JUMP_STANDARD_RESOURCE_PAGE',
]);
export const EnvType = enumOf('EnvType', ['DEV', 'PRE', 'RELEASE']);
export const ProductType = enumOf('ProductType', ['desktop', 'app', 'game', 'android']);
export const LoginState = enumOf('LoginState', ['Login', 'Logout']);
export const LogoutErrorScene = enumOf('LogoutErrorScene', [
  'DesktopConnect',
  'DesktopRefresh',
  'CloudAppConnect',
  'CloudAppRefresh',
]);
export const LoginLifecycle = enumOf('LoginLifecycle', ['willLogin', 'didLogin', 'willLogout', 'didLogout']);

type ProductTypeValue = (typeof ProductType)[keyof typeof ProductType];

/** The display name of a product type, in the texts of the language last loaded; none for others. */
export function productTypeDisplay(type: ProductTypeValue | null | undefined): string | null {
  const s = S.current;
  switch (type) {
    case ProductType.desktop:
      return s.productTypeDesktop;
    case ProductType.app:
      return s.productTypeApp;
    case ProductType.android:
      return s.productTypeAndroid;
    case ProductType.game:
      return s.productTypeGame;
    default:
      return null;
  }
}
