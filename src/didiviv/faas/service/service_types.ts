/** The service types of the region fail-over and its table entries. */

export class ServiceType {
  static readonly Login = new ServiceType('Login');
  static readonly UserResource = new ServiceType('UserResource');
  static readonly values: readonly ServiceType[] = [ServiceType.Login, ServiceType.UserResource];

  private constructor(readonly name: string) {}

  toString(): string {
    return `ServiceType.${this.name}`;
  }
}

/** A fail-over entry: the API versions it applies to, its service type, a random first region. */
export class DoubleRegionConfig {
  constructor(
    readonly versions: readonly string[],
    readonly serviceType: ServiceType,
    readonly randomRegion = false,
  ) {}
}

/** The two primary regions, index 0 and 1. */
export const REGION_PAIR = ['cn-shanghai', 'cn-shenzhen'] as const;

/** The other region of the pair, or the text itself when it is not in the pair. */
export function nextRegionId(region: string): string {
  if (region === REGION_PAIR[0]) return REGION_PAIR[1];
  if (region === REGION_PAIR[1]) return REGION_PAIR[0];
  return region;
}

/** The fail-over table, keyed by action. */
export const DOWNGRADE_TABLE: ReadonlyMap<string, DoubleRegionConfig> = new Map([
  ['UpdateUserResourcesOrder', new DoubleRegionConfig(['2020-10-02'], ServiceType.UserResource)],
  ['DescribeUserResources', new DoubleRegionConfig(['2020-10-02'], ServiceType.UserResource)],
  ['GetLoginToken', new DoubleRegionConfig(['2021-02-20'], ServiceType.Login)],
  ['FindIdpListByLoginIdentifier', new DoubleRegionConfig(['2021-02-20'], ServiceType.Login, true)],
  ['RefreshLoginToken', new DoubleRegionConfig(['2021-02-20'], ServiceType.Login)],
]);

/** Actions of the desktop API that may go to the international site (central endpoint). */
export const RDQ_INTL_ACTIONS: ReadonlySet<string> = new Set([
  'DeleteMcMessage',
  'ListMcMessages',
  'TagMcMessageRead',
  'ListMcRealtimeMessages',
  'ListMcMessageButtonConfig',
  'GetUnreadMcMessageCount',
  'HandleMcMessageCallBack',
  'SetMcMessagesPushSwitch',
  'GetMcMessagesPushSwitch',
  'DescribeUserResources',
  'UpdateUserResourcesOrder',
  'DescribeCloudResources',
]);

/** Actions of the app-streaming API that may go to the international site. */
export const VANTREL_INTL_ACTIONS: ReadonlySet<string> = new Set([
  'GetMqttTicket',
  'GetLoginToken',
  'ChangePassword',
  'ChangeGuestPassword',
  'ClientUserLogout',
  'DescribeSessionConfig',
  'EncryptPassword',
  'GetJumpToken',
  'GetSsoSessionTokenByJumpToken',
  'GetStsToken',
  'GetTenantPasswordStrategy',
  'ModifySessionConfig',
  'RefreshLoginToken',
  'ResetPassword',
  'SendPhoneVerifyCode',
  'SendTokenCode',
  'SendVerifyCode',
  'VerifyCredential',
  'GetConnectionTicket',
  'ListPublishedAppInfo',
  'Unbind',
  'RestartAppResources',
  'ResetAppResources',
  'StopAppResources',
  'StartAppResources',
]);
