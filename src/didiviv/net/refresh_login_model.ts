/**
 * `RefreshLoginModel`: the refresh settings that the sign-in flow hands over after a
 * sign-in with a keep-alive token (absent while nobody is signed in with one).
 */
export class RefreshLoginModel {
  /** The credential of the silent sign-in; replaced by each refresh that returns a new one. */
  keepAliveToken: string;
  officeSiteId: string;
  idpId: string;
  vendrel: boolean;
  /** The sign-in API's base parameters (holding its "Version"). */
  baseParams: ReadonlyMap<string, unknown>;
  brand: string | null;
  model: string | null;
  traceId: string | null;
  spanId: string | null;

  constructor(init: {
    keepAliveToken: string;
    officeSiteId?: string;
    idpId?: string;
    vendrel?: boolean;
    baseParams?: ReadonlyMap<string, unknown> | Iterable<readonly [string, unknown]>;
    brand?: string | null;
    model?: string | null;
    traceId?: string | null;
    spanId?: string | null;
  }) {
    this.keepAliveToken = init.keepAliveToken;
    this.officeSiteId = init.officeSiteId ?? '';
    this.idpId = init.idpId ?? '';
    this.vendrel = init.vendrel ?? false;
    this.baseParams = new Map(init.baseParams ?? []);
    this.brand = init.brand ?? null;
    this.model = init.model ?? null;
    this.traceId = init.traceId ?? null;
    this.spanId = init.spanId ?? null;
  }

  /** The settings without the keep-alive token (a credential). */
  toString(): string {
    return `RefreshLoginModel(keepAliveToken: ****, officeSiteId: ${this.officeSiteId}, idpId: ${this.idpId}, vendrel: ${this.vendrel})`;
  }
}
