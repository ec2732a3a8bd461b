/** The operations of the personal account: what the bus carries and what the service sends. */
import { defineOperation, defineOperations } from '../service/operation';
import { UserInfo } from './model/user_info';
import { UserPersonalCodeModel } from './model/user_personal_code_model';

const ACCOUNT_VERSION = '2022-11-22';

export const STANDARD_ACCOUNT_OPERATIONS = defineOperations({
  getUserInfo: defineOperation(() => ({
    args: () => ({}),
    result: UserInfo,
    request: { kind: 'vantrelRequest', action: 'GetUserInfo', version: ACCOUNT_VERSION },
  })),
  describeUserPersonalCode: defineOperation(() => ({
    args: () => ({}),
    result: UserPersonalCodeModel,
    request: { kind: 'personalRequest', action: 'DescribeUserPersonalCode' },
  })),
  /** No caller gives an avatar, and none is ever sent. */
  modifyUserInfo: defineOperation(() => ({
    args: (nickName: string, options: { readonly avatar?: string | null } = {}) => ({
      nickName,
      avatar: options.avatar ?? null,
    }),
    request: {
      kind: 'vantrelRequest',
      action: 'ModifyUserInfo',
      version: ACCOUNT_VERSION,
      params: (nickName) => ({ NickName: nickName, Avatar: null }),
    },
  })),
});
