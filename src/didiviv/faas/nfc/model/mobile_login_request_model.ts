/**
 * The phone signing a terminal in or unlocking it after an NFC touch
 * (`MobileLoginRequestModel`, answer of "LoginTerminalByMobile" and "UnlockTerminalByMobile").
 */
import { F, record } from '../../../../base';

export class MobileLoginRequestModel extends record(() => ({
  requestId: F.str('RequestId'),
  code: F.str('Code'),
  success: F.bool('Success'),
  httpStatusCode: F.int('HttpStatusCode'),
  /** Plain text. */
  message: F.str('Message'),
})) {}
