/** The user's desktop and image quota (`QuotaModel`, "describeQuota"). */
import { J, type JsonMap } from '../../../../base';
import { assign, type Init, WireRecord } from '../../login/model/record_support';

export class DesktopQuota extends WireRecord {
  readonly teamDesktopQuota: number | null = null;
  readonly personalDesktopQuota: number | null = null;
  readonly privateImageQuota: number | null = null;

  constructor(init: Init<DesktopQuota> = {}) {
    super();
    assign(this, init);
  }

  static fromJson(m: JsonMap): DesktopQuota {
    return new DesktopQuota({
      teamDesktopQuota: J.int(m, 'TeamDesktopQuota'),
      personalDesktopQuota: J.int(m, 'PersonalDesktopQuota'),
      privateImageQuota: J.int(m, 'PrivateImageQuota'),
    });
  }

  toJson(): Record<string, unknown> {
    return {
      TeamDesktopQuota: this.teamDesktopQuota,
      PersonalDesktopQuota: this.personalDesktopQuota,
      PrivateImageQuota: this.privateImageQuota,
    };
  }
}

export class QuotaModel extends WireRecord {
  readonly requestId: string | null = null;
  readonly desktopQuota: DesktopQuota | null = null;
  readonly traceId: string | null = null;
  readonly code: string | null = null;

  constructor(init: Init<QuotaModel> = {}) {
    super();
    assign(this, init);
  }

  static fromJson(m: JsonMap): QuotaModel {
    return new QuotaModel({
      requestId: J.str(m, 'RequestId'),
      desktopQuota: J.obj(m, 'DesktopQuota', DesktopQuota.fromJson),
      traceId: J.str(m, 'TraceId'),
      code: J.str(m, 'Code'),
    });
  }

  toJson(): Record<string, unknown> {
    return {
      RequestId: this.requestId,
      DesktopQuota: this.desktopQuota,
      TraceId: this.traceId,
      Code: this.code,
    };
  }
}
