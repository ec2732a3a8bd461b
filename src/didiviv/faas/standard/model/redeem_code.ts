/**
 * The redeem-code records: the look-up of a code before it is used
 * (`DescribeRedeemCodeInfo`, action "DescribeRedeemCodeInfo"), the rules shown on the redeem page
 * (`RedeemRuleResponse`, "getRedeemRules") and the answer to redeeming a code for a cloud desktop
 * (`ActivateCoinRedeemCode`, "submitRedeemCodeForCloudDesktop"). Rule titles and contents and the
 * service's messages are plain text, never HTML.
 */
import { asMap, isJsonMap, J, type JsonMap, JsonTypeError, parseJson, stringifyJson } from '../../../../base';
import { assign, type Init, required, toJsonText, WireRecord } from '../../login/model/record_support';

/** The outcome of redeeming a code. */
export class ActivateResult extends WireRecord {
  readonly result: boolean | null = null;
  /** A real; a JSON integer (5) reads as the same value (5.0). */
  readonly coinValue: number | null = null;

  constructor(init: Init<ActivateResult> = {}) {
    super();
    assign(this, init);
  }

  static fromJson(m: JsonMap): ActivateResult {
    return new ActivateResult({ result: J.bool(m, 'Result'), coinValue: J.num(m, 'CoinValue') });
  }

  toJson(): Record<string, unknown> {
    return { Result: this.result, CoinValue: this.coinValue };
  }
}

/** Answer of "submitRedeemCodeForCloudDesktop". */
export class ActivateCoinRedeemCode extends WireRecord {
  readonly traceId: string | null = null;
  readonly code: string | null = null;
  readonly activateResult: ActivateResult | null = null;
  /** Shown by the redeem page when the code was not redeemed (plain text). */
  readonly message: string | null = null;

  constructor(init: Init<ActivateCoinRedeemCode, 'isRedeemed'> = {}) {
    super();
    assign(this, init);
  }

  /** "Code" "success" with "Result" true: the code was redeemed. */
  get isRedeemed(): boolean {
    return this.code === 'success' && this.activateResult?.result === true;
  }

  static fromJson(m: JsonMap): ActivateCoinRedeemCode {
    return new ActivateCoinRedeemCode({
      traceId: J.str(m, 'TraceId'),
      code: J.str(m, 'Code'),
      activateResult: J.obj(m, 'ActivateResult', ActivateResult.fromJson),
      message: J.str(m, 'Message'),
    });
  }

  toJson(): Record<string, unknown> {
    return {
      TraceId: this.traceId,
      Code: this.code,
      ActivateResult: this.activateResult,
      Message: this.message,
    };
  }
}

/** One rule on the redeem page, with a button labelled `linkButton` that opens `link`. Plain text. */
export class RedeemRule extends WireRecord {
  readonly title: string | null = null;
  readonly content: string | null = null;
  readonly link: string | null = null;
  readonly linkButton: string | null = null;

  constructor(init: Init<RedeemRule> = {}) {
    super();
    assign(this, init);
  }

  static fromJson(m: JsonMap): RedeemRule {
    return new RedeemRule({
      title: J.str(m, 'Title'),
      content: J.str(m, 'Content'),
      link: J.str(m, 'Link'),
      linkButton: J.str(m, 'LinkButton'),
    });
  }

  toJson(): Record<string, unknown> {
    return { Title: this.title, Content: this.content, Link: this.link, LinkButton: this.linkButton };
  }
}

/**
 * Answer of "getRedeemRules". "Data" is the JSON text of a list of rules: absent, null, empty or
 * unreadable text gives a null list. The writer puts "Data" back as JSON text (not as a list), so
 * that what `toJson` writes `fromJson` reads again, across the service bus too.
 */
export class RedeemRuleResponse extends WireRecord {
  readonly traceId: string | null = null;
  readonly data: RedeemRule[] | null = null;
  readonly code: string | null = null;

  constructor(init: Init<RedeemRuleResponse> = {}) {
    super();
    assign(this, init);
  }

  static fromJson(m: JsonMap): RedeemRuleResponse {
    return new RedeemRuleResponse({
      traceId: J.str(m, 'TraceId'),
      data: J.jsonText(m, 'Data', (v) => {
        if (!Array.isArray(v)) throw new JsonTypeError('Data', 'list', v);
        return v.map((e, i) => RedeemRule.fromJson(asMap(e, `Data[${i}]`)));
      }),
      code: J.str(m, 'Code'),
    });
  }

  toJson(): Record<string, unknown> {
    return { TraceId: this.traceId, Data: toJsonText(this.data), Code: this.code };
  }
}

