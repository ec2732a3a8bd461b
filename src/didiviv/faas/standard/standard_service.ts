/**
 * The in-process personal-edition service: each operation is one action of the personal-edition
 * API, as its definition says (`standard_operations.ts`). It holds no state, so the redeem-code
 * flow may make one per call.
 */
import { bindOperations, sendBound, sendRequest } from '../service/operation';
import type { ActivateCoinRedeemCode, DescribeRedeemCodeInfo, RedeemRule } from './model/redeem_code';
import { StandardBaseService } from './standard_client';
import { STANDARD_OPERATIONS as OPS, STANDARD_REQUESTS } from './standard_operations';

export class StandardService extends bindOperations(StandardBaseService, OPS, sendBound) {
  submitRedeemCodeForCloudDesktop(
    redeemCode: string,
    transactionId: string,
    codeAction: string,
    city: string,
    desktopId: string,
    desktopName: string,
  ): Promise<ActivateCoinRedeemCode> {
    return sendRequest(STANDARD_REQUESTS.submitRedeemCodeForCloudDesktop, [
      redeemCode,
      transactionId,
      codeAction,
      city,
      desktopId,
      desktopName,
    ]);
  }

  getRedeemCodeInfo(redeemCode: string): Promise<DescribeRedeemCodeInfo> {
    return sendRequest(STANDARD_REQUESTS.getRedeemCodeInfo, [redeemCode]);
  }

  getRedeemRules(): Promise<RedeemRule[] | null> {
    return sendRequest(STANDARD_REQUESTS.getRedeemRules, []);
  }
}
