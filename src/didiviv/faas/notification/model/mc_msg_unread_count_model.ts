/** The unread message counts (`McMsgUnreadCountModel`, answer of "GetUnreadMcMessageCount"). */
import { J, type JsonMap } from '../../../../base';
import { assign, type Init, WireRecord } from '../../login/model/record_support';

/** Unread messages per category; the keys are the digits "0" to "3". */
export class ClassificationCnt extends WireRecord {
  readonly classification0: number | null = null;
  readonly classification1: number | null = null;
  readonly classification2: number | null = null;
  readonly classification3: number | null = null;

  constructor(init: Init<ClassificationCnt> = {}) {
    super();
    assign(this, init);
  }

  static fromJson(m: JsonMap): ClassificationCnt {
    return new ClassificationCnt({
      classification0: J.int(m, '0'),
      classification1: J.int(m, '1'),
      classification2: J.int(m, '2'),
      classification3: J.int(m, '3'),
    });
  }

  toJson(): Record<string, unknown> {
    return {
      '0': this.classification0,
      '1': this.classification1,
      '2': this.classification2,
      '3': this.classification3,
    };
  }
}

export class McMsgUnreadCount extends WireRecord {
  readonly classificationCnt: ClassificationCnt | null = null;
  /** All unread messages: the app's unread badge. */
  readonly totalCnt: number | null = null;

  constructor(init: Init<McMsgUnreadCount> = {}) {
    super();
    assign(this, init);
  }

  static fromJson(m: JsonMap): McMsgUnreadCount {
    return new McMsgUnreadCount({
      classificationCnt: J.obj(m, 'ClassificationCnt', ClassificationCnt.fromJson),
      totalCnt: J.int(m, 'TotalCnt'),
    });
  }

  toJson(): Record<string, unknown> {
    return { ClassificationCnt: this.classificationCnt, TotalCnt: this.totalCnt };
  }
}

export class McMsgUnreadCountModel extends WireRecord {
  readonly requestId: string | null = null;
  readonly data: McMsgUnreadCount | null = null;

  constructor(init: Init<McMsgUnreadCountModel> = {}) {
    super();
    assign(this, init);
  }

  static fromJson(m: JsonMap): McMsgUnreadCountModel {
    return new McMsgUnreadCountModel({
      requestId: J.str(m, 'RequestId'),
      data: J.obj(m, 'Data', McMsgUnreadCount.fromJson),
    });
  }

  toJson(): Record<string, unknown> {
    return { RequestId: this.requestId, Data: this.data };
  }
}
