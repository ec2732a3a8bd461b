/** The server-side check of a store purchase ("VerifyApplePayment"). */
import { F, K, record } from '../../../../base';

export class OrderDetail extends record(() => ({
  orderId: F.str('OrderId'),
  instanceIds: F.list('InstanceIds', K.str),
})) {}

export class VerifyApplePaymentResponseData extends record(() => ({
  /** The receipt is valid. */
  isValid: F.bool('IsValid'),
  /** The order was created. */
  isCreated: F.bool('IsCreated'),
  orderDetailList: F.list('OrderDetailList', K.rec(OrderDetail)),
  orderFailReason: F.str('OrderFailReason'),
})) {}

export class VerifyApplePaymentResponse extends record(() => ({
  requestId: F.str('RequestId'),
  code: F.str('Code'),
  traceId: F.str('TraceId'),
  message: F.str('Message'),
  data: F.rec('Data', VerifyApplePaymentResponseData),
})) {}