/** The configuration a code grants. */
export class ExtraCouponInfo extends WireRecord {
  readonly specCode: string | null = null;
  readonly memorySize: string | null = null;
  readonly cpuCoreCount: string | null = null;
  readonly systemDiskSize: string | null = null;
  readonly osType: string | null = null;
  readonly bandwidth: string | null = null;
  readonly shoppingMallPics: string | null = null;
  readonly userDiskSize: string | null = null;
  /** Never null: an empty list when absent; every element must be text. */
  readonly labels: string[] = [];
  readonly name: string | null = null;

  constructor(init: Init<ExtraCouponInfo> = {}) {
    super();
    assign(this, init);
  }

  static fromJson(m: JsonMap): ExtraCouponInfo {
    return new ExtraCouponInfo({
      specCode: J.str(m, 'SpecCode'),
      memorySize: J.str(m, 'MemorySize'),
      cpuCoreCount: J.str(m, 'CpuCoreCount'),
      systemDiskSize: J.str(m, 'SystemDiskSize'),
      osType: J.str(m, 'OsType'),
      bandwidth: J.str(m, 'Bandwidth'),
      shoppingMallPics: J.str(m, 'ShoppingMallPics'),
      userDiskSize: J.str(m, 'UserDiskSize'),
      labels: J.strList(m, 'Labels') ?? [],
      name: J.str(m, 'Name'),
    });
  }

  toJson(): Record<string, unknown> {
    return {
      SpecCode: this.specCode,
      MemorySize: this.memorySize,
      CpuCoreCount: this.cpuCoreCount,
      SystemDiskSize: this.systemDiskSize,
      OsType: this.osType,
      Bandwidth: this.bandwidth,
      ShoppingMallPics: this.shoppingMallPics,
      UserDiskSize: this.userDiskSize,
      Labels: this.labels ?? [],
      Name: this.name,
    };
  }
}

/** "CouponContent": required JSON text of an object; the text "null" gives an empty map. */
function couponContent(m: JsonMap): JsonMap {
  const key = 'CouponContent';
  const text = required(J.str(m, key), key, 'JSON text of an object');
  let v: unknown;
  try {
    v = parseJson(text);
  } catch {
    throw new JsonTypeError(key, 'JSON text of an object', text);
  }
  if (v === null) return {};
  if (!isJsonMap(v)) throw new JsonTypeError(key, 'JSON text of an object', text);
  return v;
}

/** The look-up of one redeem code. Absent texts give the empty text. */
export class RedeemCodeData extends WireRecord {
  /** "Redeemed" means the code was used already. */
  readonly status: string = '';
  /** "Coin", "Desktop.TimePack", or a package period. */
  readonly type: string = '';
  readonly redeemCode: string = '';
  /** The benefit: "code", and "expireDays"/"availableHours" or "period"/"periodUnit". */
  readonly couponContent: JsonMap = {};
  /** A record of nulls when absent. */
  readonly extraCouponInfo: ExtraCouponInfo = ExtraCouponInfo.fromJson({});
  readonly channelId: string = '';
  readonly contentDetails: string = '';
  /** Lower-case key "expire". */
  readonly expire: string = '';

  constructor(init: Init<RedeemCodeData> = {}) {
    super();
    assign(this, init);
  }

  static fromJson(m: JsonMap): RedeemCodeData {
    return new RedeemCodeData({
      status: J.str(m, 'Status') ?? '',
      type: J.str(m, 'Type') ?? '',
      redeemCode: J.str(m, 'RedeemCode') ?? '',
      couponContent: couponContent(m),
      extraCouponInfo: J.obj(m, 'ExtraCouponInfo', ExtraCouponInfo.fromJson) ?? ExtraCouponInfo.fromJson({}),
      channelId: J.str(m, 'ChannelId') ?? '',
      contentDetails: J.str(m, 'ContentDetails') ?? '',
      expire: J.str(m, 'expire') ?? '',
    });
  }

  toJson(): Record<string, unknown> {
    return {
      Status: this.status,
      Type: this.type,
      RedeemCode: this.redeemCode,
      CouponContent: stringifyJson(this.couponContent),
      ExtraCouponInfo: this.extraCouponInfo,
      ChannelId: this.channelId,
      ContentDetails: this.contentDetails,
      expire: this.expire,
    };
  }
}

/** Answer of "DescribeRedeemCodeInfo": "RequestId" and "Code" are required. */
export class DescribeRedeemCodeInfo extends WireRecord {
  constructor(
    readonly requestId: string,
    /** null (with "Code" "success") means an invalid code. */
    readonly data: RedeemCodeData | null,
    /** "success": a completed look-up. */
    readonly code: string,
  ) {
    super();
  }

  static fromJson(m: JsonMap): DescribeRedeemCodeInfo {
    return new DescribeRedeemCodeInfo(
      required(J.str(m, 'RequestId'), 'RequestId', 'text'),
      J.obj(m, 'Data', RedeemCodeData.fromJson),
      required(J.str(m, 'Code'), 'Code', 'text'),
    );
  }

  toJson(): Record<string, unknown> {
    return { RequestId: this.requestId, Data: this.data, Code: this.code };
  }
}
