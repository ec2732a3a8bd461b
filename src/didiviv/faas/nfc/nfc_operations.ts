/**
 * The operations of the NFC sign-in and unlock of a managed terminal: terminal API actions. An
 * answer with "Success" false is the service's refusal and fails the call with its code and
 * message; an unlock is only ever asked for the account signed in on this phone.
 */
import { RequestError, RequestErrorType } from '../../net';
import { GlobalStore } from '../../utils/global_store';
import { defineOperation, defineOperations } from '../service/operation';
import { MobileLoginRequestModel } from './model/mobile_login_request_model';

function succeeded(answer: MobileLoginRequestModel): MobileLoginRequestModel {
  if (answer.success === false) {
    throw new RequestError({
      type: RequestErrorType.SERVER_ERROR,
      code: answer.code ?? '',
      message: answer.message ?? '',
      requestId: answer.requestId,
      httpCode: answer.httpStatusCode,
    });
  }
  return answer;
}

export interface UnlockTarget {
  readonly targetSerialNumber: string | null;
  readonly targetNetworkType: string | null;
  readonly targetUuid: string | null;
  readonly areaSite?: string | null;
  readonly kzId: string;
  readonly tenantAlias?: string;
  readonly idpId?: string;
  readonly officeSiteId?: string;
  readonly endUserId: string | null;
}

export const NFC_OPERATIONS = defineOperations({
  LoginTerminalByMobile: defineOperation(() => ({
    args: (
      targetSerialNumber: string | null,
      targetNetworkType: string | null,
      targetUuid: string | null,
      areaSite: string | null,
      confirm: boolean,
    ) => ({ targetSerialNumber, targetNetworkType, targetUuid, areaSite: areaSite ?? null, confirm }),
    result: MobileLoginRequestModel,
    request: {
      kind: 'kzotaRequest',
      action: 'LoginTerminalByMobile',
      params: (targetSerialNumber, targetNetworkType, targetUuid, _areaSite, confirm) => ({
        TargetSerialNumber: targetSerialNumber,
        TargetNetworkType: targetNetworkType,
        AreaSite: null,
        TargetUuid: targetUuid,
        Confirm: confirm,
      }),
      after: succeeded,
    },
  })),
  unlockTerminalByMobile: defineOperation(() => ({
    args: (t: UnlockTarget) => ({
      targetSerialNumber: t.targetSerialNumber,
      targetNetworkType: t.targetNetworkType,
      targetUuid: t.targetUuid,
      areaSite: t.areaSite ?? null,
      kzId: t.kzId,
      tenantAlias: '',
      idpId: '',
      officeSiteId: '',
      endUserId: t.endUserId,
    }),
    result: MobileLoginRequestModel,
    request: {
      kind: 'kzotaRequest',
      action: 'UnlockTerminalByMobile',
      params: (t) => {
        const signedIn = GlobalStore.getInstance().kzId;
        if (signedIn === '' || t.kzId !== signedIn) {
          throw new RequestError({
            type: RequestErrorType.UNKNOWN_ERROR,
            code: 'NFC.AccountMismatch',
            message: 'the terminal names another account than the one signed in here',
          });
        }
        return {
          TargetSerialNumber: t.targetSerialNumber,
          TargetNetworkType: t.targetNetworkType,
          TargetUuid: t.targetUuid,
          AreaSite: null,
          KzId: t.kzId,
          TenantAlias: '',
          IdpId: '',
          OfficeSiteId: '',
          EndUserId: t.endUserId,
        };
      },
      after: succeeded,
    },
  })),
});
