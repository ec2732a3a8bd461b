/**
 * The redeem-code records: the look-up of a code before it is used
 * (`DescribeRedeemCodeInfo`, action "DescribeRedeemCodeInfo"), the rules shown on the redeem page
 * (`RedeemRuleResponse`, "getRedeemRules") and the answer to redeeming a code for a cloud desktop
 * (`ActivateCoinRedeemCode`, "submitRedeemCodeForCloudDesktop"). Rule titles and contents and the
 * service's messages are plain text, never HTML.
 */
import {
  asMap,
  F,
  isJsonMap,
  J,
  type JsonMap,
  JsonTypeError,
  K,
  parseJson,
  record,
  stringifyJson,
} from '../../../../base';
import { required, requiredField, toJsonText } from '../../model_support';

/** The outcome of redeeming a code. */
export class ActivateResult extends record(() => ({
  result: F.bool('Result'),
  /** A real; a JSON integer (5) reads as the same value (5.0). */
  coinValue: F.num('CoinValue'),
})) {}

/** Answer of "submitRedeemCodeForCloudDesktop". */
export class ActivateCoinRedeemCode extends record(() => ({
  traceId: F.str('TraceId'),
  code: F.str('Code'),
  activateResult: F.rec('ActivateResult', ActivateResult),
  /** Shown by the redeem page when the code was not redeemed (plain text). */
  message: F.str('Message'),
})) {
  /** "Code" "success" with "Result" true: the code was redeemed. */
  get isRedeemed(): boolean {
    return this.code === 'success' && this.activateResult?.result === true;
  }
}

/** One rule on the redeem page, with a button labelled `linkButton` that opens `link`. Plain text. */
export class RedeemRule extends record(() => ({
  title: F.str('Title'),
  content: F.str('Content'),
  link: F.str('Link'),
  linkButton: F.str('LinkButton'),
})) {}

/**
 * Answer of "getRedeemRules". "Data" is the JSON text of a list of rules: absent, null, empty or
 * unreadable text gives a null list. The writer puts "Data" back as JSON text (not as a list), so
 * that what `toJson` writes `fromJson` reads again, across the service bus too.
 */
export class RedeemRuleResponse extends record(() => ({
  traceId: F.str('TraceId'),
  data: F.custom(
    'Data',
    (m, k) =>
      J.jsonText(m, k, (v) => {
        if (!Array.isArray(v)) throw new JsonTypeError(k, 'list', v);
        return v.map((e, i) => RedeemRule.fromJson(asMap(e, `${k}[${i}]`)));
      }),
    (v: RedeemRule[]) => toJsonText(v),
  ),
  code: F.str('Code'),
})) {}

/** The configuration a code grants. */
export class ExtraCouponInfo extends record(() => ({
  specCode: F.str('SpecCode'),
  memorySize: F.str('MemorySize'),
  cpuCoreCount: F.str('CpuCoreCount'),
  systemDiskSize: F.str('SystemDiskSize'),
  osType: F.str('OsType'),
  bandwidth: F.str('Bandwidth'),
  shoppingMallPics: F.str('ShoppingMallPics'),
  userDiskSize: F.str('UserDiskSize'),
  /** Never null: an empty list when absent; every element must be text. */
  labels: F.def('Labels', K.list(K.str), []),
  name: F.str('Name'),
})) {}

/** "CouponContent": required JSON text of an object; the text "null" gives an empty map. */
function couponContent(m: JsonMap, key: string): JsonMap {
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
export class RedeemCodeData extends record(() => ({
  /** "Redeemed" means the code was used already. */
  status: F.def('Status', K.str, ''),
  /** "Coin", "Desktop.TimePack", or a package period. */
  type: F.def('Type', K.str, ''),
  redeemCode: F.def('RedeemCode', K.str, ''),
  /** The benefit: "code", and "expireDays"/"availableHours" or "period"/"periodUnit". */
  couponContent: F.always('CouponContent', couponContent, (v: JsonMap) => stringifyJson(v), {}),
  /** A record of nulls when absent. */
  extraCouponInfo: F.def('ExtraCouponInfo', K.rec(ExtraCouponInfo), new ExtraCouponInfo()),
  channelId: F.def('ChannelId', K.str, ''),
  contentDetails: F.def('ContentDetails', K.str, ''),
  /** Lower-case key "expire". */
  expire: F.def('expire', K.str, ''),
})) {}

/** Answer of "DescribeRedeemCodeInfo": "RequestId" and "Code" are required. */
export class DescribeRedeemCodeInfo extends record(() => ({
  requestId: requiredField('RequestId', K.str, 'text', ''),
  /** null (with "Code" "success") means an invalid code. */
  data: F.rec('Data', RedeemCodeData),
  /** "success": a completed look-up. */
  code: requiredField('Code', K.str, 'text', ''),
})) {}
