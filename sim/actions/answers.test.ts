/**
 * Every answer of the simulated actions, read with the product's own readers: the record must
 * take every key the answer sends (a reader that expects another key fails here). An action whose
 * answer the product never reads is listed in `NO_READER` with the reason, and its answer is
 * pinned there key by key. Every action the simulated cloud registers is in one of the two tables.
 */
import { generateKeyPairSync, sign } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { MsgFileSyncState, TempTicketResponse } from '../../src/agent_im_module';
import { isJsonMap, type JsonMap, parseJson } from '../../src/base';
import { AccessInfoResponse, CloudAppList, CloudAppTicket } from '../../src/didiviv/faas/cloud_app';
import {
  CloudDesktopTicket,
  CreateRestorePointResultList,
  DesktopChecker,
  DesktopInfoSimple,
  DesktopItem,
  DesktopList,
  DesktopPreChecker,
  DesktopUpgradeDetail,
  ImageRebuildResults,
  SnapshotList,
} from '../../src/didiviv/faas/cloud_desktop';
import { CLOUD_DESKTOP_OPERATIONS } from '../../src/didiviv/faas/cloud_desktop/cloud_desktop_operations';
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
import { COMM_OPERATIONS } from '../../src/didiviv/faas/comm/comm_operations';
import {
  BlbConfig,
  ClipboardConfig,
  DownloadInfo,
  FileConfigs,
  FileList,
} from '../../src/didiviv/faas/file_transfer';
import { VerifyApplePaymentResponse } from '../../src/didiviv/faas/iap';
import {
  AllUploadedParts,
  DescribeKzDrivesResult,
  DownloadUrlInfo,
  KzDriveFileCredentials,
  KzDriveFileCredentialsList,
  KzDriveFileList,
  KzDriveFileListWithPath,
  KzDriveFileTasks,
  KzDriveOperationResult,
  KzDriveTaskInitResult,
} from '../../src/didiviv/faas/kz_drive';
import {
  EncryptPasswordModel,
  IpdListModel,
  JumpTokenModel,
  LoginModel,
  LoginTypeListModel,
  PasswordStrategy,
  PravonLoginInfo,
  QrCodeInfo,
  QrCodStatusInfo,
  ResetPasswordModel,
  ScanQrCodeModel,
  SendPhoneVerifyCodeModel,
  SendVerifyTokenCodeModel,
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
import { RegisterResponse } from '../../src/didiviv/faas/service';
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
import { STANDARD_OPERATIONS } from '../../src/didiviv/faas/standard/standard_operations';
import { UserInfo, UserPersonalCodeModel } from '../../src/didiviv/faas/standard_account';
import { GetDeviceOtaInfoResponse } from '../../src/didiviv/faas/upgrade';
import { TranslationFromNet } from '../../src/didiviv/localizations';
import {
  AGENT_INSTANCE_REQUESTS,
  AgentInstanceModelConfig,
  AnonymousDescribeCreditPackageAgentsResponse,
  AnonymousDescribeCreditUsageInfoResponse,
  AnonymousDescribeRunIdDeductionsResponse,
  AnonymousInitKnowledgeFileDownloadTasksResponse,
  AnonymousListAgentKnowledgeSpacesResponse,
  AnonymousListDistributedSpacesResponse,
  AnonymousListKnowledgeCategoriesResponse,
  AnonymousListKnowledgeFilesResponse,
  AnonymousStartKnowledgeFileDownloadTasksResponse,
  BindAgentTemplateResponse,
  CHAT_REQUESTS,
  CreateAgentIMGroupResponse,
  CronJob,
  DescribeAIConsumeStatResponse,
  DesktopBatchGetOperationTaskResponse,
  DesktopListCategoriesResponse,
  DesktopListInstalledSkillsResponse,
  DesktopSetSkillEnabledResponse,
  GetAgentImUserTokenResponse,
  GetAgentTemplateDetailResponse,
  GetAgentTemplateQuotaResponse,
  InstallSkillsResponse,
  KNOWLEDGE_REQUESTS,
  ListAgentInstancesResponse,
  ListAgentTemplateCategoriesResponse,
  ListAgentTemplatesResponse,
  NqxInstallSkillResponse,
  SkillListResponse,
  UnbindAgentTemplateResponse,
  UninstallSkillsResponse,
  UserExtTokenResponse,
} from '../../src/didiviv/nqx';
import { readJumpTokenAnswer } from '../../src/login_module/src/utils/login_dao/login_dao_enterprise';
import type { SimResponse } from '../cloud';
import { DEMO_MODES } from '../demo/personal_edition';
import { SimCloud } from '../index';
import { DEMO_MANY_USER, DEMO_ORG_ALIAS, DEMO_PASSWORD, DEMO_SOLO_USER, DEMO_USER } from '../state';
import { expectDecodes } from '../testing/read_back';
import { accountSlice, DEMO_QR_CODE, DEMO_VERIFY_CODE } from './account';
import { scriptAppTicket, WORKSTATION_APP_ID } from './cloud_apps';
import { commonSlice, SIM_TMS_NONCE } from './common';
import { desktopSlice, failedTicket, scriptTicketOutcome, TRANSITION_MS } from './desktops';
import { feedbackSlice } from './feedback';
import {
  DEMO_MFA_CODE,
  DEMO_MULTI_TENANT_PHONE,
  DEMO_OFFICE_SITE_ID,
  DEMO_ORG_PHONE,
  DEMO_PERSONAL_PHONE,
  DEMO_PHONE_CODE,
  DEMO_RESET_EMAIL,
  DEMO_SECOND_ORG,
  DEMO_SSO_TOKEN,
  DEMO_SSO_USER,
  DEMO_TOKEN_CODE,
  identitySlice,
  JUMP_TOKEN_LIFETIME_MS,
  simSignIn,
} from './identity';
import {
  DEMO_JUMP_ORG,
  DEMO_MULTI_IDP_ORG,
  DEMO_NO_IDP_ORG,
  DEMO_PREFER_VPC_ORG,
  DEMO_SSO_ORG,
  DEMO_VPC_ORG,
} from './identity_idps';
import { handleStorage } from './kz_drive';
import { personalSlice } from './personal';
import { DEMO_UPGRADE_TASK_ID } from './upgrade';

/**
 * The instant at which the clock of each test's cloud starts: 15 January 2026, 04:00:00 UTC
 * (`Date.UTC` counts months from 0). A fixed start lets a time in an answer be pinned exactly, as
 * the "GetServerTime" entry does, and the signing nonce further down is the same instant written
 * as text.
 */
const NOW = Date.UTC(2026, 0, 15, 4, 0, 0);

/**
 * Ready-made parameters for the signed-in users of one cloud. Each value is a parameter map such
 * as `{ LoginToken: … }`, not the bare token, so a row spreads it and adds its own keys.
 * `answerOf` makes a new set for each call, as tokens of one cloud mean nothing to the next.
 */
interface Sessions {
  /** The enterprise user's login token. */
  readonly alice: Record<string, string>;
  /** The personal user's login token. */
  readonly bob: Record<string, string>;
  /** The login tokens of the organisation users with 500 desktops and with one. */
  readonly many: Record<string, string>;
  readonly solo: Record<string, string>;
  /**
   * The parameters of a sign-in by keep-alive token. `false` gives alice's token with the stage
   * and the blank organisation that "GetLoginToken" is sent; `true` gives bob's token alone, for
   * "GetLoginTokenByKeepAlive".
   */
  readonly keepAlive: (personal: boolean) => Record<string, string>;
}

/** The parameters of a call; `earlier` holds the answers of the calls made before it, in order. */
type Params = (s: Sessions, earlier: readonly JsonMap[]) => Record<string, string>;

/** One call of an action on a fresh demo cloud. */
interface Call {
  /**
   * The name is passed to the cloud as it stands, heads the test in the report, and is what the
   * coverage tests at the end compare with the registered actions. Its spelling, including the
   * case of the first letter, has to match the registration.
   */
  readonly action: string;
  /**
   * A function and not a map, because login tokens, task ids and session ids exist only once the
   * cloud of this call has been made and its earlier calls have answered.
   */
  readonly params: Params;
  /** Actions called first, on the same cloud (a ticket task to poll, a code to use). */
  readonly before?: readonly [string, Params][];
  /** Simulated time that passes after the calls before (a transition to finish). */
  readonly later?: number;
  /** Demo state the answer needs and no action makes. */
  readonly setup?: (cloud: SimCloud) => void;
}

/**
 * A call whose answer the product reads. The test takes `part` of the body if there is one, hands
 * it to `read`, and compares the result with `value` when the row has that key.
 */
interface Row extends Call {
  /**
   * Gets the whole body, or what `part` cut out of it. The result must not be undefined; a reader
   * that throws fails the row.
   */
  readonly read: (m: JsonMap) => unknown;
  /** The part of the answer the reader takes, when it is not the whole answer. */
  readonly part?: (body: JsonMap) => unknown;
  /** What the reader gives, where that is no record (a flag, a text). */
  readonly value?: unknown;
}

/**
 * For calls that need nothing but alice's login token.
 */
const A = (s: Sessions) => s.alice;
/**
 * The same for bob, who is signed in with login type "3" and is used for the personal edition.
 */
const B = (s: Sessions) => s.bob;
/**
 * Makes a `part` that takes the first element of the array under `key`, for readers of one item
 * and not of the list. An empty array gives undefined, which the test then refuses as no JSON map.
 */
const first = (key: string) => (body: JsonMap) => (body[key] as unknown[])[0];
/**
 * Makes a `part` for an answer that carries JSON as text inside a string value: the text under
 * `key` is parsed and the reader gets the parsed value. A missing key turns into the text
 * "undefined", which does not parse, so the row fails and does not pass over it.
 */
const jsonText = (key: string) => (body: JsonMap) => parseJson(String(body[key]));
/**
 * Numbers the ids from 1, as the list parameters of these requests are written: `desktopIds('a',
 * 'b')` gives `{ 'DesktopId.1': 'a', 'DesktopId.2': 'b' }`. Actions that take "DesktopId" without
 * a number, or "DesktopIds.1", have the key written out in their rows.
 */
const desktopIds = (...ids: string[]) => Object.fromEntries(ids.map((id, i) => [`DesktopId.${i + 1}`, id]));

/** The keys of each element of `key` that the reader checks but does not keep, left out. */
const withoutKeys = (key: string, dropped: readonly string[]) => (body: JsonMap) => ({
  [key]: (body[key] as JsonMap[]).map((e) =>
    Object.fromEntries(Object.entries(e).filter(([k]) => !dropped.includes(k))),
  ),
});
/** A change's tasks, which its record reads but writes back only by request id. */
const changeTasks =
  (
    read: (m: JsonMap) => {
      /**
       * May be null when the answer had no request id; it is written back as it was read.
       */
      requestId: string | null;
      /**
       * Null is allowed by the type, but `toJson` below asserts that the list is there, so an
       * answer without tasks ends in a thrown error and the row fails.
       */
      operationTasks: readonly { toJson(): JsonMap }[] | null;
    },
  ) =>
  (m: JsonMap) => {
    // The answer is read once, right here, so that a reader's error shows on decoding. The object
    // returned only stands in for the record's own writer: it writes the request id and each task
    // in full, where the record would give the request id alone.
    const r = read(m);
    return {
      toJson: () => ({ RequestId: r.requestId, OperationTasks: r.operationTasks!.map((t) => t.toJson()) }),
    };
  };
/** The job inside a runtime answer's "Data", without the run state the writer never sends back. */
const runtimeJob = (pick: (payload: JsonMap) => JsonMap) => (body: JsonMap) => {
  // The path to the job is: "Data" as text, parsed, then "payload", then whatever `pick` selects.
  // The destructuring takes the three run-state keys away and collects the rest in `job`. A key
  // other than these three stays in the comparison, so a new key in the simulated job needs
  // support in `CronJob`. If `pick` finds no job, the destructuring throws.
  const {
    state: _s,
    createdAtMs: _c,
    updatedAtMs: _u,
    ...job
  } = pick((parseJson(String(body.Data)) as { payload: JsonMap }).payload);
  return job;
};
/**
 * What the three cron calls have in common. "RuntimeId" is the id of the agent's desktop
 * ("ecd-agent-ok"), not the id of the agent instance ("ai-ent-ok"); the call that changes a job
 * sends the instance id as well.
 */
const CRON_HEAD = {
  RuntimeId: 'ecd-agent-ok',
  RuntimeType: 'CloudDesktop',
  AgentProvider: 'OpenClaw',
  AgentPlatform: 'ENTERPRISE_NQX',
};
/**
 * Names the agent for the skill actions by its instance id. The platform here is "ENTERPRISE",
 * while the cron calls above send "ENTERPRISE_NQX", so the two maps cannot be merged.
 */
const SKILL_AGENT = { IdentityId: 'ai-ent-ok', AgentPlatform: 'ENTERPRISE', AgentProvider: 'OpenClaw' };

/**
 * The client channel and the drive that most drive calls share. Rows spread it after the session
 * and add their own keys last, so that a row could override the drive.
 */
const KZ = { ClientChannel: 'KzClient', KzDriveId: 'kzd-personal' };
/**
 * The id of the first task in the answer of an init call. With no answer or no task it gives an
 * empty text and does not throw, so what fails is the call that uses the id, under that action's
 * name.
 */
const taskIdOf = (answer: JsonMap | undefined) => String(((answer?.Tasks as JsonMap[]) ?? [])[0]?.Id ?? '');
/** The cloud of the call under way, for the storage a completion's parts go to first. */
const storageOf: { cloud: SimCloud | null } = { cloud: null };
/**
 * The upload id of the first task in a "StartUploadTasks" answer, with the same empty text when
 * there is none. The init answer does not serve here: the id is looked for under
 * "TaskUploadInfos".
 */
const uploadIdOf = (answer: JsonMap | undefined) =>
  String(((answer?.TaskUploadInfos as JsonMap[]) ?? [])[0]?.UploadId ?? '');
/**
 * An entry for `before` that creates one upload task for a file of 5 bytes. It has to come first
 * in the list, since the calls after it look for the task in `earlier[0]`.
 */
const INIT_UPLOAD: [string, Params] = [
  'InitKzDriveFileUploadTasks',
  (s) => ({ ...s.alice, ...KZ, 'Files.1.FileName': 'a.txt', 'Files.1.FileSize': '5' }),
];
/**
 * Starts that task in two parts. It reads the task id from `e[0]`, so it must stand directly after
 * `INIT_UPLOAD`; its own answer, with the upload id and the part addresses, is then `e[1]` for the
 * call under test.
 */
const START_UPLOAD: [string, Params] = [
  'StartUploadTasks',
  (s, e) => ({ ...s.alice, ...KZ, 'Tasks.1.TaskId': taskIdOf(e[0]), 'Tasks.1.PartNumber': '2' }),
];
/**
 * The download counterpart, again meant to be the first entry of `before`. The action's name
 * starts with a small letter, unlike its upload twin, and names are compared exactly.
 */
const INIT_DOWNLOAD: [string, Params] = [
  'initKzDriveFileDownloadTasks',
  (s) => ({ ...s.alice, ...KZ, 'Files.1.FileId': 'f-1' }),
];

/**
 * The parameters that send a sign-in over one of the two routes. This one identifies the
 * organisation by its alias. The object is also compared by identity in `SIGN_IN_ROWS`, so pass it
 * on itself and not a copy.
 */
const NEW_ROUTE = { Product: 'vantrel-center', Version: '2021-02-20', OfficeSiteId: DEMO_ORG_ALIAS };
/**
 * The other route: another product and version, and "OfficeSiteId" holds an office site's id where
 * the first route holds an alias.
 */
const OLD_ROUTE = { Product: 'gws', Version: '2020-10-02', OfficeSiteId: DEMO_OFFICE_SITE_ID };
/**
 * Builds the first stage of a password sign-in. The demo user name decides what the cloud asks for
 * next, such as "mfa.verify" or "change.password"; the password is the same for each. No session
 * is used, since nobody is signed in yet. `stage` differs only for the single sign-on password.
 */
const password =
  (route: Record<string, string>, user: string, stage = 'ADPassword'): Params =>
  () => ({
    ...route,
    CurrentStage: stage,
    EndUserId: user,
    Password: DEMO_PASSWORD,
  });
/** A stage that continues the sign-in the answer before it began. */
const next =
  (route: Record<string, string>, stage: string, own: Record<string, string>): Params =>
  (_s, e) => ({ ...route, CurrentStage: stage, SessionId: String(e[0]?.SessionId ?? ''), ...own });
/**
 * An entry for `before` that requests the text message for a phone number, so that a sign-in with
 * `phoneCode` has a code to use.
 */
const sendCode = (phone: string): [string, Params] => ['SendPhoneVerifyCode', () => ({ Phone: phone })];
/**
 * The sign-in by phone code. "OfficeSiteId" is blanked after the spread of the route, because the
 * organisation is not known at this point; with the order reversed the route's alias would win.
 */
const phoneCode =
  (phone: string): Params =>
  () => ({
    ...NEW_ROUTE,
    OfficeSiteId: '',
    CurrentStage: 'PhoneVerifyCode',
    Phone: phone,
    PhoneVerifyCode: DEMO_PHONE_CODE,
  });

/**
 * The rows of the typed sign-in, spread into `rows` below. A row for a later stage repeats the
 * first stage in `before`, because the session id it continues comes from that answer. Rows
 * without `before` check the first answer itself, which may be a finished sign-in or a demand for
 * another stage.
 */
const SIGN_IN_ROWS: Row[] = [
  ...[NEW_ROUTE, OLD_ROUTE].flatMap((route): Row[] => {
    // The stage names differ by route: "MFAVerifyV1" and "MFABindV1" on the new one, "MFAVerify"
    // and "MFABind" on the old. The comparison works by identity, as `flatMap` hands over the very
    // objects of the array.
    const mfa = route === NEW_ROUTE ? 'V1' : '';
    // Five rows for each route, so ten in all: the plain sign-in, the two demands for a second
    // factor (check and first binding), and the two calls that answer them.
    return [
      { action: 'GetLoginToken', params: password(route, DEMO_USER), read: LoginModel.fromJson },
      { action: 'GetLoginToken', params: password(route, 'mfa.verify'), read: LoginModel.fromJson },
      {
        action: 'GetLoginToken',
        before: [['GetLoginToken', password(route, 'mfa.verify')]],
        params: next(route, `MFAVerify${mfa}`, { AuthenticationCode: DEMO_MFA_CODE, MfaType: 'TOTP' }),
        read: LoginModel.fromJson,
      },
      { action: 'GetLoginToken', params: password(route, 'mfa.bind'), read: LoginModel.fromJson },
      {
        action: 'GetLoginToken',
        before: [['GetLoginToken', password(route, 'mfa.bind')]],
        params: next(route, `MFABind${mfa}`, { AuthenticationCode: DEMO_MFA_CODE, MfaType: 'TOTP' }),
        read: LoginModel.fromJson,
      },
    ];
  }),
  {
    action: 'GetLoginToken',
    params: password(NEW_ROUTE, 'sso.user', 'SsoPassword'),
    read: LoginModel.fromJson,
  },
  {
    action: 'GetLoginToken',
    // A sign-in with a session token that the demo knows from the start. No jump or browser step
    // comes before it.
    params: () => ({ ...NEW_ROUTE, CurrentStage: 'SsoTokenLogin', SsoSessionToken: DEMO_SSO_TOKEN }),
    read: LoginModel.fromJson,
  },
  {
    action: 'GetLoginToken',
    // Plants a session token for the single sign-on user directly in the identity state, as if it
    // had been issued during this run. It must be the same text that `params` sends below.
    setup: (cloud) => identitySlice(cloud.state).ssoSessionTokens.set('sst-issued', DEMO_SSO_USER),
    // The token planted by `setup`, exchanged for a sign-in. Together with the row before, both
    // the built-in token and one from the table of issued tokens are read.
    params: () => ({ ...NEW_ROUTE, CurrentStage: 'SsoTokenLogin', SsoSessionToken: 'sst-issued' }),
    read: LoginModel.fromJson,
  },
  {
    action: 'GetJumpToken',
    // The reader gives the bare token here, not a record. The token is new on each call, so
    // `value` pins its form: "jt-" and 32 hexadecimal digits.
    params: () => ({ IdpId: 'idp-sso-jump' }),
    read: readJumpTokenAnswer,
    value: expect.stringMatching(/^jt-[0-9a-f]{32}$/),
  },
  // a fresh jump token, and one past its lifetime
  ...[0, JUMP_TOKEN_LIFETIME_MS + 1].map(
    (later): Row => ({
      action: 'GetSsoSessionTokenByJumpToken',
      before: [['GetJumpToken', () => ({ IdpId: 'idp-sso-jump' })]],
      later,
      // The token comes from the answer of "GetJumpToken". With `later` 0 it is used at the moment
      // of issue; with the lifetime plus 1 it is one millisecond past it. The test demands status
      // 200 of both, so an outdated token has to be reported inside the body, where
      // `JumpTokenModel` can read it.
      params: (_s, earlier) => ({ JumpToken: String(earlier[0]?.JumpToken) }),
      read: JumpTokenModel.fromJson,
    }),
  ),
  {
    action: 'GetSsoSessionTokenByJumpToken',
    // A jump token whose sign-in is already complete: its session token is filled in and its age
    // is 0, as `issuedAt` equals the clock. No action of this table brings a jump token into that
    // state, hence the direct write.
    setup: (cloud) =>
      identitySlice(cloud.state).jumpTokens.set('jt-ready', {
        idpId: 'idp-sso-jump',
        issuedAt: NOW,
        ssoSessionToken: 'sst-ready',
      }),
    // Has to be the key that `setup` used. The answer read here can carry the session token,
    // unlike that of the fresh token above, for which nobody has signed in.
    params: () => ({ JumpToken: 'jt-ready' }),
    read: JumpTokenModel.fromJson,
  },
  {
    action: 'GetSsoSessionTokenByJumpToken',
    // A token the cloud never issued. This too must answer with status 200 and a body the reader
    // takes.
    params: () => ({ JumpToken: 'jt-unknown' }),
    read: JumpTokenModel.fromJson,
  },
  { action: 'GetLoginToken', params: password(NEW_ROUTE, 'token.verify'), read: LoginModel.fromJson },
  {
    action: 'GetLoginToken',
    before: [['GetLoginToken', password(NEW_ROUTE, 'token.verify')]],
    params: next(NEW_ROUTE, 'TokenVerify', { EndUserId: 'token.verify', TokenCode: DEMO_TOKEN_CODE }),
    read: LoginModel.fromJson,
  },
  { action: 'GetLoginToken', params: password(NEW_ROUTE, 'change.password'), read: LoginModel.fromJson },
  {
    action: 'GetLoginToken',
    before: [['GetLoginToken', password(NEW_ROUTE, 'change.password')]],
    params: next(NEW_ROUTE, 'ChangePassword', { OldPassword: DEMO_PASSWORD, NewPassword: 'Changed#2026x' }),
    read: LoginModel.fromJson,
  },
  ...['mfa.phone', 'mfa.notype', 'risk.user', 'odd.answer'].map(
    (user): Row => ({
      action: 'GetLoginToken',
      params: password(NEW_ROUTE, user),
      read: LoginModel.fromJson,
    }),
  ),
  {
    action: 'GetLoginToken',
    before: [['GetLoginToken', password(NEW_ROUTE, 'risk.user')]],
    params: next(NEW_ROUTE, 'VerifyForRisk', { EndUserId: 'risk.user', TokenCode: DEMO_TOKEN_CODE }),
    read: LoginModel.fromJson,
  },
  {
    action: 'SendTokenCode',
    before: [['GetLoginToken', password(NEW_ROUTE, 'token.verify')]],
    params: next(NEW_ROUTE, 'TokenVerify', { EndUserId: 'token.verify', LoginToken: '' }),
    read: SendVerifyTokenCodeModel.fromJson,
  },
  {
    action: 'SendVerifyCode',
    before: [['GetLoginToken', password(NEW_ROUTE, 'risk.user')]],
    params: next(NEW_ROUTE, 'VerifyForRisk', { VerifyMethod: 'EMAIL', Scene: 'EnterpriseLoginRiskVerify' }),
    read: LoginModel.fromJson,
  },
  {
    action: 'ChangePassword',
    // The change of password by a signed-in user, authorised by the login token. The
    // "ChangePassword" stage above is the forced change during a sign-in, which continues a
    // session id instead and goes through "GetLoginToken".
    params: (s) => ({ ...s.alice, ...NEW_ROUTE, OldPassword: DEMO_PASSWORD, NewPassword: 'Changed#2026x' }),
    read: ResetPasswordModel.fromJson,
  },
  {
    action: 'ResetPassword',
    // Nobody is signed in here: the user is named by id and by the e-mail address that belongs to
    // the demo user.
    params: () => ({ ...NEW_ROUTE, EndUserId: DEMO_USER, Email: DEMO_RESET_EMAIL }),
    read: ResetPasswordModel.fromJson,
  },
  {
    action: 'SendVerifyCode',
    before: [['GetLoginToken', password(NEW_ROUTE, 'mfa.phone')]],
    params: next(NEW_ROUTE, 'MFAVerifyV1', { VerifyMethod: 'PHONE', Scene: 'MFAVerify' }),
    read: LoginModel.fromJson,
  },
  {
    action: 'GetLoginToken',
    before: [sendCode(DEMO_PERSONAL_PHONE)],
    params: phoneCode(DEMO_PERSONAL_PHONE),
    read: LoginModel.fromJson,
  },
  {
    action: 'GetLoginToken',
    before: [sendCode(DEMO_ORG_PHONE)],
    params: phoneCode(DEMO_ORG_PHONE),
    read: LoginModel.fromJson,
  },
  {
    action: 'GetLoginToken',
    before: [sendCode(DEMO_MULTI_TENANT_PHONE)],
    params: phoneCode(DEMO_MULTI_TENANT_PHONE),
    read: LoginModel.fromJson,
  },
  {
    action: 'GetLoginToken',
    before: [sendCode(DEMO_MULTI_TENANT_PHONE), ['GetLoginToken', phoneCode(DEMO_MULTI_TENANT_PHONE)]],
    // The session id is in `e[1]`: `e[0]` is the answer to sending the code, `e[1]` the sign-in
    // that found several organisations. `next` reads `e[0]` and so does not fit. "OfficeSiteId"
    // stands after the route, replacing its alias with the organisation chosen.
    params: (_s, e) => ({
      ...NEW_ROUTE,
      CurrentStage: 'PhoneVerifyTenantSelect',
      OfficeSiteId: DEMO_SECOND_ORG,
      SessionId: String(e[1]?.SessionId ?? ''),
    }),
    read: LoginModel.fromJson,
  },
];

/**
 * The main table, grouped by area. Each row runs on its own cloud, so the order of rows does not
 * matter and what one row changes is not seen by another. An action may have several rows, one for
 * each form of answer worth reading. The coverage tests take the action names from here.
 */
const rows: Row[] = [
  // common
  {
    action: 'DescribeUserResources',
    // Asks for three kinds of resource in one call, so that the reader meets a mixed answer.
    params: (s) => ({
      ...s.alice,
      'ResourceTypes.1': 'Desktop',
      'ResourceTypes.2': 'DesktopGroup',
      'ResourceTypes.3': 'App',
    }),
    read: ResourceModel.fromJson,
  },
  ...(['many', 'solo'] as const).map(
    (user): Row => ({
      action: 'DescribeUserResources',
      // `user` picks the session by its key in `Sessions`: the same request for a user with 500
      // desktops and for a user with one, the two sizes the resource list has to cope with.
      params: (s) => ({ ...s[user], 'ResourceTypes.1': 'Desktop' }),
      read: ResourceModel.fromJson,
    }),
  ),
  {
    action: 'DescribeCloudResources',
    params: (s) => ({ ...s.alice, Keyword: 'o' }),
    read: CloudResourcesModel.fromJson,
  },
  { action: 'DescribeSessionConfig', params: A, read: SessionConfigModel.fromJson },
  { action: 'RefreshLoginToken', params: A, read: RefreshLogonTokenModel.fromJson },
  {
    action: 'RefreshLoginToken',
    params: A,
    read: RefreshLogonTokenModel.fromJson,
    // Queues one scripted answer for the refresh that follows. The row still expects status 200,
    // so the code has to reach the reader in the body and not as a failed call.
    setup: (cloud) => commonSlice(cloud).refreshScript.push({ code: 'InvalidLoginToken' }),
  },
  {
    action: 'RefreshLoginToken',
    params: A,
    read: RefreshLogonTokenModel.fromJson,
    // A refresh answer that lacks its request id; the reader has to take it without one.
    setup: (cloud) => commonSlice(cloud).refreshScript.push({ withoutRequestId: true }),
  },
  { action: 'GetTenantPasswordStrategy', params: A, read: PasswordStrategy.fromJson },
  { action: 'GetMqttTicket', params: A, read: MqttModel.fromJson },
  { action: 'GetMqttTicketNoLogin', params: () => ({ ClientId: 'c1' }), read: MqttModel.fromJson },
  {
    action: 'GetConfigByTerminalV2',
    // The configuration for a terminal in a private network. The next row asks for the same region
    // over the internet.
    params: () => ({ NetworkType: 'vpc', Region: 'cn-hangzhou' }),
    read: TerminalConfigModel.fromJson,
  },
  {
    action: 'GetConfigByTerminalV2',
    params: () => ({ NetworkType: 'internet', Region: 'cn-hangzhou' }),
    read: TerminalConfigModel.fromJson,
    // The flag is set before the call is made, as `setup` runs first. Even with the policy file
    // failing, the action has to give a configuration that the same reader accepts.
    setup: (cloud) => {
      commonSlice(cloud).policyFileFails = true;
    },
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
    action: 'CheckUuidValid',
    params: () => ({ Uuid: 'u' }),
    read: CheckUuidModel.fromJson,
    // The reader takes the object under "Data", not the envelope around it. Because `part` is set,
    // the test also tells `expectDecodes` not to expect the envelope.
    part: (b) => b.Data,
  },
  {
    action: 'getDeviceBootConfig',
    params: () => ({ ClientType: '1' }),
    read: DeviceBootConfigModel.fromJson,
  },
  {
    action: 'GetAuthCodeByLoginToken',
    params: A,
    // Goes through the product's operation table, as the answer is reduced to a bare text there.
    // The code is new each time, so `value` checks the form: "ac-" and 16 hexadecimal digits.
    read: (m) => COMM_OPERATIONS.getAuthCodeByLoginToken.request!.answer!(m, {}),
    value: expect.stringMatching(/^ac-[0-9a-f]{16}$/),
  },
  {
    action: 'GetErrorTranslations',
    params: () => ({ Language: 'zh_CN' }),
    read: TranslationFromNet.fromJson,
    part: (b) => b.Translations,
  },
  {
    action: 'GetErrorTranslations',
    params: () => ({ Language: 'en_US' }),
    // the groups of the failure dialogs: the group path, "-", the failure code
    read: (m) => {
      const t = TranslationFromNet.fromJson(m);
      // The four texts stand in the order of `value` below. A key joins group and code: group
      // "desktop" and code "DesktopStartFailed" give "desktop-DesktopStartFailed". For one code
      // the title and the message are two entries, "hvx.protocol.title-2005" and
      // "hvx.protocol-2005". A group or key that is missing gives undefined and fails against the
      // text.
      return [
        t.desktop?.get('desktop-DesktopStartFailed'),
        t.desktop?.get('desktop-desktopnotready'),
        t.hvx?.get('hvx.protocol.title-2005'),
        t.hvx?.get('hvx.protocol-2005'),
      ];
    },
    part: (b) => b.Translations,
    value: [
      'The cloud computer could not be started. Try again later.',
      'The cloud computer is still being created. Try again in a few minutes.',
      '%s disconnected',
      'Your %s was idle for long; a scheduled task of your administrator acted on the %s. Connect to the %s again.',
    ],
  },
  // identity
  {
    action: 'RegisterTerminal',
    params: () => ({ ClientId: 'c1', Model: 'm', SerialNo: '0', ClientType: '2' }),
    read: RegisterResponse.fromJson,
  },
  { action: 'GetLoginToken', params: (s) => s.keepAlive(false), read: LoginModel.fromJson },
  { action: 'GetLoginTokenByKeepAlive', params: (s) => s.keepAlive(true), read: QrCodStatusInfo.fromJson },
  // the typed sign-in: each stage over the route it is sent on, the next stage asked for by the user
  ...SIGN_IN_ROWS,
  {
    action: 'SendPhoneVerifyCode',
    // Here the answer to sending the code is what is tested; in the sign-in rows the same action
    // is only a step before the sign-in.
    params: () => ({ Phone: DEMO_PERSONAL_PHONE, KeepAlive: 'true' }),
    read: SendPhoneVerifyCodeModel.fromJson,
  },
  // the organisations' identity providers, each kind of organisation once
  ...[
    DEMO_ORG_ALIAS,
    DEMO_SECOND_ORG,
    DEMO_SSO_ORG,
    DEMO_JUMP_ORG,
    DEMO_MULTI_IDP_ORG,
    DEMO_VPC_ORG,
    DEMO_PREFER_VPC_ORG,
    DEMO_NO_IDP_ORG,
    DEMO_OFFICE_SITE_ID,
  ].map(
    (id): Row => ({
      action: 'FindIdpListByLoginIdentifier',
      // Only "LoginIdentifier" changes from row to row; the route's "OfficeSiteId" stays the same
      // alias throughout. It may be an alias or an office site id, and the organisation without
      // any provider has to answer with status 200 as well.
      params: () => ({ ...NEW_ROUTE, LoginIdentifier: id, 'SupportTypes.1': 'ad' }),
      read: IpdListModel.fromJson,
    }),
  ),
  {
    action: 'EncryptPassword',
    params: (s) => ({ ...s.alice, ...NEW_ROUTE, Password: DEMO_PASSWORD, KeepAlive: 'true' }),
    read: EncryptPasswordModel.fromJson,
  },
  // desktops
  { action: 'DescribeDesktops', params: A, read: DesktopList.fromJson },
  {
    action: 'DescribeDesktops',
    // Asks for 500 desktops at once, as many as this user has, so that the reader is tried on a
    // long list.
    params: (s) => ({ ...s.many, MaxResults: '500' }),
    read: DesktopList.fromJson,
  },
  {
    action: 'DescribeGlobalDesktops',
    // A page of two, the short counterpart to the long list above.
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
    action: 'DescribeDesktopInfo',
    // A desktop in the middle of starting, chosen because it carries a progress message.
    params: (s) => ({ ...s.alice, ...desktopIds('ecd-demo-starting') }),
    // The reader is narrowed to the last log message. Its "%s" stays in place: the reader hands
    // the pattern on unfilled. Without a log the result is null, which does not match the text in
    // `value`.
    read: (m) => DesktopInfoSimple.fromJson(m).lastAuditLog?.message ?? null,
    part: first('Desktops'),
    value: 'Start requested at %s: preparing the system disk and the network',
  },
  // an agent's own desktop answers by id, in the agent scene, with its image version
  {
    action: 'DescribeDesktops',
    // The id has to be given for this desktop. The scenario is sent along with it, which the plain
    // listing of alice's desktops above does not do.
    params: (s) => ({ ...s.alice, ...desktopIds('ecd-agent-abnormal'), DesktopScenario: 'RazOdoz' }),
    read: (m) => {
      const d = DesktopItem.fromJson(m);
      // The status is compared by name. The image version falls back to null when the desktop has
      // no update information, so a lost version fails against the text in `value`.
      return [d.desktopId, d.osType, d.status.name, d.fotaUpdate?.currentAppVersion ?? null];
    },
    part: first('Desktops'),
    value: ['ecd-agent-abnormal', 'Linux', 'STOPPED', '3.0.18-R-20260628.090000'],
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
    // This action spells its list "DesktopIds.1", in the plural, so the helper `desktopIds`, which
    // writes "DesktopId.1", cannot be used.
    params: (s) => ({ ...s.alice, 'DesktopIds.1': 'ecd-demo-gpu', CheckCode: 'resetImage' }),
    read: DesktopPreChecker.fromJson,
  },
  {
    action: 'PrelaunchDesktopPreCheck',
    // The same check on a desktop in another state. It must also answer with status 200, so
    // whatever stands against the operation is told in the body.
    params: (s) => ({ ...s.alice, 'DesktopIds.1': 'ecd-demo-hibernated', CheckCode: 'resetImage' }),
    read: DesktopPreChecker.fromJson,
  },
  {
    action: 'RebuildDesktops',
    params: (s) => ({ ...s.alice, ImageId: 'm', ...desktopIds('ecd-demo-stopped') }),
    read: ImageRebuildResults.fromJson,
  },
  {
    action: 'GetConnectionTicketAsync',
    // No outcome is scripted here or in the next row, so both ticket actions are read as a fresh
    // cloud answers them.
    params: (s) => ({ ...s.alice, DesktopId: 'ecd-demo-gpu' }),
    read: CloudDesktopTicket.fromJson,
  },
  {
    action: 'GetConnectionTicket',
    params: (s) => ({ ...s.alice, DesktopId: 'ecd-demo-gpu' }),
    read: CloudDesktopTicket.fromJson,
  },
  ...(
    [
      ['ecd-demo-running', { kind: 'finished', runningPolls: 0 }],
      ['ecd-demo-hdx', { kind: 'finished', runningPolls: 0 }],
      ['ecd-demo-running', { kind: 'running' }],
      ['ecd-demo-busy', null],
      ...(['USING_DESKTOP', 'NOT_LOGIN', 'InvalidDesktopId.Status'] as const).map(
        (code) => ['ecd-demo-gpu', failedTicket(code)] as const,
      ),
      ['ecd-demo-running', { kind: 'noStatus' }],
      ['ecd-demo-running', { kind: 'notBase64' }],
    ] as const
  ).map(
    ([id, outcome]): Row => ({
      action: 'GetConnectionTicket',
      // One call for each outcome. Rows with the same desktop do not disturb each other, as each
      // has its own cloud. The failed tickets expect status 200 too: the failure belongs to the
      // ticket task and is read from the body by the same `CloudDesktopTicket`.
      params: (s) => ({ ...s.alice, DesktopId: id }),
      setup: (cloud) => {
        // With null nothing is scripted and the desktop answers as the demo seeds it, which is the
        // point of the "ecd-demo-busy" row. In the other rows the outcome must be set before the
        // call, since a row asks only once.
        if (outcome !== null) scriptTicketOutcome(cloud, id, outcome);
      },
      read: CloudDesktopTicket.fromJson,
    }),
  ),
  // cloud apps: every way an app's ticket task answers, and the other app-streaming actions
  ...(
    [
      ['app-office', null],
      ['app-office', { kind: 'finished', runningPolls: 0 }],
      ['res-android-notes', { kind: 'finished', runningPolls: 0 }],
      ['app-cad', { kind: 'running' }],
      ['app-cad', { kind: 'failed', code: 'AppNotAuthorized', message: 'The app is not assigned to you.' }],
      ['app-office', { kind: 'queue', rank: 3, ends: 'ready' }],
      ['app-office', { kind: 'queue', rank: 0, ends: 'ready', readyTimeout: 90 }],
      ['ecd-personal-workstation', { kind: 'finished', runningPolls: 0 }],
    ] as const
  ).map(
    ([key, outcome]): Row => ({
      action: 'GetConnectionTicket',
      // Three ways to name an app. The Android app has an app id of its own beside the resource
      // id, the workstation uses the shared workstation app id, and for the rest `key` serves as
      // both and a version is sent. "ResourceId" equals `key` in each case, and `key` is also what
      // the outcome is scripted under.
      params: (s) =>
        key === 'res-android-notes'
          ? { ...s.alice, AppId: 'app-android-notes', ResourceId: key, ProductType: 'AndroidCloud' }
          : key === 'ecd-personal-workstation'
            ? { ...s.alice, AppId: WORKSTATION_APP_ID, ResourceId: key, ProductType: 'KelzorWorkstation' }
            : { ...s.alice, AppId: key, ResourceId: key, AppVersion: 'v1' },
      // Called for each row, with null too; unlike the desktop rows, there is no check here before
      // the script is set.
      setup: (cloud) => scriptAppTicket(cloud, key, outcome),
      read: CloudAppTicket.fromJson,
    }),
  ),
  {
    action: 'ListAccessInfo',
    params: (s) => ({
      ...s.alice,
      'Resources.1.AppId': 'game-1',
      'Resources.1.AppVersion': 'v2',
      'Resources.1.ResourceId': 'res-game-1',
      'Resources.1.ResourceType': 'Game',
    }),
    read: AccessInfoResponse.fromJson,
  },
  {
    action: 'ListPublishedAppInfo',
    params: (s) => ({ ...s.alice, OrderParam: 'AUTH_TIME', SortType: 'ASC' }),
    read: CloudAppList.fromJson,
  },
  {
    action: 'InvokeBffApi',
    // A general entry point: function and service name select what is run, and its arguments
    // travel as JSON text in "RequestData". The answer comes back in the same manner, as text.
    params: (s) => ({
      ...s.alice,
      FunctionName: 'desktop_upgrade',
      ServiceName: 'GetDesktopUpgradeInfoList',
      RequestData: '{"DesktopId":"ecd-demo-gpu"}',
    }),
    read: DesktopUpgradeDetail.fromJson,
    // "Data" is text holding an array, so it is parsed first and then the first element is taken.
    // `first('Data')` would index into the text and give a single character.
    part: (b) => (jsonText('Data')(b) as unknown[])[0],
  },
  {
    action: 'DescribeSnapshots',
    // The restore point of the data disk is created beforehand, on the same cloud, so that the
    // listing is read after a snapshot was made by the user.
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
  {
    action: 'ModifyDesktopTimer',
    params: (s) => ({
      ...s.alice,
      ...desktopIds('ecd-demo-running'),
      Interval: '30',
      TimerType: 'NoConnect',
      OperationType: 'Hibernate',
    }),
    // The arguments after `m` are those of the call as the product would make it: the desktop's id
    // and an interval of 30, matching the parameters sent above. The operation reduces the answer
    // to a flag.
    read: (m) =>
      CLOUD_DESKTOP_OPERATIONS.modifyDesktopTimer.request!.answer!(m, 'ecd-demo-running', null, 30, ''),
    value: true,
  },
  // personal
  { action: 'DescribeTabDesktops', params: B, read: DescribeTabDesktopsModel.fromJson },
  {
    action: 'DescribeTabDesktopsDetail',
    // "Data" is a real array in this answer, so `first` is enough; in other personal answers the
    // same key holds JSON text and needs `jsonText`.
    params: (s) => ({ ...s.bob, ...desktopIds('ecd-personal-hours') }),
    read: DesktopItemStandard.fromJson,
    part: first('Data'),
  },
  {
    action: 'DescribeAvailableModeList',
    params: (s) => ({ ...s.bob, DesktopId: 'ecd-personal-hours' }),
    read: DescribeModeListModel.fromJson,
  },
  {
    action: 'ModifyDesktopName',
    params: (s) => ({ ...s.bob, DesktopId: 'ecd-personal-hours', DesktopName: 'n' }),
    // Anything but "Code" "success" fails the call; the answer is not kept.
    read: (m) => {
      // Both steps of the product's operation are run: `answer` reads the body, then `after`
      // judges what was read and throws for a failure. Leaving out `after` would let a failed
      // rename pass. The body itself is returned so that the test has a defined result to work
      // with.
      const request = STANDARD_OPERATIONS.modifyPersonalDesktopName.request!;
      request.after!(request.answer!(m, 'ecd-personal-hours', 'n'), 'ecd-personal-hours', 'n');
      return m;
    },
  },
  { action: 'DescribeQuota', params: B, read: QuotaModel.fromJson },
  { action: 'DescribeAvailableCloudAppList', params: B, read: DescribeAppModel.fromJson },
  { action: 'DescribeTeamJoinsByUser', params: B, read: TeamInvitations.fromJson },
  {
    action: 'CheckIfExistSLR',
    params: B,
    read: (m) => STANDARD_OPERATIONS.checkIfExistSLR.request!.answer!(m),
    value: false,
    // Takes away the role before the call, so that the reader has to give false. The `false` in
    // `value` is compared like any other value.
    setup: (cloud) => {
      personalSlice(cloud).slrExists = false;
    },
  },
  {
    action: 'CheckIfExistSLR',
    params: B,
    read: (m) => STANDARD_OPERATIONS.checkIfExistSLR.request!.answer!(m),
    value: true,
    // `setup` runs before the calls in `before`, so the order is: role taken away, "CreateSLR",
    // then the question. True can therefore only come from the creation in this run.
    setup: (cloud) => {
      personalSlice(cloud).slrExists = false;
    },
    before: [['CreateSLR', B]],
  },
  {
    action: 'DoAuthentication',
    // The platform sent here comes back at the end of the address in `value`, as "platform=app",
    // so the row also shows that the parameter is used.
    params: (s) => ({ ...s.bob, Platform: 'app' }),
    read: (m) => STANDARD_OPERATIONS.doAuthentication.request!.answer!(m),
    value: 'https://verify.demo.example/real-name?platform=app',
  },
  { action: 'GetPravonLoginBoxInfo', params: B, read: PravonLoginInfo.fromJson },
  { action: 'DescribeUserProperties', params: B, read: PersonalProperty.fromJson, part: jsonText('Data') },
  {
    action: 'DescribeCustomerUserBanners',
    params: (s) => ({ ...s.bob, SceneId: 's' }),
    read: OperationBannersModel.fromJson,
  },
  {
    action: 'DescribeCustomerPublicBanners',
    // The public banners are asked for without a login token; the row above reads the same record
    // for a signed-in user.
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
    // Three variants of one action follow: without an anchor version, with the iOS anchor on a
    // tablet form, and with the Android anchor for the enterprise user. One record has to read
    // them all.
    params: (s) => ({ ...s.bob, ActivityId: 'DynamicConfiguration' }),
    read: MenuConfiguration.fromJson,
  },
  {
    action: 'DescribeDynamicConfiguration',
    params: (s) => ({
      ...s.bob,
      ActivityId: 'DynamicConfiguration',
      AnchorVersion: 'mobile_7_ios',
      DeviceForm: 'pad',
    }),
    read: MenuConfiguration.fromJson,
  },
  {
    action: 'DescribeDynamicConfiguration',
    params: (s) => ({ ...s.alice, ActivityId: 'DynamicConfiguration', AnchorVersion: 'mobile_7_android' }),
    read: MenuConfiguration.fromJson,
  },
  {
    action: 'DescribeMobileInitProperty',
    // This row and the next read the same answer in two ways: here the whole answer with its
    // "Data" already decoded, there the decoded "Data" alone as the user's configuration.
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
    // Redeems a code for a desktop. The row after it only looks up what another code is worth and
    // names no desktop.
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
    // The two filters are combined: an instance must match the platform and one of the listed
    // providers. A filter that is not sent lets everything through, so the next row, which sends
    // none, reads all of alice's instances with one record type.
    params: (s) => ({ ...s.alice, AgentPlatform: 'ENTERPRISE', 'AgentProviderList.1': 'OpenClaw' }),
    read: ListAgentInstancesResponse.fromJson,
  },
  { action: 'ListAgentInstances', params: A, read: ListAgentInstancesResponse.fromJson },
  {
    action: 'RepairAgentInstance',
    // The action takes a repair only for an instance that is "Unavailable", has the agent status
    // "Abnormal" or "AbnormalExt", and has no repair running. The healthy "ai-ent-ok" of the other
    // rows would be refused, so this row uses an instance the demo seeds as broken.
    params: (s) => ({ ...s.alice, AgentInstanceId: 'ai-ent-ext', RepairType: 'AdvancedRepair' }),
    read: (m) => AGENT_INSTANCE_REQUESTS.repairAgentInstance.answer!(m, '', ''),
  },
  {
    action: 'UpdateAgentInstance',
    // The new name must not be empty: the action answers an empty name with the same success but
    // keeps the old one.
    params: (s) => ({ ...s.alice, AgentInstanceId: 'ai-ent-ok', AgentInstanceName: 'n' }),
    read: (m) => AGENT_INSTANCE_REQUESTS.updateAgentInstance.answer!(m, '', ''),
  },
  {
    action: 'GetAgentInstanceModelConfig',
    // No model has been chosen for the group "g" on a fresh cloud, so this is the configuration
    // without a choice. The next row reads the same record after a model was set. A provider other
    // than "OpenClaw" would be refused.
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
    // Provider and code are joined to "open-models/oss-8b", which must be one of the models the
    // demo offers, or the call fails. The choice is stored under "ai-ent-ok|g", and the answer is
    // the configuration with that choice.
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
    // "1" is the one platform the action accepts. There is no HTTP request behind a direct call,
    // hence no host header, and the addresses in the answer are built with the default host.
    params: (s) => ({ ...s.alice, PlatformId: '1' }),
    read: UserExtTokenResponse.fromJson,
  },
  {
    action: 'GetTempTicket',
    params: (s) => ({ ...s.alice }),
    read: (m) => {
      const t = TempTicketResponse.fromJson(m);
      // Only what stays the same between runs is compared. The key is new on each call, so its
      // prefix is checked; the address depends on the host, so its ending is checked. Without
      // "Data" the prefix test gives false and the remaining fields undefined, and the row fails.
      return {
        success: t.isSuccess,
        keyed: (t.data?.tempKey ?? '').startsWith('st-'),
        endPoint: t.data?.endPoint?.endsWith('/speech/realtime'),
        hints: t.data?.languageHints,
        model: t.data?.model,
        vocabularyId: t.data?.vocabularyId,
      };
    },
    value: {
      success: true,
      keyed: true,
      endPoint: true,
      hints: ['zh', 'en'],
      model: 'realtime-asr-v1',
      vocabularyId: '',
    },
  },
  {
    action: 'GetAgentImUserToken',
    // The agent is looked up by its runtime, which is the desktop's id, and not by its instance
    // id. The runtime must belong to one of alice's instances.
    params: (s) => ({ ...s.alice, RuntimeId: 'ecd-agent-ok' }),
    read: GetAgentImUserTokenResponse.fromJson,
    // The runtime's token and expiry are checked on reading, not kept.
    part: (b) => ({ Data: { ImUserId: (b.Data as JsonMap).ImUserId } }),
  },
  {
    action: 'CreateAgentIMGroup',
    // The owner must be the messaging id of the signed-in user, "im-user-" and the user name.
    // "GroupType" has to be the text "2", not a number. "Ex" may be null, and as "GroupName" is
    // missing, the group gets the name "alice and agent".
    params: (s) => ({ ...s.alice, OwnerUserID: 'im-user-alice', GroupInfo: '{"GroupType":"2","Ex":null}' }),
    read: CreateAgentIMGroupResponse.fromJson,
    // The group's name and creation time are checked on reading, not kept.
    part: (b) => ({ Data: { GroupID: (b.Data as JsonMap).GroupID } }),
  },
  {
    action: 'DismissAgentIMGroup',
    // The id can be written down beforehand: a fresh cloud counts its groups from 1 and pads the
    // number to four digits, so the one group created in `before` is "grp-0001". With another
    // group created first the id would no longer be the right one.
    params: (s) => ({ ...s.alice, GroupId: 'grp-0001', OperatorUid: 'im-user-alice' }),
    // Sees "Data" as true, since the group exists and alice owns it. For an unknown group the
    // action answers false, also with status 200, so without the creation in `before` this row
    // would read another answer.
    read: (m) => CHAT_REQUESTS.dismissAgentIMGroup.answer!(m, '', ''),
    before: [
      [
        'CreateAgentIMGroup',
        (s) => ({ ...s.alice, OwnerUserID: 'im-user-alice', GroupInfo: '{"GroupType":"2","Ex":null}' }),
      ],
    ],
  },
  // agent catalogue
  {
    action: 'ListAgentAuthedSkills',
    params: (s) => ({ ...s.alice, ...SKILL_AGENT }),
    read: SkillListResponse.fromJson,
  },
  { action: 'ListCategories', params: A, read: DesktopListCategoriesResponse.fromJson },
  {
    action: 'ListInstalledSkills',
    // "DesktopId" carries the agent instance's id here, not that of a desktop.
    params: (s) => ({ ...s.alice, DesktopId: 'ai-ent-ok' }),
    read: DesktopListInstalledSkillsResponse.fromJson,
    // checked on reading, not kept
    part: withoutKeys('InstalledSkills', [
      'GmtCreated',
      'Slug',
      'GmtInstalled',
      'Author',
      'SourceLink',
      'OperationStatus',
      'OperationType',
      'TaskId',
      'SupportOSList',
    ]),
  },
  {
    action: 'EntInstallSkills',
    // The ids are numbered 1 and 3. A list read by counting up from 1 until a number is missing
    // would end after the first, so the gap is part of the request on purpose and should not be
    // closed when editing.
    params: (s) => ({ ...s.alice, ...SKILL_AGENT, 'SkillIds.1': 'sk-002', 'SkillIds.3': 'sk-005' }),
    read: changeTasks((m) => InstallSkillsResponse.fromJson(m)),
  },
  {
    action: 'EntUninstallSkills',
    // The skill is named by its name, while the id is sent empty; an installed skill may be known
    // to the client by name alone.
    params: (s) => ({
      ...s.alice,
      ...SKILL_AGENT,
      'SkillInfos.1.SkillId': '',
      'SkillInfos.1.SkillName': 'doc-writer',
    }),
    read: changeTasks((m) => UninstallSkillsResponse.fromJson(m)),
  },
  {
    action: 'SetSkillEnabled',
    params: (s) => ({ ...s.alice, DesktopId: 'ai-ent-ok', Enabled: 'false', 'SkillNames.1': 'doc-writer' }),
    read: DesktopSetSkillEnabledResponse.fromJson,
  },
  {
    action: 'NqxInstallSkill',
    params: (s) => ({ ...s.alice, BotId: 'ai-ent-ok', SkillId: 'sk-004' }),
    // every key is checked on reading; the record keeps none
    read: (m) => NqxInstallSkillResponse.fromJson(m) instanceof NqxInstallSkillResponse,
    value: true,
  },
  {
    action: 'BatchGetOperationTask',
    before: [['EntInstallSkills', (s) => ({ ...s.alice, ...SKILL_AGENT, 'SkillIds.1': 'sk-005' })]],
    // The task id is taken from the first task of the installation made in `before`; it is not
    // fixed in advance. If the installation answers without a task, building the parameters throws
    // and the row fails before the call.
    params: (s, [install]) => ({
      ...s.alice,
      'TaskIds.1': String(((install!.OperationTasks as JsonMap[])[0] as JsonMap).TaskId),
    }),
    read: DesktopBatchGetOperationTaskResponse.fromJson,
    part: withoutKeys('OperationTasks', ['TaskId', 'SkillId', 'OperationType', 'ErrorMsg', 'GmtComplete']),
  },
  {
    action: 'ListAgentTemplates',
    params: (s) => ({ ...s.alice, AgentInstanceId: 'ai-ent-ok', PageNumber: '1', PageSize: '5' }),
    read: ListAgentTemplatesResponse.fromJson,
  },
  {
    // asked with the skill key of a chat opened from the agent's desktop: its runtime id
    action: 'ListAgentTemplates',
    params: (s) => ({ ...s.alice, AgentInstanceId: 'ecd-demo-agent', PageNumber: '1', PageSize: '5' }),
    read: ListAgentTemplatesResponse.fromJson,
  },
  {
    action: 'ListAgentTemplateCategories',
    params: (s) => ({ ...s.alice, BizType: '1', AgentInstanceId: 'ai-ent-ok', PageSize: '200' }),
    read: ListAgentTemplateCategoriesResponse.fromJson,
  },
  {
    action: 'GetAgentTemplateDetail',
    params: (s) => ({ ...s.alice, TemplateId: 'tpl-01' }),
    read: GetAgentTemplateDetailResponse.fromJson,
  },
  {
    action: 'GetAgentTemplateQuota',
    params: (s) => ({ ...s.alice, AgentProvider: 'OpenClaw', AgentPlatform: 'ENTERPRISE' }),
    read: GetAgentTemplateQuotaResponse.fromJson,
  },
  {
    action: 'BindAgentTemplate',
    params: (s) => ({ ...s.alice, AgentInstanceId: 'ai-ent-ok', AgentTemplateId: 'tpl-01' }),
    read: BindAgentTemplateResponse.fromJson,
  },
  {
    action: 'UnbindAgentTemplate',
    // No binding comes before it, so the action has to answer a detach on a fresh cloud with a
    // success that the reader takes.
    params: (s) => ({ ...s.alice, AgentInstanceId: 'ai-ent-ok', AgentTemplateId: 'tpl-01' }),
    read: UnbindAgentTemplateResponse.fromJson,
  },
  {
    action: 'AnonymousListAgentKnowledgeSpaces',
    params: (s) => ({ ...s.alice, AgentId: 'ai-ent-ok', AgentType: 'OpenClaw' }),
    read: AnonymousListAgentKnowledgeSpacesResponse.fromJson,
  },
  {
    action: 'AnonymousListDistributedSpaces',
    params: (s) => ({ ...s.alice, IdentityType: 'USER' }),
    read: AnonymousListDistributedSpacesResponse.fromJson,
  },
  {
    action: 'AnonymousListKnowledgeCategories',
    // The categories come in two shapes, chosen by the space. This one answers in the plain shape,
    // which the record writes back by itself.
    params: (s) => ({ ...s.alice, SpaceId: 'ks-agent-ok' }),
    read: AnonymousListKnowledgeCategoriesResponse.fromJson,
  },
  {
    action: 'AnonymousListKnowledgeCategories',
    params: (s) => ({ ...s.alice, SpaceId: 'ks-ent-docs' }),
    // the wrapped shape, written back in that shape
    read: (m) => {
      const r = AnonymousListKnowledgeCategoriesResponse.fromJson(m);
      // The record holds the same fields for both shapes. For the comparison with what was sent,
      // they are put back into the wrapper by hand: the request id and the categories go under
      // "data", the other three fields stay outside.
      return {
        toJson: () => ({
          code: r.code,
          message: r.message,
          successResponse: r.successResponse,
          data: { RequestId: r.requestId, Data: r.categories.map((c) => c.toJson()) },
        }),
      };
    },
    // Limits the comparison to the four keys of the wrapper, the same four that `toJson` above
    // writes. A key beside them is not compared.
    part: (b) => ({ code: b.code, message: b.message, successResponse: b.successResponse, data: b.data }),
  },
  {
    action: 'AnonymousListKnowledgeFiles',
    params: (s) => ({ ...s.alice, KnowledgeSpaceId: 'ks-ent-docs' }),
    read: AnonymousListKnowledgeFilesResponse.fromJson,
  },
  {
    action: 'AnonymousInitKnowledgeFileDownloadTasks',
    // The list starts at number 2. The rows for starting a download and for copying files do the
    // same, so these three actions are called with a list that has no first entry.
    params: (s) => ({ ...s.alice, KnowledgeSpaceId: 'ks-ent-docs', 'Files.2.FileId': 'ke-f2' }),
    read: AnonymousInitKnowledgeFileDownloadTasksResponse.fromJson,
  },
  {
    action: 'AnonymousStartKnowledgeFileDownloadTasks',
    // The task id is written out, "dl-", then the space "ks-ent-docs", then the file "ke-f1", so
    // no init call is needed before this one.
    params: (s) => ({ ...s.alice, KnowledgeSpaceId: 'ks-ent-docs', 'TaskIds.2': 'dl-ks-ent-docs-ke-f1' }),
    read: AnonymousStartKnowledgeFileDownloadTasksResponse.fromJson,
  },
  {
    action: 'CopyKzDriveFiles',
    params: (s) => ({
      ...s.alice,
      ProductType: 'AIStorage',
      SrcKzDriveId: 'kzd-demo-personal',
      DstKzDriveId: 'kzd-space-ent-docs',
      'SrcFileIds.2': 'src-2',
      RecordKzDriveFileTask: 'true',
    }),
    // the copy's answer is handed on as it came
    read: (m) => KNOWLEDGE_REQUESTS.copyKzDriveFiles.answer!(m, '', '', [], null, null, null),
  },
  {
    action: 'AnonymousDescribeCreditUsageInfo',
    params: (s) => ({ ...s.alice, 'InstanceIds.1': 'ai-ent-ok', UsageType: 'Agent' }),
    read: AnonymousDescribeCreditUsageInfoResponse.fromJson,
  },
  {
    action: 'DescribeAIConsumeStat',
    // The two windows run from 0 to 86400000, which in milliseconds is exactly one day (24 × 60 ×
    // 60 × 1000).
    params: (s) => ({
      ...s.alice,
      BillingSessionStart: '0',
      BillingSessionEnd: '86400000',
      CreditStart: '0',
      CreditEnd: '86400000',
      ResourceType: 'CreditPackage',
    }),
    read: DescribeAIConsumeStatResponse.fromJson,
  },
  {
    action: 'AnonymousDescribeRunIdDeductions',
    // Page 3 with 100 entries a page begins after the first 200, so the reader is tried on a late
    // page. The window reaches from 0 to the start of the simulated clock.
    params: (s) => ({
      ...s.alice,
      'ResourceTypes.1': 'CreditPackage',
      'ResourceTypes.2': 'NQXKnowledgeSpace',
      PageNum: '3',
      PageSize: '100',
      StartTime: '0',
      EndTime: String(NOW),
    }),
    read: AnonymousDescribeRunIdDeductionsResponse.fromJson,
  },
  {
    action: 'AnonymousDescribeCreditPackageAgents',
    params: (s) => ({ ...s.alice, AgentType: 'OpenClaw', 'AgentIds.1': 'ai-ent-ok' }),
    read: AnonymousDescribeCreditPackageAgentsResponse.fromJson,
  },
  {
    action: 'CreateCronJob',
    // The method and its parameters travel as one JSON text, which the runtime takes apart. The
    // job is to run every 60000 ms, that is once a minute. The text is split in two only for the
    // length of the line; the pieces must still join to valid JSON.
    params: (s) => ({
      ...s.alice,
      ...CRON_HEAD,
      ExtendParam:
        '{"method":"cron.add","params":{"name":"n","enabled":true,"schedule":{"kind":"every","everyMs":60000},' +
        '"payload":{"kind":"systemEvent","text":"t"},"delivery":{"mode":"announce","to":"g"},"wakeMode":"next-heartbeat"}}',
    }),
    read: CronJob.fromJson,
    part: runtimeJob((p) => p.job as JsonMap),
  },
  {
    action: 'GetCronJob',
    // Reading one job means listing them and picking "job-off" from the list. The job is disabled,
    // so the request asks for disabled jobs as well; if it were missing from the list,
    // `runtimeJob` would have nothing to take apart and would throw.
    params: (s) => ({
      ...s.alice,
      ...CRON_HEAD,
      ExtendParam: '{"method":"cron.list","params":{"includeDisabled":true}}',
    }),
    read: CronJob.fromJson,
    part: runtimeJob((p) => (p.jobs as JsonMap[]).find((j) => j.jobId === 'job-off')!),
  },
  {
    action: 'ModifyCronJob',
    // A change sends only the fields that differ, here the switch of the disabled job to enabled.
    // The answer holds the complete job, which is why the same reader fits.
    params: (s) => ({
      ...s.alice,
      ...CRON_HEAD,
      AgentInstanceId: 'ai-ent-ok',
      ExtendParam: '{"method":"cron.update","params":{"id":"job-off","patch":{"enabled":true}}}',
    }),
    read: CronJob.fromJson,
    part: runtimeJob((p) => p.job as JsonMap),
  },
  {
    action: 'VerifyApplePayment',
    params: (s) => ({ ...s.bob, TransactionId: 't-1', ReceiptData: 'demo-receipt-1' }),
    read: VerifyApplePaymentResponse.fromJson,
  },
  // account, security centre, QR sign-in, message centre, NFC
  { action: 'GetUserInfo', params: B, read: UserInfo.fromJson },
  {
    // the "Bob" profile: a full phone number, an id beyond 2^53 read digit for digit
    action: 'GetUserInfo',
    params: B,
    // The slice is reached through an object that has only the state, and the cast lets that pass
    // the type check. The name added must be that of the signed-in user, "bob".
    setup: (cloud) => accountSlice({ state: cloud.state } as never).bobProfiles.add('bob'),
    read: (m) => {
      const u = UserInfo.fromJson(m);
      // The last id is compared as text. As a number it would be rounded, because
      // 1234567890123456789 lies beyond 2^53 (9007199254740992), and would print as
      // 1234567890123456800.
      return [u.requestId, u.nickName, u.phone, u.isCertified, u.certifiedType, u.praVonId, u.userQuaUid];
    },
    value: ['r5', 'Bob', '13812345678', true, 'PERSONAL', 'bob-cloud', '1234567890123456789'],
  },
  { action: 'DescribeUserPersonalCode', params: B, read: UserPersonalCodeModel.fromJson },
  {
    action: 'DescribeLoginRecords',
    // Sends a token for the next page, so the reader is tried on a later page of the records and
    // not on the first.
    params: (s) => ({ ...s.alice, MaxResults: '30', NextToken: '30' }),
    read: LoginRecordList.fromJson,
  },
  { action: 'DescribeLoginDevices', params: A, read: LoginDeviceList.fromJson },
  {
    action: 'ScanQrCodeId',
    // The scan sends the id together with its nonce, both from the code the demo keeps ready.
    params: (s) => ({ ...s.alice, QrCodeId: DEMO_QR_CODE.qrCodeId, Nonce: DEMO_QR_CODE.nonce }),
    read: ScanQrCodeModel.fromJson,
  },
  {
    action: 'BindQrCodeId',
    // Confirms the code, which needs the scan made in `before`. The nonce goes with the scan and
    // is not sent again here.
    params: (s) => ({ ...s.alice, QrCodeId: DEMO_QR_CODE.qrCodeId }),
    read: ScanQrCodeModel.fromJson,
    before: [
      ['ScanQrCodeId', (s) => ({ ...s.alice, QrCodeId: DEMO_QR_CODE.qrCodeId, Nonce: DEMO_QR_CODE.nonce })],
    ],
  },
  {
    action: 'CancelQrCodeId',
    // Cancels a code that was not scanned in this run; the answer is read with the same record as
    // a scan.
    params: (s) => ({ ...s.alice, QrCodeId: DEMO_QR_CODE.qrCodeId, Nonce: DEMO_QR_CODE.nonce }),
    read: ScanQrCodeModel.fromJson,
  },
  // a device's own sign-in code: fetched, waiting, scanned, confirmed (with the session), spent
  { action: 'FetchQrCodeId', params: () => ({ SupportPravonId: 'true' }), read: QrCodeInfo.fromJson },
  ...([[], ['ScanQrCodeId'], ['ScanQrCodeId', 'BindQrCodeId'], ['CancelQrCodeId']] as const).map((moves) => ({
    action: 'GetQrCodeStatus',
    // A fresh cloud hands out its codes in a fixed sequence, so the id and nonce are written down
    // and not taken from the fetch. The device asks without a login token, while the moves are
    // made by alice as the person with the phone. The lists of moves give the four states in turn:
    // waiting, scanned, confirmed and cancelled.
    params: () => ({ QrCodeId: 'qr-7', Nonce: 'n-7' }),
    read: QrCodStatusInfo.fromJson,
    before: [
      ['FetchQrCodeId', () => ({ SupportPravonId: 'true' })] as [string, Params],
      ...moves.map(
        (m) => [m, (s: Sessions) => ({ ...s.alice, QrCodeId: 'qr-7', Nonce: 'n-7' })] as [string, Params],
      ),
    ],
  })),
  { action: 'DescribeSSOLoginTypes', params: () => ({}), read: LoginTypeListModel.fromJson },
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
    // The id is not the one bob unlocks with in the row above. The row nevertheless expects status
    // 200, so the outcome for a foreign id has to be told in the body.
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
    // Files are described by numbered keys, name and size for each. The credential type asks for
    // temporary credentials in the answer, which `FileConfigs` reads.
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
    // The task "ft-0001" is part of the demo data, so no transfer has to be started first. The
    // download row below uses the same task.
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
  // cloud drive
  {
    action: 'DescribeKzDrives',
    params: (s) => ({ ...s.alice, ProductType: 'AIAgentProducts' }),
    read: DescribeKzDrivesResult.fromJson,
  },
  {
    action: 'DescribeNqxFileSyncStates',
    // Asks about two messages one millisecond apart. The file of "m-added" was imported by the
    // call in `before`, under the same session and drive; nothing was imported for "m-other".
    // `part` hands only the first state to the reader.
    params: (s) => ({
      ...s.alice,
      NqxSessionId: 'sg_g1',
      KzDriveId: 'kzd-personal',
      ProductType: 'AIStorage',
      'NqxMsgs.1.MsgId': 'm-added',
      'NqxMsgs.1.MsgTime': '1767225600000',
      'NqxMsgs.2.MsgId': 'm-other',
      'NqxMsgs.2.MsgTime': '1767225600001',
    }),
    before: [
      [
        'AddNqxFileByBlbUrl',
        (s) => ({
          ...s.alice,
          BlbUrl: 'https://blb.demo.example/chat/a.pdf',
          KzDriveId: 'kzd-personal',
          NqxSessionId: 'sg_g1',
          FileName: 'a.pdf',
          ProductType: 'AIStorage',
          KzDriveType: 'personal',
          NqxMsgId: 'm-added',
        }),
      ],
    ],
    part: first('MsgFileSyncStates'),
    read: (m) => MsgFileSyncState.fromJson(m),
  },
  {
    action: 'DescribeKzDriveFiles',
    params: (s) => ({ ...s.alice, ClientChannel: 'KzClient', KzDriveId: 'kzd-personal', PageSize: '50' }),
    read: KzDriveFileList.fromJson,
  },
  {
    action: 'DescribeKzDriveFiles',
    // The listing of a shared space, asked for with a product type, beside that of the personal
    // drive in the row above. Both answers have to fit one record.
    params: (s) => ({
      ...s.alice,
      ClientChannel: 'KzClient',
      KzDriveId: 'kzd-space-agent-demo',
      ProductType: 'AIStorage',
    }),
    read: KzDriveFileList.fromJson,
  },
  {
    action: 'DescribeKzDriveFilesWithPath',
    params: (s) => ({
      ...s.alice,
      ClientChannel: 'KzClient',
      KzDriveId: 'kzd-personal',
      ParentFolderId: 'f-docs',
    }),
    read: KzDriveFileListWithPath.fromJson,
  },
  {
    action: 'KzDriveCreateFolder',
    params: (s) => ({
      ...s.alice,
      ClientChannel: 'KzClient',
      KzDriveId: 'kzd-personal',
      ParentFolderId: 'root',
      FolderName: 'n',
    }),
    read: KzDriveOperationResult.fromJson,
  },
  {
    action: 'GetDownloadUrl',
    // This file lies on another drive than those of the `KZ` rows. File ids belong to a drive, so
    // the two values have to be changed together.
    params: (s) => ({ ...s.alice, FileId: 'p-1', KzDriveId: 'kzd-bot-1' }),
    read: DownloadUrlInfo.fromJson,
  },
  {
    action: 'InitKzDriveFileUploadTasks',
    // Sends the file's local path in addition to what `INIT_UPLOAD` sends, so the answer is read
    // for a task that has one.
    params: (s) => ({
      ...s.alice,
      ClientChannel: 'KzClient',
      KzDriveId: 'kzd-personal',
      'Files.1.FileName': 'a.txt',
      'Files.1.FileSize': '5',
      'Files.1.FilePath': '/sdcard/a.txt',
    }),
    read: KzDriveTaskInitResult.fromJson,
  },
  {
    action: 'initKzDriveFileDownloadTasks',
    params: (s) => ({
      ...s.alice,
      ClientChannel: 'KzClient',
      KzDriveId: 'kzd-bot-1',
      'Files.1.FileId': 'p-1',
    }),
    read: KzDriveTaskInitResult.fromJson,
  },
  // cloud drive: moves, deletes and the transfer tasks
  {
    action: 'MoveKzDriveFiles',
    // The list form moves files under their own names; the row after it moves a single file and
    // gives it a new name. They use different files, but need not, as each row has its own drive.
    params: (s) => ({
      ...s.alice,
      ...KZ,
      DstKzDriveId: 'kzd-personal',
      DstParentFolderId: 'f-docs',
      Overwrite: 'false',
      'SrcFileIds.1': 'f-1',
    }),
    read: KzDriveOperationResult.fromJson,
  },
  {
    action: 'MoveKzDriveFile',
    params: (s) => ({
      ...s.alice,
      ...KZ,
      SrcFileId: 'f-2',
      DstKzDriveId: 'kzd-personal',
      DstParentFolderId: 'f-docs',
      DstFileName: 'moved.md',
      Overwrite: 'false',
    }),
    read: KzDriveOperationResult.fromJson,
  },
  {
    action: 'DeleteKzDriveFile',
    params: (s) => ({ ...s.alice, ...KZ, FileId: 'f-3' }),
    read: KzDriveOperationResult.fromJson,
  },
  {
    action: 'StartUploadTasks',
    before: [INIT_UPLOAD],
    // The same request as `START_UPLOAD`, here as the call under test, so only the init call
    // stands before it.
    params: (s, e) => ({ ...s.alice, ...KZ, 'Tasks.1.TaskId': taskIdOf(e[0]), 'Tasks.1.PartNumber': '2' }),
    read: KzDriveFileCredentialsList.fromJson,
  },
  {
    action: 'GetKzDriveFileTaskAllUploadPartsInfo',
    before: [INIT_UPLOAD, START_UPLOAD],
    params: (s, e) => ({ ...s.alice, ...KZ, TaskId: taskIdOf(e[0]) }),
    read: AllUploadedParts.fromJson,
  },
  {
    action: 'GetUncompletedKzDriveFileTaskPartsUrl',
    before: [INIT_UPLOAD, START_UPLOAD],
    // Needs both earlier answers: the task id from the init call and the upload id from the start.
    // Swapping the two entries of `before` would leave both texts empty.
    params: (s, e) => ({ ...s.alice, ...KZ, TaskId: taskIdOf(e[0]), UploadId: uploadIdOf(e[1]) }),
    read: KzDriveFileCredentials.fromJson,
  },
  {
    action: 'CompleteKzDriveFileTask',
    before: [INIT_UPLOAD, START_UPLOAD],
    setup: (cloud) => {
      // `params` gets the sessions and the earlier answers but not the cloud, so the cloud is left
      // in a variable of the module. `setup` runs before `params`, and each run of this row sets
      // it anew; this holds as long as the rows run one after the other.
      storageOf.cloud = cloud;
    },
    params: (s, e) => {
      // the two parts reach the storage at their signed addresses; the answered ETags complete them
      const infos = (((e[1]?.TaskUploadInfos ?? []) as JsonMap[])[0]?.MultiPartsUploadInfoList ??
        []) as JsonMap[];
      // Each part is put into the simulated storage at the address the start call answered, as one
      // byte. The storage answers with an ETag, and completion has to name the ETag of each part,
      // so the uploads must happen before the parameters are returned.
      const etags = infos.map(
        (p) =>
          handleStorage(storageOf.cloud!, 'PUT', new URL(String(p.UploadUrl)), null, new Uint8Array([1]))
            .headers.etag!,
      );
      // The order of `etags` follows the order of the upload addresses, so the first belongs to
      // part 1 and the second to part 2. The start call asked for two parts, hence exactly two are
      // named.
      return {
        ...s.alice,
        ...KZ,
        TaskId: taskIdOf(e[0]),
        UploadId: uploadIdOf(e[1]),
        'CompleteUploadedParts.1.PartNumber': '1',
        'CompleteUploadedParts.1.ETag': etags[0]!,
        'CompleteUploadedParts.2.PartNumber': '2',
        'CompleteUploadedParts.2.ETag': etags[1]!,
      };
    },
    read: KzDriveOperationResult.fromJson,
  },
  {
    action: 'StartKzDriveFileDownloadTasks',
    before: [INIT_DOWNLOAD],
    // Starts the download task that was created before; its answer is read with the same list
    // record as the start of an upload.
    params: (s, e) => ({ ...s.alice, ...KZ, 'TaskIds.1': taskIdOf(e[0]) }),
    read: KzDriveFileCredentialsList.fromJson,
  },
  {
    action: 'UpdateKzDriveFileTaskStatus',
    before: [INIT_DOWNLOAD],
    params: (s, e) => ({ ...s.alice, ...KZ, Status: 'COMPLETED', 'TaskIds.1': taskIdOf(e[0]) }),
    read: KzDriveOperationResult.fromJson,
  },
  {
    action: 'DescribeKzDriveFileTasks',
    before: [INIT_UPLOAD],
    // One upload task exists on this cloud, the one from `before`, so the listing has a task to
    // read. Without it the reader would only see an empty page.
    params: (s) => ({ ...s.alice, ...KZ, TaskType: 'UPLOAD', PageSize: '100', PageNumber: '1' }),
    read: KzDriveFileTasks.fromJson,
  },
  {
    action: 'PauseKzDriveFileTasks',
    before: [INIT_UPLOAD],
    // With the switch for all tasks at "false", the tasks have to be named by id.
    params: (s, e) => ({
      ...s.alice,
      ...KZ,
      TaskType: 'UPLOAD',
      PauseAllTasks: 'false',
      'TaskIds.1': taskIdOf(e[0]),
    }),
    read: KzDriveOperationResult.fromJson,
  },
  {
    action: 'ResumeKzDriveFileTasks',
    before: [INIT_UPLOAD],
    // The task was not paused beforehand; resuming it has to answer with a success all the same.
    params: (s, e) => ({
      ...s.alice,
      ...KZ,
      TaskType: 'UPLOAD',
      ResumeAllTasks: 'false',
      'TaskIds.1': taskIdOf(e[0]),
    }),
    read: KzDriveOperationResult.fromJson,
  },
  {
    action: 'RemoveKzDriveFileTasks',
    before: [INIT_UPLOAD],
    params: (s, e) => ({ ...s.alice, ...KZ, 'TaskIds.1': taskIdOf(e[0]) }),
    read: KzDriveOperationResult.fromJson,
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
  {
    action: 'ListFbIssueLabelsByLC',
    params: () => ({ LanguageType: 'zh-CN', Caller: 'CLOUD_COMPUTER' }),
    // Empties the list of labels so that the reader is tried on an answer without any. It has to
    // give an empty list, not null.
    setup: (cloud) => {
      feedbackSlice(cloud.state).noLabels = true;
    },
    read: (m) => IssueLabel.fromJson(m).issueLabel,
    value: [],
  },
  { action: 'ReportUserFbIssue', params: () => ({ Title: 't' }), read: ReportUserFeedbackResult.fromJson },
  // upgrade
  {
    action: 'GetDeviceOtaInfo',
    // The device is on 7.2.0. The row after it asks with 7.3.0, the version that the upgrade
    // reports further down name as their target, so one record has to read the answer before and
    // after an upgrade.
    params: () => ({ Model: 'm', DeviceId: 'u', BaseVersion: '7.2.0', Channel: 'release' }),
    read: GetDeviceOtaInfoResponse.fromJson,
  },
  {
    action: 'GetDeviceOtaInfo',
    params: () => ({ Model: 'm', DeviceId: 'u', BaseVersion: '7.3.0' }),
    read: GetDeviceOtaInfoResponse.fromJson,
  },
  {
    // the common upgrader's form: model and device id present, empty
    action: 'GetDeviceOtaInfo',
    params: () => ({ Model: '', DeviceId: '', BaseVersion: '7.2.0', Region: '', NetworkType: '' }),
    read: GetDeviceOtaInfoResponse.fromJson,
  },
  {
    action: 'GetUpgradeInfo',
    // The older form of the question: another action, and the device is named by "Uuid" and not
    // "DeviceId". The answer is read with the same record.
    params: () => ({ Model: 'm', Uuid: 'u', BaseVersion: '7.2.0', Channel: 'beta' }),
    read: GetDeviceOtaInfoResponse.fromJson,
  },
];

/** An answer that carries nothing the product reads: its status, and the body key for key. */
interface Unread extends Call {
  /** Why the product has no reader for it. */
  readonly why: string;
  /**
   * The status expected of the answer, 200 when left out. Entries for scenes that fail on purpose
   * set it.
   */
  readonly status?: number;
  /**
   * Compared with the whole body by `toEqual`, so a key too many fails as well as one too few.
   * Matchers such as `requestId` may stand for values that change from call to call.
   */
  readonly answer: unknown;
}

/**
 * Stands for a request id, of which only the type is checked.
 */
const requestId = expect.any(String);
/**
 * The plain acknowledgement: a request id and nothing else. An action that begins to answer more
 * no longer equals it and needs a longer entry, or a reader row.
 */
const ACK = { RequestId: requestId };
/**
 * The acknowledgement of the personal edition, which also says "success" in "Code"; the product
 * takes another code there as a failure.
 */
const PERSONAL_ACK = { RequestId: requestId, Code: 'success' };

/**
 * One key pair for the run, made when the module loads because creating an RSA key takes time. The
 * terminal rows register the public half and sign with the private half.
 */
const keys = generateKeyPairSync('rsa', { modulusLength: 2048 });
/**
 * The public key as PEM text, the form in which "RegisterTerminal" gets it.
 */
const registerKey = keys.publicKey.export({ type: 'spki', format: 'pem' }).toString();
/**
 * The start of the simulated clock with a space for the "T": "2026-01-15T04:00:00.000Z" becomes
 * "2026-01-15 04:00:00.000Z". It agrees with the clock of the cloud, which has not moved when the
 * check is called.
 */
const nonce = new Date(NOW).toISOString().replace('T', ' ');
/**
 * An RSA signature with SHA-256 over the UTF-8 bytes of the text, in Base64. The cloud builds the
 * same text for its check, so a different separator or order would make the signature invalid.
 */
const signed = (text: string) => sign('sha256', Buffer.from(text), keys.privateKey).toString('base64');

/**
 * The second table: answers without a reader, each pinned in full and with the reason. Unlike in
 * `rows`, an action may stand here only once, and not if it has a reader row; a test at the end
 * checks both.
 */
const NO_READER: Unread[] = [
  {
    action: 'ReportCommandExec',
    why: 'a managed terminal reports a pushed operation as executed and goes on whatever the answer',
    params: () => ({ MessageId: 'm1', Success: 'true', Result: '' }),
    answer: ACK,
  },
  {
    action: 'AddNqxFileByBlbUrl',
    why: 'the chat file import answers nothing the product reads: its end is the success',
    // Imports a file for a bot. The same action also runs before the sync-state row, there for a
    // personal drive and with a message id.
    params: (s) => ({
      ...s.alice,
      BlbUrl: 'https://blb.demo.example/chat/b.pdf',
      NqxBotId: 'bot-1',
      NqxSessionId: 'sg_g1',
      FileName: 'b.pdf',
      ProductType: 'AIAgentProducts',
    }),
    answer: ACK,
  },
  // the simulated cloud's own endpoints
  {
    action: 'Health',
    why: 'the simulated server’s liveness probe',
    params: () => ({}),
    answer: { ...ACK, Status: 'ok' },
  },
  {
    action: 'GetServerTime',
    why: 'read by the simulated host’s time client, not by the product',
    // The time in the answer is exactly `NOW`, since no simulated time passes in this call.
    params: () => ({ NtpServer: 'ntp.demo.example' }),
    answer: { ...ACK, ServerTimeMs: NOW, ServerTime: new Date(NOW).toISOString() },
  },
  {
    action: 'RequestLayerEcho',
    why: 'a request-layer scene: the test reads back what was sent',
    // Shows what `cloud.call` adds: the action's name comes back as the first parameter and first
    // key. The host is null because no HTTP request is behind the call.
    params: () => ({ A: '1' }),
    answer: { ...ACK, Params: { Action: 'RequestLayerEcho', A: '1' }, Keys: ['Action', 'A'], Host: null },
  },
  {
    action: 'RequestLayerSlow',
    why: 'a request-layer scene: a late answer for the time-outs',
    // Asks for no delay, as only the keys are checked here and the test should not wait.
    params: () => ({ DelayMs: '0' }),
    answer: { ...ACK, Slow: true },
  },
  {
    action: 'RequestLayerWrongShape',
    why: 'a request-layer scene: an answer of the wrong shape, so that no reader fits',
    params: () => ({}),
    answer: { ...ACK, Data: 12345, Count: 'many' },
  },
  {
    action: 'RequestLayerNotJson',
    why: 'a request-layer scene: a body that is not JSON',
    // The body is compared as plain text; it was never JSON, so there is nothing to parse.
    params: () => ({}),
    answer: 'this is {not json',
  },
  {
    action: 'RequestLayerHtml',
    why: 'a request-layer scene: a gateway’s HTML error page',
    params: () => ({}),
    status: 502,
    answer: '<html><body><h1>Bad Gateway</h1></body></html>',
  },
  {
    action: 'RequestLayerFail',
    why: 'error only: the request layer reads the error body',
    // The parameters dictate the failure: "Status" becomes the status of the answer and the other
    // three come back in the body. The expected values below therefore repeat them.
    params: () => ({ Code: 'Demo.Failed', Message: 'm', Description: 'd', Status: '403' }),
    status: 403,
    answer: { ...ACK, Code: 'Demo.Failed', Message: 'm', Description: 'd' },
  },
  {
    action: 'RequestLayerBadErrorBody',
    why: 'error only: an error body whose "Code" has no text form',
    params: () => ({}),
    status: 400,
    answer: { ...ACK, Code: { Value: 4001 }, Message: 'object code' },
  },
  {
    action: 'RequestLayerSLR',
    why: 'error only: the missing service-linked role',
    params: () => ({}),
    status: 400,
    answer: { ...ACK, Code: 'SLRException', Message: 'the service-linked role is missing' },
  },
  // acknowledgements: the call completes with nothing once the answer is a success
  {
    action: 'CheckTerminalUuidValid',
    why: 'a success is the whole answer: the device keeps its UUID',
    before: [['RegisterTerminal', () => ({ ClientId: 'c1', RegisterKey: registerKey })]],
    params: (_s, [registered]) => {
      const uuid = String((registered!.Data as JsonMap).Uuid);
      // The signature covers the device id and the nonce with "@@@" between them. The id is given
      // out by the registration in `before`, which also stored the key, so the text can only be
      // put together now.
      return { Uuid: uuid, Nonce: nonce, Signature: signed(`${uuid}@@@${nonce}`) };
    },
    answer: { ...ACK, Valid: true },
  },
  {
    action: 'GetPasswordFreeLoginSession',
    why: 'the terminal takes "Data"."SsoSessionToken" and "Data"."AreaSite" from the answer\'s JSON text',
    before: [['RegisterTerminal', () => ({ ClientId: 'c1', RegisterKey: registerKey })]],
    params: (_s, [registered]) => {
      const uuid = String((registered!.Data as JsonMap).Uuid);
      // Signs in the same form but over the nonce the simulated cloud expects here. The device id
      // is not sent as a parameter; it takes part only through the signed text.
      return { Nonce: SIM_TMS_NONCE, Signature: signed(`${uuid}@@@${SIM_TMS_NONCE}`) };
    },
    answer: { ...ACK, Data: { AreaSite: 'domestic', SsoSessionToken: 'sso-kiosk-1' } },
  },
  {
    action: 'ReportTerminalError',
    why: 'an error report looks only at "errorImg" (a retry when it is "error_network")',
    params: () => ({ ErrorCode: '6868', ErrorDesc: 'd', ErrorType: 'desktop' }),
    answer: ACK,
  },
  {
    action: 'GetScreenCastReceiverConfig',
    why: 'the screen-cast receiver asks for its configuration before its meeting page; the answer is only logged',
    params: () => ({}),
    answer: { ...ACK, Data: { ReceiverName: 'Room 101', PinCode: '482910' } },
  },
  {
    action: 'AddTerminalByInvitationCode',
    why: 'acknowledgement',
    params: () => ({ InvitationCode: 'INVITE-2026', Uuid: 'u' }),
    answer: ACK,
  },
  {
    action: 'ModifySessionConfig',
    why: 'acknowledgement',
    params: (s) => ({ ...s.alice, KeepAliveTokenValidTime: '60' }),
    answer: ACK,
  },
  ...(
    [
      ['StartDesktops', 'ecd-demo-stopped'],
      ['StopDesktops', 'ecd-demo-running'],
      ['RebootDesktops', 'ecd-demo-running'],
      ['HibernateDesktops', 'ecd-demo-running'],
      ['WakeupDesktops', 'ecd-demo-hibernated'],
    ] as const
  ).map(
    ([action, id]): Unread => ({
      action,
      why: 'acknowledgement; the desktop list shows the new status',
      // Each action is paired with a desktop in a state it can start from: a stopped one to start,
      // a hibernated one to wake, and a running one for the other three.
      params: (s) => ({ ...s.alice, ...desktopIds(id) }),
      answer: ACK,
    }),
  ),
  {
    action: 'LogoutDesktopSessions',
    why: 'acknowledgement',
    params: (s) => ({
      ...s.alice,
      'Sessions.1.DesktopId': 'ecd-demo-running',
      'Sessions.1.EndUserId': 'alice',
    }),
    answer: ACK,
  },
  {
    action: 'Unbind',
    why: 'acknowledgement; the end of a stream does not wait for it',
    // The ticket has to be finished at the first poll, because the instance group id that `params`
    // takes from its answer belongs to a finished ticket.
    setup: (cloud) => scriptAppTicket(cloud, 'app-office', { kind: 'finished', runningPolls: 0 }),
    before: [['GetConnectionTicket', (s) => ({ ...s.alice, AppId: 'app-office', ResourceId: 'app-office' })]],
    // Read from the ticket's answer. If it were missing, the text "undefined" would be sent, so
    // the ticket call in `before` has to stay the first one.
    params: (s, earlier) => ({ ...s.alice, AppInstanceGroupId: String(earlier[0]?.AppInstanceGroupId) }),
    answer: ACK,
  },
  {
    action: 'ExitQueue',
    why: 'acknowledgement; leaving a queue never fails',
    // Puts the user in a queue at place 5. The task that is left is then the ticket task of the
    // call in `before`, whose id is sent as "QueueTaskId".
    setup: (cloud) => scriptAppTicket(cloud, 'app-office', { kind: 'queue', rank: 5, ends: 'ready' }),
    before: [['GetConnectionTicket', (s) => ({ ...s.alice, AppId: 'app-office', ResourceId: 'app-office' })]],
    params: (s, earlier) => ({ ...s.alice, QueueTaskId: String(earlier[0]?.TaskId) }),
    answer: ACK,
  },
  {
    action: 'ModifyEndUserAttribute',
    why: 'acknowledgement',
    params: (s) => ({ ...s.alice, DesktopId: 'ecd-demo-running', UserCustomName: 'n' }),
    answer: ACK,
  },
  {
    action: 'ApproveFotaUpdate',
    why: 'acknowledgement; the desktop list shows the update under way',
    // A demo desktop with an image update on offer is mid-update; this one is offered one at rest.
    setup: (cloud) => {
      // Writes the offer straight into the desktop's state. The desktop must exist in the demo
      // data, or the assertion fails with an error. The new version has to be the one approved in
      // `params`, "2024.2".
      desktopSlice(cloud).desktops.get('ecd-demo-stopped')!.fotaUpdate = {
        CurrentAppVersion: '2024.1',
        NewAppVersion: '2024.2',
      };
    },
    params: (s) => ({ ...s.alice, DesktopId: 'ecd-demo-stopped', AppVersion: '2024.2' }),
    answer: ACK,
  },
  {
    action: 'DeleteSnapshot',
    why: 'acknowledgement',
    // The id of a snapshot that the demo seeds for the running desktop, so nothing has to be
    // created first.
    params: (s) => ({ ...s.alice, 'SnapshotId.1': 's-auto-sys-ecd-demo-running' }),
    answer: ACK,
  },
  {
    action: 'ResetSnapshot',
    why: 'acknowledgement; the desktop list shows the restore',
    // Restores the system disk from a snapshot of the same desktop. That desktop is running, and
    // the request asks for it to be stopped.
    params: (s) => ({
      ...s.alice,
      SnapshotId: 's-user-sys-ecd-demo-running',
      DesktopId: 'ecd-demo-running',
      StopDesktop: 'true',
    }),
    answer: ACK,
  },
  {
    action: 'StartApplications',
    why: 'the answer is handed to the caller unread',
    // The numbered parameters come back in the answer as one list, under "Params".
    params: (s) => ({
      ...s.alice,
      DesktopId: 'ecd-demo-running',
      ApplicationName: 'notepad',
      'ApplicationParams.1': 'a.txt',
    }),
    answer: { ...PERSONAL_ACK, Application: { Name: 'notepad', Params: ['a.txt'] } },
  },
  ...(
    [
      ['StartDesktop', 'ecd-personal-hours', []],
      ['StopDesktop', 'ecd-personal-monthly', []],
      ['RebootDesktop', 'ecd-personal-monthly', []],
      ['HibernateDesktop', 'ecd-personal-monthly', []],
      ['WakeupDesktop', 'ecd-personal-monthly', ['HibernateDesktop']],
    ] as const
  ).map(
    ([action, id, before]): Unread => ({
      action,
      why: 'acknowledgement; the tab list shows the new status',
      before: before.map((a) => [a, (s: Sessions) => ({ ...s.bob, DesktopId: id })]),
      later: before.length > 0 ? TRANSITION_MS.hibernate : 0,
      // The wake-up is the one row with a call before it: the desktop is put to sleep, then the
      // length of that transition passes, so that it is asleep and no longer on its way there. For
      // the other four `later` is 0.
      params: (s) => ({ ...s.bob, DesktopId: id }),
      answer: PERSONAL_ACK,
    }),
  ),
  {
    action: 'UseDesktop',
    why: 'acknowledgement; its "Data" is not read',
    params: (s) => ({ ...s.bob, DesktopId: 'ecd-personal-hours' }),
    answer: { ...PERSONAL_ACK, Data: { DesktopId: 'ecd-personal-hours' } },
  },
  {
    action: 'ModifyDesktopMode',
    why: 'the desktop controller looks at "Code" only and reads any other as an error',
    // The second mode of the demo's list. Its id is turned into text, as parameters are texts
    // throughout.
    params: (s) => ({ ...s.bob, DesktopId: 'ecd-personal-hours', ModeId: String(DEMO_MODES[1]!.ModeId) }),
    answer: PERSONAL_ACK,
  },
  {
    action: 'ModifyImagePermission',
    why: 'the answer is handed to the caller unread',
    params: (s) => ({ ...s.bob, ImageId: 'm-ecd-personal-hours', IsShare: 'true', ShareCode: '' }),
    answer: PERSONAL_ACK,
  },
  {
    action: 'OperateTeamJoinInvitation',
    why: 'acknowledgement',
    params: (s) => ({ ...s.bob, JoinId: 'join-1', Operate: 'ACCEPT' }),
    answer: PERSONAL_ACK,
  },
  { action: 'CreateSLR', why: 'acknowledgement', params: B, answer: PERSONAL_ACK },
  {
    action: 'ModifyUserInfo',
    why: 'acknowledgement',
    params: (s) => ({ ...s.bob, NickName: 'Nancy' }),
    answer: ACK,
  },
  {
    action: 'SendUserVerifyCode',
    why: 'acknowledgement; the code goes to the user’s phone',
    // The scene must be the one under which the next row's code is used, since that row sends this
    // same request before it signs a device out.
    params: (s) => ({ ...s.alice, Scene: 'DESTROY_LOGIN_SESSION' }),
    answer: ACK,
  },
  {
    action: 'DestroyLoginSession',
    why: 'acknowledgement; the device list shows the device signed out',
    before: [['SendUserVerifyCode', (s) => ({ ...s.alice, Scene: 'DESTROY_LOGIN_SESSION' })]],
    // The code counts only after it was requested, hence the call in `before`. The device signed
    // out is another one of alice's, not the session making the call.
    params: (s) => ({ ...s.alice, VerifyCode: DEMO_VERIFY_CODE, LogoutDeviceUuid: 'dev-phone-1' }),
    answer: ACK,
  },
  {
    action: 'TagMcMessageRead',
    why: 'acknowledgement',
    params: (s) => ({ ...s.alice, TagType: 'All' }),
    answer: ACK,
  },
  {
    action: 'DeleteMcMessage',
    why: 'acknowledgement',
    params: (s) => ({ ...s.alice, InstanceId: '', ReadType: '0', DeleteType: 'ReadType' }),
    answer: ACK,
  },
  {
    action: 'UpdateTransferFileStatus',
    why: 'acknowledgement; the task list shows the new status',
    params: (s) => ({ ...s.alice, DesktopId: 'ecd-demo-running', TaskId: 'ft-0001', Status: '2' }),
    answer: ACK,
  },
  {
    action: 'ReportDeviceOtaInfo',
    why: 'acknowledgement of an upgrade report',
    params: () => ({ Model: 'm', DeviceId: 'u', BaseVersion: '7.2.0', TargetVersion: '7.3.0', Status: '1' }),
    answer: ACK,
  },
  {
    action: 'ReportUpgradeInfo',
    why: 'acknowledgement of an upgrade report',
    // The older form of the report, with "Uuid" for the device, a progress and the id of the
    // upgrade task, which is a number and is sent as text.
    params: () => ({
      Model: 'm',
      Uuid: 'u',
      BaseVersion: '7.2.0',
      TargetVersion: '7.3.0',
      Progress: '1',
      UpgradeTaskId: String(DEMO_UPGRADE_TASK_ID),
    }),
    answer: ACK,
  },
];

/**
 * Runs one call on a cloud of its own: clock, sign-ins, `setup`, the calls in `before`, the
 * passing of time, then the call itself. The order is fixed, as each step may rely on those before
 * it. The answer is returned whatever its status; judging it is left to the test.
 */
async function answerOf(call: Call): Promise<SimResponse> {
  const cloud = new SimCloud();
  let now = NOW;
  // The clock reads the variable each time it is asked, so raising `now` further down moves this
  // cloud's time. It stands still otherwise, and no real time enters the answers.
  cloud.now = () => now;
  const alice = simSignIn(cloud.state);
  // Signed in with login type "3", which makes this a personal user; the others are signed in with
  // the default type.
  const bob = simSignIn(cloud.state, { userName: 'bob', loginType: '3' });
  const many = simSignIn(cloud.state, { userName: DEMO_MANY_USER });
  const solo = simSignIn(cloud.state, { userName: DEMO_SOLO_USER });
  const sessions: Sessions = {
    alice: { LoginToken: alice.session.loginToken },
    bob: { LoginToken: bob.session.loginToken },
    many: { LoginToken: many.session.loginToken },
    solo: { LoginToken: solo.session.loginToken },
    // The two forms differ because they go to different actions; see the rows that call it with
    // `false` and `true`.
    keepAlive: (personal): Record<string, string> =>
      personal
        ? { KeepAliveToken: bob.keepAlive.token }
        : { CurrentStage: 'KeepAliveVerify', KeepAliveToken: alice.keepAlive.token, OfficeSiteId: '' },
  };
  // Comes after the sign-ins, so it can change what belongs to a signed-in user, and before the
  // first call, so that the calls in `before` already see the change.
  call.setup?.(cloud);
  // Grows with each answer, so a later entry of `before` can use the earlier ones: with two
  // entries the first gets an empty list, the second a list of one, and the call itself both.
  const earlier: JsonMap[] = [];
  for (const [action, params] of call.before ?? []) {
    const r = await cloud.call(action, params(sessions, earlier));
    // A step that fails is reported under its own name and that of the call it prepares. Without
    // this check the call under test would fail later, for a reason hard to see.
    expect(r.status, `${action} before ${call.action}`).toBe(200);
    earlier.push(r.body as JsonMap);
  }
  // Time passes once, after the calls in `before` and not between them.
  now += call.later ?? 0;
  // The parameters are built at the last moment, when the earlier answers are there and the clock
  // has moved.
  return cloud.call(call.action, call.params(sessions, earlier));
}

// Each row of `rows` becomes one test. It fails when the call fails, when the reader throws, or
// when the answer and what was read do not agree.
describe('every simulated answer decodes with the product’s reader, every key read', () => {
  // The pair puts the name first because "%s" in the title takes the first value. Several tests
  // may carry the same title, as an action may have several rows.
  it.each(rows.map((r) => [r.action, r] as const))('%s', async (_action, row) => {
    const r = await answerOf(row);
    // Fixed at 200 for readers: an answer that tells of a refusal still has to be a successful
    // call to have a row here. Failing statuses belong in `NO_READER`.
    expect(r.status).toBe(200);
    const body = r.body as JsonMap;
    const part = row.part ? row.part(body) : body;
    // Catches a `part` that found nothing, or found a text or a list, before the reader is blamed
    // for it.
    expect(isJsonMap(part)).toBe(true);
    // The flag says whether the reader was given the whole answer with its envelope or only a
    // piece cut out by `part`.
    const read = expectDecodes(row.read, part, { envelope: row.part === undefined });
    expect(read).toBeDefined();
    // Asks whether the key is there, not whether its value is true, so that `false` and the empty
    // list are compared as well.
    if ('value' in row) expect(read).toEqual(row.value);
  });
});

// For these answers the body itself is the agreement: there is no reader to notice a changed key,
// so the complete body is compared.
describe('an answer the product never reads keeps exactly its keys', () => {
  it.each(NO_READER.map((e) => [e.action, e] as const))('%s', async (_action, entry) => {
    const r = await answerOf(entry);
    expect(r.status).toBe(entry.status ?? 200);
    // Exact apart from the matchers: a new key in the simulated answer fails here and asks for a
    // decision whether the product should read it.
    expect(r.body).toEqual(entry.answer);
  });
});

describe('every simulated action has its answer checked here', () => {
  // A cloud is made only to ask which actions it registers; none is called on it. This runs while
  // the tests are being collected, so the two tests below share the result.
  const registered = new SimCloud().actions();
  // A set, since an action may have several rows; for the coverage one is enough.
  const withRow = new Set(rows.map((r) => r.action));
  // Kept as a list and not a set, so that an action entered twice can still be found.
  const listed = NO_READER.map((e) => e.action);

  it('has a reader row or a no-reader entry', () => {
    // Collects the names that are in neither table. An action newly registered in the cloud fails
    // here until it gets a row or an entry, and the message names it.
    const missing = registered.filter((a) => !withRow.has(a) && !listed.includes(a));
    expect(
      missing,
      `simulated actions whose answer no test reads: ${missing.join(', ')}; add a row for each in ` +
        'sim/actions/answers.test.ts (in `rows` with the product’s reader, or in `NO_READER` with ' +
        'the reason the product reads none)',
    ).toEqual([]);
  });

  it('lists each no-reader action once, none with a reader row, none the cloud lacks', () => {
    // Finds repeated names: an entry whose first place is not its own is a repeat. For X, Y, X the
    // third has its first place at 0 and not 2, so the result is the list with X.
    expect(listed.filter((a, i) => listed.indexOf(a) !== i)).toEqual([]);
    // An action is either read or not read; standing in both tables would contradict the reason
    // given for it.
    expect(listed.filter((a) => withRow.has(a))).toEqual([]);
    // The opposite direction of the first test: a name in the tables that the cloud does not
    // register is a leftover or a misspelling. A name with several rows counts once here because
    // it comes from the set.
    expect([...withRow, ...listed].filter((a) => !registered.includes(a))).toEqual([]);
  });
});
