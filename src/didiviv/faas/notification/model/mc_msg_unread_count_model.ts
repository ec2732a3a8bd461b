/** The unread message counts (`McMsgUnreadCountModel`, answer of "GetUnreadMcMessageCount"). */
import { F, record } from '../../../../base';

/** Unread messages per category; the keys are the digits "0" to "3". */
export class ClassificationCnt extends record(() => ({
  classification0: F.int('0'),
  classification1: F.int('1'),
  classification2: F.int('2'),
  classification3: F.int('3'),
})) {}

export class McMsgUnreadCount extends record(() => ({
  classificationCnt: F.rec('ClassificationCnt', ClassificationCnt),
  /** All unread messages: the app's unread badge. */
  totalCnt: F.int('TotalCnt'),
})) {}

export class McMsgUnreadCountModel extends record(() => ({
  requestId: F.str('RequestId'),
  data: F.rec('Data', McMsgUnreadCount),
})) {}
