/** The user's personal code (`UserPersonalCodeModel`, "describeUserPersonalCode"). */
import { F, K, record } from '../../../../base';
import { requiredField } from '../../model_support';

/** One entry of the code's information; all three keys are required texts. */
export class CodeInfo extends record(() => ({
  itemStyle: requiredField('ItemStyle', K.str, 'text', ''),
  itemType: requiredField('ItemType', K.str, 'text', ''),
  infoDetail: requiredField('InfoDetail', K.str, 'text', ''),
})) {}

export class UserPersonalCodeData extends record(() => ({
  /** The user's personal code (the page shows the empty text when there is none). */
  couponCode: F.str('CouponCode'),
  codeType: F.str('CodeType'),
  codeStatus: F.str('CodeStatus'),
  /** Every element must be an object. */
  codeInfo: F.list('CodeInfo', K.rec(CodeInfo)),
})) {}

export class UserPersonalCodeModel extends record(() => ({
  requestId: F.str('RequestId'),
  traceId: F.str('TraceId'),
  data: F.rec('Data', UserPersonalCodeData),
  code: F.str('Code'),
})) {}
