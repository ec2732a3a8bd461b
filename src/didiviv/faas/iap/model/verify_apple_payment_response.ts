/** The server-side check of a store purchase ("VerifyApplePayment"). */
import { asMap, J, type JsonMap } from '../../../../base';
import { recordEquals } from '../../cloud_desktop/model/record_support';

export class OrderDetail {
  constructor(
    readonly orderId: string | null = null,
    readonly instanceIds: readonly string[] | null = null,
  ) {}

  static fromJson(m: JsonMap): OrderDetail {
    return new OrderDetail(J.str(m, 'OrderId'), J.strList(m, 'InstanceIds'));
  }

  toJson(): JsonMap {
    return { OrderId: this.orderId, InstanceIds: this.instanceIds === null ? null : [...this.instanceIds] };
  }

  equals(other: unknown): boolean {
    return recordEquals(this, other);
  }
}

export class VerifyApplePaymentResponseData {
  constructor(
    /** The receipt is valid. */
    readonly isValid: boolean | null = null,
    /** The order was created. */
    readonly isCreated: boolean | null = null,
    readonly orderDetailList: readonly OrderDetail[] | null = null,
    readonly orderFailReason: string | null = null,
  ) {}

  static fromJson(m: JsonMap): VerifyApplePaymentResponseData {
    return new VerifyApplePaymentResponseData(
      J.bool(m, 'IsValid'),
      J.bool(m, 'IsCreated'),
      J.list(m, 'OrderDetailList', (x, k) => OrderDetail.fromJson(asMap(x, k))),
      J.str(m, 'OrderFailReason'),
    );
  }

  toJson(): JsonMap {
    return {
      IsValid: this.isValid,
      IsCreated: this.isCreated,
      OrderDetailList: this.orderDetailList === null ? null : this.orderDetailList.map((o) => o.toJson()),
      OrderFailReason: this.orderFailReason,
    };
  }

  equals(other: unknown): boolean {
    return recordEquals(this, other);
  }
}

export class VerifyApplePaymentResponse {
  constructor(
    readonly requestId: string | null = null,
    readonly code: string | null = null,
    readonly traceId: string | null = null,
    readonly message: string | null = null,
    readonly data: VerifyApplePaymentResponseData | null = null,
  ) {}

  static fromJson(m: JsonMap): VerifyApplePaymentResponse {
    return new VerifyApplePaymentResponse(
      J.str(m, 'RequestId'),
      J.str(m, 'Code'),
      J.str(m, 'TraceId'),
      J.str(m, 'Message'),
      J.obj(m, 'Data', VerifyApplePaymentResponseData.fromJson),
    );
  }

  toJson(): JsonMap {
    return {
      RequestId: this.requestId,
      Code: this.code,
      TraceId: this.traceId,
      Message: this.message,
      Data: this.data?.toJson() ?? null,
    };
  }

  equals(other: unknown): boolean {
    return recordEquals(this, other);
  }
}
