/** The operations of the security centre: what the bus carries and what the service sends. */
import { answerOf, defineOperation, defineOperations, defineRequest } from '../service/operation';
import { ServiceBase } from '../service/service_base';
import { LoginDeviceList } from './model/login_device_list';
import { LoginRecordList } from './model/login_record_list';

const SECURITY_VERSION = '2021-02-20';
const PERSONAL_VERSION = '2022-11-22';
/** Sign-in records per page, whatever a caller asks for. */
export const LOGIN_RECORDS_PAGE = 30;
/** The code's purpose when a caller names none: signing another device out. */
const SIGN_OUT_SCENE = 'DESTROY_LOGIN_SESSION';

export const SECURITY_CENTER_OPERATIONS = defineOperations({
  sendUserVerifyCode: defineOperation(() => ({
    args: (scene = SIGN_OUT_SCENE) => ({ scene }),
    request: {
      kind: 'vantrelRequest',
      action: 'SendUserVerifyCode',
      version: SECURITY_VERSION,
      params: (scene = SIGN_OUT_SCENE) => ({ Scene: scene }),
    },
  })),
  destroyLoginSession: defineOperation(() => ({
    args: (verifyCode: string, logoutDeviceUuid: string) => ({ verifyCode, logoutDeviceUuid }),
    request: {
      kind: 'vantrelRequest',
      action: 'DestroyLoginSession',
      version: SECURITY_VERSION,
      params: (verifyCode, logoutDeviceUuid) => ({
        VerifyCode: verifyCode,
        LogoutDeviceUuid: logoutDeviceUuid,
      }),
    },
  })),
  /** One page of 30; the answer's "NextToken" names the next page (empty at the end). */
  describeLoginRecords: defineOperation(() => ({
    args: (nextToken?: string | null, maxResults: number = LOGIN_RECORDS_PAGE) => ({
      nextToken: nextToken ?? null,
      maxResults,
    }),
    result: LoginRecordList,
    request: {
      kind: 'vantrelRequest',
      action: 'DescribeLoginRecords',
      version: SECURITY_VERSION,
      params: (nextToken) => ({
        NextToken: nextToken === undefined || nextToken === '' ? null : nextToken,
        MaxResults: LOGIN_RECORDS_PAGE,
        LoginRegionId: ServiceBase.instance.regionId,
      }),
    },
  })),
});

/** The signed-in devices: an operation of the in-process service only. */
export const DESCRIBE_LOGIN_DEVICES = defineRequest({
  kind: 'vantrelRequest',
  action: 'DescribeLoginDevices',
  options: (isPersonal: boolean) => ({ version: isPersonal ? PERSONAL_VERSION : SECURITY_VERSION }),
  answer: answerOf((m) => LoginDeviceList.fromJson(m)),
});
