/**
 * Every answer of the simulated actions, read with the product's own readers: the record must
 * take every key the answer sends (a reader that expects another key fails here).
 */
import { describe, expect, it } from 'vitest';
import { isJsonMap, type JsonMap, parseJson } from '../../src/base';
import {
  CloudDesktopTicket,
  CreateRestorePointResultList,
  DesktopChecker,
  DesktopInfoSimple,
  DesktopList,
  DesktopPreChecker,
  DesktopUpgradeDetail,
  ImageRebuildResults,
  SnapshotList,
} from '../../src/didiviv/faas/cloud_desktop';
import {
  CheckUuidModel,
  CloudResourcesModel,
  DeviceBootConfigModel,
  MqttModel,
  QueryInvitationCodeModel,
  RefreshLogonTokenModel,
  ResourceModel,
  SessionConfigModel,
  TerminalConfigModel,
} from '../../src/didiviv/faas/comm';
import {
  BlbConfig,
  ClipboardConfig,
  DownloadInfo,
  FileConfigs,
  FileList,
} from '../../src/didiviv/faas/file_transfer';
import { VerifyApplePaymentResponse } from '../../src/didiviv/faas/iap';
import {
  LoginModel,
  PasswordStrategy,
  PravonLoginInfo,
  QrCodStatusInfo,
  ScanQrCodeModel,
} from '../../src/didiviv/faas/login';
import { MirrorModel } from '../../src/didiviv/faas/mirror';
import { MobileLoginRequestModel } from '../../src/didiviv/faas/nfc';
import { McMessageList, McMsgUnreadCountModel } from '../../src/didiviv/faas/notification';
import { NuclearDescribeCore } from '../../src/didiviv/faas/nuclear_pack';
import {
  DeleteOperationCardsModel,
  MenuConfiguration,
  MyConfig,
  NotLoggedInMenuConfiguration,
  OperationBannersModel,
} from '../../src/didiviv/faas/operation';
import { BlbConfigResult, IssueLabel, ReportUserFeedbackResult } from '../../src/didiviv/faas/report_issue';
import { LoginDeviceList, LoginRecordList } from '../../src/didiviv/faas/security';
import {
  ActivateCoinRedeemCode,
  AttendUserBenefitActivityModel,
  BenefitActivitiesModel,
  DescribeAppModel,
  DescribeModeListModel,
  DescribeRedeemCodeInfo,
  DescribeTabDesktopsModel,
  DesktopItemStandard,
  PersonalProperty,
  QuotaModel,
  RedeemRuleResponse,
  TeamInvitations,
} from '../../src/didiviv/faas/standard';
import { UserInfo, UserPersonalCodeModel } from '../../src/didiviv/faas/standard_account';
import { GetDeviceOtaInfoResponse } from '../../src/didiviv/faas/upgrade';
import {
  AGENT_INSTANCE_REQUESTS,
  AgentInstanceModelConfig,
  CHAT_REQUESTS,
  CreateAgentIMGroupResponse,
  GetAgentImUserTokenResponse,
  ListAgentInstancesResponse,
  UserExtTokenResponse,
} from '../../src/didiviv/nqx';
import { SimCloud } from '../index';
import { expectDecodes } from '../testing/read_back';
import { DEMO_QR_CODE } from './account';
import { simSignIn } from './identity';

const NOW = Date.UTC(2026, 0, 15, 4, 0, 0);

interface Sessions {
  /** The enterprise user's login token. */
  readonly alice: Record<string, string>;
  /** The personal user's login token. */
  readonly bob: Record<string, string>;
  readonly keepAlive: (personal: boolean) => Record<string, string>;
}

interface Row {
  readonly action: string;
  readonly params: (s: Sessions) => Record<string, string>;
  readonly read: (m: JsonMap) => unknown;
  /** The part of the answer the reader takes, when it is not the whole answer. */
  readonly part?: (body: JsonMap) => unknown;
  /** Actions called first, on the same cloud (a ticket task to poll, a code to use). */
  readonly before?: readonly [string, (s: Sessions) => Record<string, string>][];
}

