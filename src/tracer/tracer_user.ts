/**
 * Who the trace library is told has signed in: an organisation account (`TracerUserInfoModel`)
 * or a personal one (`TracerStandardUserInfoModel`), with their map form and validity.
 */
import { Log } from '../base';
import type { TracerUser } from './tracer';

/**
 * Treats an empty string like null or undefined, and narrows the type so that callers can assign
 * the value without a cast.
 */
const has = (v: string | null | undefined): v is string => typeof v === 'string' && v.length > 0;

export class TracerUserInfoModel implements TracerUser {
  readonly kzId: string;
  regionMajor: string;
  regionSub: string;
  readonly companyId: string | null;
  readonly dir: string | null;
  readonly region: string | null;

  constructor(
    readonly userName: string,
    public quaUid: string,
    kzId: string | null,
    o: { companyId?: string | null; dir?: string | null; region?: string | null } = {},
  ) {
    this.kzId = has(kzId) ? kzId : 'kzId-invalid';
    this.companyId = o.companyId ?? null;
    this.dir = o.dir ?? null;
    this.region = o.region ?? null;
    // A company id takes precedence over region and dir: with 'co', 'r' and 'd' the pair becomes
    // 'cn-unknown' and 'co', while 'r' and 'd' still reach the map under their own keys.
    if (has(this.companyId)) {
      this.regionMajor = 'cn-unknown';
      this.regionSub = this.companyId;
    } else {
      // `??` replaces null but keeps an empty string, so a region of '' stays empty here and
      // `valid()` then returns false.
      this.regionMajor = this.region ?? 'cn-invalid';
      this.regionSub = this.dir ?? 'dir-invalid';
    }
  }

  get accountUid(): string {
    return this.quaUid;
  }
  get productUserId(): string {
    return this.kzId;
  }

  toMap(): Record<string, string> {
    const m: Record<string, string> = {
      user_name: this.userName,
      qua_uid: this.quaUid,
      region_major: this.regionMajor,
      region_sub: this.regionSub,
    };
    // Optional entries are left out when empty, so a reader of the map sees a missing key, not an
    // empty text.
    if (has(this.companyId)) m.company = this.companyId;
    if (has(this.dir)) m.user_dir = this.dir;
    if (has(this.region)) m.user_region = this.region;
    if (has(this.kzId)) m.kzId = this.kzId;
    return m;
  }

  protected valid(): boolean {
    return has(this.userName) && has(this.quaUid) && has(this.regionMajor) && has(this.regionSub);
  }

  get isAvaliable(): boolean {
    const ok = this.valid();
    // Interpolating `this` runs `toString`, so the line carries the full map, and it is logged
    // again on each read of an invalid user.
    if (!ok) Log.i(`[Tracer]: invalid user info: ${this}`);
    return ok;
  }

  toString(): string {
    return `{${Object.entries(this.toMap())
      .map(([k, v]) => `${k}: ${v}`)
      .join(', ')}}`;
  }
}

export class TracerStandardUserInfoModel extends TracerUserInfoModel {
  constructor(userName: string, quaUid: string, kzId: string | null) {
    super(userName, quaUid.length === 0 ? 'quaUid-invalid' : quaUid, kzId);
    // Must follow `super`, which has just set the pair to 'cn-invalid' and 'dir-invalid' because
    // no options were passed.
    this.regionMajor = 'standard';
    this.regionSub = 'standard';
  }

  /**
   * Replaces the base rule while `isAvaliable` keeps the logging. An empty `quaUid` was already
   * swapped for a non-empty text in the constructor.
   */
  protected override valid(): boolean {
    return has(this.userName) && has(this.regionMajor);
  }
}