const A = (s: Sessions) => s.alice;
const B = (s: Sessions) => s.bob;
const first = (key: string) => (body: JsonMap) => (body[key] as unknown[])[0];
const jsonText = (key: string) => (body: JsonMap) => parseJson(String(body[key]));
const desktopIds = (...ids: string[]) => Object.fromEntries(ids.map((id, i) => [`DesktopId.${i + 1}`, id]));

const rows: Row[] = [
  // common
  {
    action: 'DescribeUserResources',
    params: (s) => ({
      ...s.alice,
      'ResourceTypes.1': 'Desktop',
      'ResourceTypes.2': 'DesktopGroup',
      'ResourceTypes.3': 'App',
    }),
    read: ResourceModel.fromJson,
  },
  {
    action: 'DescribeCloudResources',
    params: (s) => ({ ...s.alice, Keyword: 'o' }),
    read: CloudResourcesModel.fromJson,
  },
  { action: 'DescribeSessionConfig', params: A, read: SessionConfigModel.fromJson },
  { action: 'RefreshLoginToken', params: A, read: RefreshLogonTokenModel.fromJson },
  { action: 'GetTenantPasswordStrategy', params: A, read: PasswordStrategy.fromJson },
  { action: 'GetMqttTicket', params: A, read: MqttModel.fromJson },
  { action: 'GetMqttTicketNoLogin', params: () => ({ ClientId: 'c1' }), read: MqttModel.fromJson },
  {
    action: 'GetConfigByTerminalV2',
    params: () => ({ NetworkType: 'vpc', Region: 'cn-hangzhou' }),
    read: TerminalConfigModel.fromJson,
  },
  {
    action: 'ReportConfigContentHashV2',
    params: () => ({ ConfigMd5: 'm', Uuid: 'u' }),
    read: TerminalConfigModel.fromJson,
  },
  {
    action: 'QueryInvitationCode',
    params: () => ({ InvitationCode: 'INVITE-2026' }),
    read: QueryInvitationCodeModel.fromJson,
  },
  {
    action: 'QueryInvitationCode',
    params: () => ({ InvitationCode: 'nope' }),
    read: QueryInvitationCodeModel.fromJson,
  },
  {
    action: 'CheckUuidValid',
    params: () => ({ Uuid: 'u' }),
    read: CheckUuidModel.fromJson,
    part: (b) => b.Data,
  },
  {
    action: 'getDeviceBootConfig',
    params: () => ({ ClientType: '1' }),
    read: DeviceBootConfigModel.fromJson,
  },
  // identity
  { action: 'GetLoginToken', params: (s) => s.keepAlive(false), read: LoginModel.fromJson },
  { action: 'GetLoginTokenByKeepAlive', params: (s) => s.keepAlive(true), read: QrCodStatusInfo.fromJson },
  // desktops
  { action: 'DescribeDesktops', params: A, read: DesktopList.fromJson },
  {
    action: 'DescribeGlobalDesktops',
    params: (s) => ({ ...s.alice, MaxResults: '2' }),
    read: DesktopList.fromJson,
  },
  {
    action: 'DescribeDesktopInfo',
    params: (s) => ({ ...s.alice, ...desktopIds('ecd-demo-stopped') }),
    read: DesktopInfoSimple.fromJson,
    part: first('Desktops'),
  },
  {
    action: 'StartDesktopPreCheck',
    params: (s) => ({ ...s.alice, ...desktopIds('ecd-demo-gpu') }),
    read: DesktopChecker.fromJson,
  },
  {
    action: 'EnduserConnectDesktopPreCheck',
    params: (s) => ({ ...s.alice, ...desktopIds('ecd-demo-gpu') }),
    read: DesktopChecker.fromJson,
  },
  {
    action: 'PrelaunchDesktopPreCheck',
    params: (s) => ({ ...s.alice, 'DesktopIds.1': 'ecd-demo-gpu', CheckCode: 'resetImage' }),
    read: DesktopPreChecker.fromJson,
  },
  {
    action: 'RebuildDesktops',
    params: (s) => ({ ...s.alice, ImageId: 'm', ...desktopIds('ecd-demo-stopped') }),
    read: ImageRebuildResults.fromJson,
  },
  {
    action: 'GetConnectionTicketAsync',
    params: (s) => ({ ...s.alice, DesktopId: 'ecd-demo-gpu' }),
    read: CloudDesktopTicket.fromJson,
  },
  {
    action: 'GetConnectionTicket',
    params: (s) => ({ ...s.alice, DesktopId: 'ecd-demo-gpu' }),
    read: CloudDesktopTicket.fromJson,
  },
  {
    action: 'InvokeBffApi',
    params: (s) => ({
      ...s.alice,
      FunctionName: 'desktop_upgrade',
      ServiceName: 'GetDesktopUpgradeInfoList',
      RequestData: '{"DesktopId":"ecd-demo-gpu"}',
    }),
    read: DesktopUpgradeDetail.fromJson,
    part: (b) => (jsonText('Data')(b) as unknown[])[0],
  },
  {
    action: 'DescribeSnapshots',
    params: (s) => ({ ...s.alice, DesktopId: 'ecd-demo-running' }),
    read: SnapshotList.fromJson,
    before: [
      [
        'CreateRestorePoint',
        (s) => ({ ...s.alice, DesktopId: 'ecd-demo-running', SourceDiskType: 'data', RestorePointName: 'n' }),
      ],
    ],
  },
  {
    action: 'CreateRestorePoint',
    params: (s) => ({
      ...s.alice,
      DesktopId: 'ecd-demo-running',
      SourceDiskType: 'all',
      RestorePointName: 'n',
    }),
    read: CreateRestorePointResultList.fromJson,
  },
  // personal
  { action: 'DescribeTabDesktops', params: B, read: DescribeTabDesktopsModel.fromJson },
  {
    action: 'DescribeTabDesktopsDetail',
    params: (s) => ({ ...s.bob, ...desktopIds('ecd-personal-hours') }),
    read: DesktopItemStandard.fromJson,
    part: first('Data'),
  },
  {
    action: 'DescribeAvailableModeList',
    params: (s) => ({ ...s.bob, DesktopId: 'ecd-personal-hours' }),
    read: DescribeModeListModel.fromJson,
  },
  { action: 'DescribeQuota', params: B, read: QuotaModel.fromJson },
  { action: 'DescribeAvailableCloudAppList', params: B, read: DescribeAppModel.fromJson },
  { action: 'DescribeTeamJoinsByUser', params: B, read: TeamInvitations.fromJson },
  { action: 'GetPravonLoginBoxInfo', params: B, read: PravonLoginInfo.fromJson },
  { action: 'DescribeUserProperties', params: B, read: PersonalProperty.fromJson, part: jsonText('Data') },
  {
    action: 'DescribeCustomerUserBanners',
    params: (s) => ({ ...s.bob, SceneId: 's' }),
    read: OperationBannersModel.fromJson,
  },
  {
    action: 'DescribeCustomerPublicBanners',
    params: () => ({ SceneId: 's' }),
    read: OperationBannersModel.fromJson,
  },
  { action: 'DescribeUserBenefitActivities', params: B, read: BenefitActivitiesModel.fromJson },
  {
    action: 'AttendUserBenefitActivity',
    params: (s) => ({ ...s.bob, ActivityId: 'act-checkin' }),
    read: AttendUserBenefitActivityModel.fromJson,
  },
  {
    action: 'DeleteOperationCards',
    params: (s) => ({ ...s.bob, ActivityIds: 'card-1' }),
    read: DeleteOperationCardsModel.fromJson,
  },
  {
    action: 'DescribeDynamicConfiguration',
    params: (s) => ({ ...s.bob, ActivityId: 'DynamicConfiguration' }),
    read: MenuConfiguration.fromJson,
  },
  {
    action: 'DescribeMobileInitProperty',
    params: () => ({ Uuid: 'u' }),
    read: NotLoggedInMenuConfiguration.fromJson,
    // The client decodes the "Data" text before the record reads the answer.
    part: (b) => ({ ...b, Data: jsonText('Data')(b) }),
  },
  {
    action: 'DescribeMobileInitProperty',
    params: () => ({ Uuid: 'u' }),
    read: MyConfig.fromJson,
    part: jsonText('Data'),
  },
  {
    action: 'ActivateCoinRedeemCode',
    params: (s) => ({ ...s.bob, RedeemCode: 'DEMO-10H', DesktopId: 'ecd-personal-hours' }),
    read: ActivateCoinRedeemCode.fromJson,
  },
  {
    action: 'DescribeRedeemCodeInfo',
    params: (s) => ({ ...s.bob, RedeemCode: 'DEMO-50H' }),
    read: DescribeRedeemCodeInfo.fromJson,
  },
  { action: 'DescribePackageTips', params: () => ({}), read: RedeemRuleResponse.fromJson },
  {
    action: 'DescribeDesktopImage',
    params: (s) => ({ ...s.bob, DesktopId: 'ecd-personal-hours' }),
    read: MirrorModel.fromJson,
  },
  { action: 'DescribeCorePackageList', params: B, read: NuclearDescribeCore.fromJson },
  // agent platform
  {
    action: 'ListAgentInstances',
    params: (s) => ({ ...s.alice, AgentPlatform: 'ENTERPRISE', 'AgentProviderList.1': 'OpenClaw' }),
    read: ListAgentInstancesResponse.fromJson,
  },
  { action: 'ListAgentInstances', params: A, read: ListAgentInstancesResponse.fromJson },
  {
    action: 'RepairAgentInstance',
    params: (s) => ({ ...s.alice, AgentInstanceId: 'ai-ent-ext', RepairType: 'AdvancedRepair' }),
    read: (m) => AGENT_INSTANCE_REQUESTS.repairAgentInstance.answer!(m, '', ''),
  },
  {
    action: 'UpdateAgentInstance',
    params: (s) => ({ ...s.alice, AgentInstanceId: 'ai-ent-ok', AgentInstanceName: 'n' }),
    read: (m) => AGENT_INSTANCE_REQUESTS.updateAgentInstance.answer!(m, '', ''),
  },
  {
    action: 'GetAgentInstanceModelConfig',
    params: (s) => ({
      ...s.alice,
      AgentInstanceId: 'ai-ent-ok',
      ChannelSessionId: 'g',
      AgentProvider: 'OpenClaw',
    }),
    read: AgentInstanceModelConfig.fromJson,
  },
  {
    action: 'SetChannelGroupModel',
    params: (s) => ({
      ...s.alice,
      AgentInstanceId: 'ai-ent-ok',
      GroupId: 'g',
      ProviderName: 'open-models',
      LlmCode: 'oss-8b',
    }),
    read: AgentInstanceModelConfig.fromJson,
  },
  {
    action: 'ConsumerUserGetExtToken',
    params: (s) => ({ ...s.alice, PlatformId: '1' }),
    read: UserExtTokenResponse.fromJson,
  },
  {
    action: 'GetAgentImUserToken',
    params: (s) => ({ ...s.alice, RuntimeId: 'ecd-agent-ok' }),
    read: GetAgentImUserTokenResponse.fromJson,
    // The runtime's token and expiry are checked on reading, not kept.
    part: (b) => ({ Data: { ImUserId: (b.Data as JsonMap).ImUserId } }),
  },
  {
    action: 'CreateAgentIMGroup',
    params: (s) => ({ ...s.alice, OwnerUserID: 'im-user-alice', GroupInfo: '{"GroupType":"2","Ex":null}' }),
    read: CreateAgentIMGroupResponse.fromJson,
    // The group's name and creation time are checked on reading, not kept.
    part: (b) => ({ Data: { GroupID: (b.Data as JsonMap).GroupID } }),
  },
  {
    action: 'DismissAgentIMGroup',
    params: (s) => ({ ...s.alice, GroupId: 'grp-0001', OperatorUid: 'im-user-alice' }),
    read: (m) => CHAT_REQUESTS.dismissAgentIMGroup.answer!(m, '', ''),
    before: [
      [
        'CreateAgentIMGroup',
        (s) => ({ ...s.alice, OwnerUserID: 'im-user-alice', GroupInfo: '{"GroupType":"2","Ex":null}' }),
      ],
    ],
  },
  {
    action: 'VerifyApplePayment',
    params: (s) => ({ ...s.bob, TransactionId: 't-1', ReceiptData: 'demo-receipt-1' }),
    read: VerifyApplePaymentResponse.fromJson,
  },
  // account, security centre, QR sign-in, message centre, NFC
  { action: 'GetUserInfo', params: B, read: UserInfo.fromJson },
  { action: 'DescribeUserPersonalCode', params: B, read: UserPersonalCodeModel.fromJson },
  {
    action: 'DescribeLoginRecords',
    params: (s) => ({ ...s.alice, MaxResults: '30', NextToken: '30' }),
    read: LoginRecordList.fromJson,
  },
  { action: 'DescribeLoginDevices', params: A, read: LoginDeviceList.fromJson },
  {
    action: 'ScanQrCodeId',
    params: (s) => ({ ...s.alice, QrCodeId: DEMO_QR_CODE.qrCodeId, Nonce: DEMO_QR_CODE.nonce }),
    read: ScanQrCodeModel.fromJson,
  },
  {
    action: 'BindQrCodeId',
    params: (s) => ({ ...s.alice, QrCodeId: DEMO_QR_CODE.qrCodeId }),
    read: ScanQrCodeModel.fromJson,
    before: [
      ['ScanQrCodeId', (s) => ({ ...s.alice, QrCodeId: DEMO_QR_CODE.qrCodeId, Nonce: DEMO_QR_CODE.nonce })],
    ],
  },
  {
    action: 'CancelQrCodeId',
    params: (s) => ({ ...s.alice, QrCodeId: DEMO_QR_CODE.qrCodeId, Nonce: DEMO_QR_CODE.nonce }),
    read: ScanQrCodeModel.fromJson,
  },
  { action: 'GetUnreadMcMessageCount', params: A, read: McMsgUnreadCountModel.fromJson },
  {
    action: 'ListMcMessages',
    params: (s) => ({ ...s.alice, MaxResults: '50', Classification: '1', NextToken: '' }),
    read: McMessageList.fromJson,
  },
  {
    action: 'LoginTerminalByMobile',
    params: (s) => ({ ...s.bob, TargetUuid: 'tu', TargetSerialNumber: 'SN-1', Confirm: 'false' }),
    read: MobileLoginRequestModel.fromJson,
  },
  {
    action: 'UnlockTerminalByMobile',
    params: (s) => ({ ...s.bob, TargetUuid: 'tu', TargetSerialNumber: 'SN-1', KzId: 'kz-bob' }),
    read: MobileLoginRequestModel.fromJson,
  },
  {
    action: 'UnlockTerminalByMobile',
    params: (s) => ({ ...s.bob, TargetUuid: 'tu', TargetSerialNumber: 'SN-1', KzId: 'kz-other' }),
    read: MobileLoginRequestModel.fromJson,
  },
  // file transfer
  {
    action: 'DescribeTransferFiles',
    params: (s) => ({ ...s.alice, DesktopId: 'ecd-demo-running', TaskType: 'UPLOAD', MaxResults: '200' }),
    read: FileList.fromJson,
  },
  {
    action: 'InitTransferFile',
    params: (s) => ({
      ...s.alice,
      DesktopId: 'ecd-demo-running',
      CredentialType: 'STS',
      TaskType: 'UPLOAD',
      'FileInfos.1.FileName': 'a.txt',
      'FileInfos.1.FileSize': '5',
    }),
    read: FileConfigs.fromJson,
  },
  {
    action: 'GetTransferFileBlbUploadConfig',
    params: (s) => ({
      ...s.alice,
      DesktopId: 'ecd-demo-running',
      TaskId: 'ft-0001',
      RegionId: 'cn-hangzhou',
    }),
    read: BlbConfig.fromJson,
    part: (b) => b.BlbConfig,
  },
  {
    action: 'GetTransferFileBlbDownloadInfo',
    params: (s) => ({ ...s.alice, DesktopId: 'ecd-demo-running', TaskId: 'ft-0001' }),
    read: DownloadInfo.fromJson,
  },
  {
    action: 'GetClipboardConfig',
    params: (s) => ({ ...s.alice, RegionId: 'cn-hangzhou' }),
    read: ClipboardConfig.fromJson,
  },
  // feedback
  {
    action: 'GetFbBlbConfig',
    params: () => ({ DirPrefix: 'LOG', Region: 'cn-hangzhou' }),
    read: BlbConfigResult.fromJson,
  },
  {
    action: 'ListFbIssueLabelsByLC',
    params: () => ({ LanguageType: 'zh-CN', Caller: 'CLOUD_COMPUTER' }),
    read: IssueLabel.fromJson,
  },
  { action: 'ReportUserFbIssue', params: () => ({ Title: 't' }), read: ReportUserFeedbackResult.fromJson },
  // upgrade
  {
    action: 'GetDeviceOtaInfo',
    params: () => ({ Model: 'm', DeviceId: 'u', BaseVersion: '7.2.0', Channel: 'release' }),
    read: GetDeviceOtaInfoResponse.fromJson,
  },
  {
    action: 'GetDeviceOtaInfo',
    params: () => ({ Model: 'm', DeviceId: 'u', BaseVersion: '7.3.0' }),
    read: GetDeviceOtaInfoResponse.fromJson,
  },
  {
    action: 'GetUpgradeInfo',
    params: () => ({ Model: 'm', Uuid: 'u', BaseVersion: '7.2.0', Channel: 'beta' }),
    read: GetDeviceOtaInfoResponse.fromJson,
  },
];

describe('every simulated answer decodes with the product’s reader, every key read', () => {
  it.each(rows.map((r) => [r.action, r] as const))('%s', async (_action, row) => {
    const cloud = new SimCloud();
    cloud.now = () => NOW;
    const alice = simSignIn(cloud.state);
    const bob = simSignIn(cloud.state, { userName: 'bob', loginType: '3' });
    const sessions: Sessions = {
      alice: { LoginToken: alice.session.loginToken },
      bob: { LoginToken: bob.session.loginToken },
      keepAlive: (personal): Record<string, string> =>
        personal
          ? { KeepAliveToken: bob.keepAlive.token }
          : { CurrentStage: 'KeepAliveVerify', KeepAliveToken: alice.keepAlive.token, OfficeSiteId: '' },
    };
    for (const [action, params] of row.before ?? []) {
      expect((await cloud.call(action, params(sessions))).status).toBe(200);
    }
    const r = await cloud.call(row.action, row.params(sessions));
    expect(r.status).toBe(200);
    const body = r.body as JsonMap;
    const part = row.part ? row.part(body) : body;
    expect(isJsonMap(part)).toBe(true);
    expect(expectDecodes(row.read, part, { envelope: row.part === undefined })).toBeDefined();
  });
});
