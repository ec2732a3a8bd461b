/**
 * The operations of the personal-edition area: what the bus carries for each and the one
 * personal-edition API action the in-process service sends for it (the SMS box of the
 * app-streaming API goes through `vantrelRequest`), and the redeem-code requests, which no client
 * fronts.
 */
import { asMap, J, type JsonMap, JsonTypeError, parseJson } from '../../../base';
import { RequestError, RequestErrorType } from '../../net';
import { orNull } from '../client_frame';
import { PravonLoginInfo } from '../login/model/pravon_login_info';
import { MenuConfiguration } from '../operation/model/menu_configuration';
import { NotLoggedInMenuConfiguration } from '../operation/model/not_logged_in_menu_configuration';
import { OperationBannersModel } from '../operation/model/operation_banners_model';
import { DeleteOperationCardsModel } from '../operation/model/operation_cards';
import {
  answerOf,
  defineOperation,
  defineOperations,
  defineRequest,
  type ResultRecord,
  traceOf,
} from '../service/operation';
import { AttendUserBenefitActivityModel, BenefitActivitiesModel } from './model/benefit_activities_model';
import { DescribeModeListModel } from './model/describe_mode_list_model';
import { DescribeTabDesktopsModel, TabDesktopModel } from './model/describe_tab_desktops_model';
import { DesktopItemStandard } from './model/personal_desktop_item';
import { PersonalProperty } from './model/personal_property';
import { QuotaModel } from './model/quota_model';
import { ActivateCoinRedeemCode, DescribeRedeemCodeInfo, RedeemRuleResponse } from './model/redeem_code';
import { DescribeAppModel } from './model/standard_app_item';
import { TeamInvitations } from './model/team_invitations';
import type { PowerOptions, StartOptions } from './standard_client';

/** The app-streaming API version of the SMS login box. */
const PRAVON_LOGIN_BOX_VERSION = '2022-11-22';

/** The answer object unchanged. */
const ANSWER_MAP: ResultRecord<JsonMap> = { fromJson: (m) => m };

/** The JSON text under "Data" decoded; a missing or non-text "Data" fails the read. */
function decodedData(answer: JsonMap): unknown {
  // A missing "Data" is reported as a type error, which callers see as a parse error. The decoded
  // value can be any kind of JSON, so a caller that needs an object must check that itself.
  const text = J.str(answer, 'Data');
  if (text === null) throw new JsonTypeError('Data', 'JSON text (required)', null);
  return parseJson(text);
}

/** Only the exact "success" counts: any other "Code" fails with the answer's code, message and id. */
function succeeded(answer: JsonMap): void {
  // For example, "Success" and "200" both fail here, and so does a missing code, which gives an
  // error with a null code. A message or request id that is not text becomes null, so a badly
  // formed answer does not hide the failure.
  const code = J.str(answer, 'Code');
  if (code === 'success') return;
  throw new RequestError({
    type: RequestErrorType.UNKNOWN_ERROR,
    code,
    message: typeof answer.Message === 'string' ? answer.Message : null,
    requestId: typeof answer.RequestId === 'string' ? answer.RequestId : null,
    path: '',
  });
}

// The region travels on the bus but is not sent: the personal endpoint serves the session's region.
function start(action: string) {
  // Builds the operations that accept `StartOptions`; they differ only in the action sent.
  return defineOperation(() => ({
    // The object that travels on the bus. `orNull` keeps a left-out option as an explicit null,
    // since JSON drops keys whose value is undefined.
    args: (desktopId: string, regionId: string | null, options: StartOptions = {}) => ({
      desktopId,
      regionId,
      notifyHardware: orNull(options.notifyHardware),
      traceId: orNull(options.traceId),
      spanId: orNull(options.spanId),
    }),
    request: {
      kind: 'personalRequest',
      action,
      params: (desktopId) => ({ DesktopId: desktopId }),
      // Trace ids go into the request options and leave as a header. Adding them to `params` would
      // turn them into API parameters.
      options: (_desktopId, _regionId, options = {}) => traceOf(options),
    },
  }));
}

/**
 * Like `start`, but for operations without `notifyHardware`: that key must not appear in their bus
 * arguments.
 */
function sleep(action: string) {
  return defineOperation(() => ({
    args: (desktopId: string, regionId: string | null, options: PowerOptions = {}) => ({
      desktopId,
      regionId,
      traceId: orNull(options.traceId),
      spanId: orNull(options.spanId),
    }),
    request: {
      kind: 'personalRequest',
      action,
      params: (desktopId) => ({ DesktopId: desktopId }),
      options: (_desktopId, _regionId, options = {}) => traceOf(options),
    },
  }));
}

/**
 * `S` decides whether the client sub-type may be null: the user banners demand a text, the public
 * ones accept null.
 */
function banners<S extends string | null>(action: string) {
  return defineOperation(() => ({
    args: (subClientType: S, sceneId: string) => ({ subClientType, sceneId }),
    result: OperationBannersModel,
    request: {
      kind: 'personalRequest',
      action,
      // The names differ on the two routes: `subClientType` on the bus is "ClientSubType" in the
      // request.
      params: (subClientType, sceneId) => ({ ClientSubType: subClientType, SceneId: sceneId }),
    },
  }));
}

/**
 * Each key is the method name on the client and the service and also the method name on the bus,
 * so renaming a key changes all three.
 */
export const STANDARD_OPERATIONS = defineOperations({
  describeTabDesktops: defineOperation(() => ({
    // The span id comes before the trace id. Both are nullable texts, so swapping them compiles
    // without an error.
    args: (spanId: string | null, traceId: string | null, displayType: string | null = null) => ({
      spanId,
      traceId,
      displayType,
    }),
    result: TabDesktopModel,
    request: {
      kind: 'personalRequest',
      action: 'DescribeTabDesktops',
      // The default is given here as well as in `args`, so a left-out display type is null on both
      // routes. A null parameter is not sent.
      params: (_spanId, _traceId, displayType = null) => ({ DisplayType: displayType }),
      options: (spanId, traceId) => traceOf({ spanId, traceId }),
      answer: answerOf((a) => DescribeTabDesktopsModel.fromJson(a).result),
    },
  })),
  describeTabDesktopsDetail: defineOperation(() => ({
    args: (desktopId: string, regionId: string | null) => ({ desktopId, regionId }),
    result: DesktopItemStandard,
    request: {
      kind: 'personalRequest',
      action: 'DescribeTabDesktopsDetail',
      // The API takes a list of ids in indexed keys, and one desktop fills index 1. Unlike the
      // power actions, this request does send the region.
      params: (desktopId, regionId) => ({ 'DesktopId.1': desktopId, Region: regionId }),
      answer: answerOf((a) => {
        // Checks that each entry is an object before one is picked, so a malformed entry fails the
        // read even when it is not the first.
        const data = J.list(a, 'Data', (x, k) => asMap(x, k));
        // An absent list and an empty one both give undefined here, so the single check below
        // covers both. Further entries are ignored.
        const first = data?.[0];
        if (first === undefined) throw new JsonTypeError('Data', 'a list with the desktop', data);
        return DesktopItemStandard.fromJson(first);
      }),
    },
  })),
  startDesktop: start('StartDesktop'),
  stopDesktop: start('StopDesktop'),
  restartDesktop: start('RebootDesktop'),
  hibernateDesktops: sleep('HibernateDesktop'),
  wakeUpDesktops: sleep('WakeupDesktop'),
  useDesktop: defineOperation(() => ({
    args: (desktopId: string) => ({ desktopId }),
    request: {
      kind: 'personalRequest',
      action: 'UseDesktop',
      params: (desktopId) => ({ DesktopId: desktopId }),
    },
  })),
  modifyPersonalDesktopName: defineOperation(() => ({
    args: (desktopId: string, newDesktopName: string) => ({ desktopId, newDesktopName }),
    request: {
      kind: 'personalRequest',
      action: 'ModifyDesktopName',
      // The entire answer is passed on below because `succeeded` needs its code, message and
      // request id.
      params: (desktopId, newDesktopName) => ({ DesktopId: desktopId, DesktopName: newDesktopName }),
      answer: answerOf((a) => a),
      after: succeeded,
    },
  })),
  describeAvailableModeList: defineOperation(() => ({
    // The scene code is carried on the bus but does not take part in the request.
    args: (desktopId: string, modeSceneCode: string | null = null) => ({ desktopId, modeSceneCode }),
    result: DescribeModeListModel,
    request: {
      kind: 'personalRequest',
      action: 'DescribeAvailableModeList',
      // Asks for all modes through the flag and names the desktop they are meant for.
      params: (desktopId) => ({ QueryAllModeFlag: true, DesktopId: desktopId }),
    },
  })),
  modifyDesktopMode: defineOperation(() => ({
    // Two defaulted arguments end the list: to give a strategy name and keep the default before
    // it, a caller passes undefined, as in (id, mode, true, undefined, 'balanced').
    args: (
      desktopId: string,
      modeId: string,
      setAsDefault: boolean,
      powerOnAfterApply = true,
      strategyName: string | null = null,
    ) => ({ desktopId, modeId, setAsDefault, powerOnAfterApply, strategyName }),
    result: ANSWER_MAP,
    request: {
      kind: 'personalRequest',
      action: 'ModifyDesktopMode',
      // Power-on is sent as the constant true; the caller's value is seen on the bus only. A null
      // strategy name is left out.
      params: (desktopId, modeId, setAsDefault, _powerOnAfterApply, strategyName = null) => ({
        DesktopId: desktopId,
        ModeId: modeId,
        SetAsDefault: setAsDefault,
        PowerOnAfterApply: true,
        StrategyName: strategyName,
      }),
    },
  })),
  describeQuota: defineOperation(() => ({
    args: () => ({}),
    result: QuotaModel,
    request: { kind: 'personalRequest', action: 'DescribeQuota' },
  })),
  describeAvailableCloudAppList: defineOperation(() => ({
    args: (autoRefresh: boolean) => ({ autoRefresh }),
    result: DescribeAppModel,
    request: {
      kind: 'personalRequest',
      action: 'DescribeAvailableCloudAppList',
      params: (autoRefresh) => ({ AutoRefresh: autoRefresh }),
    },
  })),
  listJoinTeamInvitations: defineOperation(() => ({
    // As in `describeTabDesktops`, the span id comes first.
    args: (spanId: string | null, traceId: string | null) => ({ spanId, traceId }),
    result: TeamInvitations,
    request: {
      kind: 'personalRequest',
      action: 'DescribeTeamJoinsByUser',
      params: () => ({ RemindingFilter: true }),
      options: (spanId, traceId) => traceOf({ spanId, traceId }),
    },
  })),
  operateJoinTeamInvitation: defineOperation(() => ({
    args: (joinId: string, operate = 'ACCEPT') => ({ joinId, operate }),
    request: {
      kind: 'personalRequest',
      action: 'OperateTeamJoinInvitation',
      // The request accepts the invitation; the `operate` argument is part of the bus arguments
      // and is not read here.
      params: (joinId) => ({ JoinId: joinId, Operate: 'ACCEPT' }),
    },
  })),
  checkIfExistSLR: defineOperation(() => ({
    args: () => ({}),
    // Used for data that comes back over the bus: anything but a real true counts as no role, the
    // text "true" included.
    read: (d) => d === true,
    // Covers a bus reply with null data. The request's `answer` below has the same default, so
    // both routes agree on false.
    absent: () => false,
    request: {
      kind: 'personalRequest',
      action: 'CheckIfExistSLR',
      params: () => ({ CallerUid: '' }),
      answer: answerOf((a) => J.bool(a, 'Data') ?? false),
    },
  })),
  createSLR: defineOperation(() => ({
    args: () => ({}),
    request: { kind: 'personalRequest', action: 'CreateSLR', params: () => ({ CallerUid: '' }) },
  })),
  doAuthentication: defineOperation(() => ({
    args: (platform = 'app') => ({ platform }),
    // The bus delivers the address itself, while the cloud's answer has it nested under "Data";
    // that is why this reader and the `answer` below differ.
    read: (d) => (typeof d === 'string' ? d : ''),
    absent: () => '',
    request: {
      kind: 'personalRequest',
      action: 'DoAuthentication',
      params: () => ({ Platform: 'app' }),
      answer: answerOf((a) => {
        // Either level may be missing: no "Data" object, or one without "AuthUrl". Both give the
        // empty text instead of an error.
        const data = J.map(a, 'Data');
        return (data === null ? null : J.str(data, 'AuthUrl')) ?? '';
      }),
    },
  })),
  getPravonLoginBoxInfo: defineOperation(() => ({
    args: () => ({}),
    result: PravonLoginInfo,
    request: { kind: 'vantrelRequest', action: 'GetPravonLoginBoxInfo', version: PRAVON_LOGIN_BOX_VERSION },
  })),
  describeUserProperties: defineOperation(() => ({
    // Null stays null on the bus; the fallback is applied only where the request is built.
    args: (from: string | null = null) => ({ from }),
    result: PersonalProperty,
    request: {
      kind: 'personalRequest',
      action: 'DescribeUserProperties',
      // `??` is needed besides the parameter default, because a default replaces undefined but not
      // an explicit null. So both a left-out origin and null send "pc", while "mobile" is sent as
      // given.
      params: (from = null) => ({ From: from ?? 'pc' }),
      answer: answerOf((a) => PersonalProperty.fromJson(asMap(decodedData(a), 'Data'))),
    },
  })),
  describeCustomerUserBanners: banners<string>('DescribeCustomerUserBanners'),
  describeCustomerPublicBanners: banners<string | null>('DescribeCustomerPublicBanners'),
  describeUserBenefitActivities: defineOperation(() => ({
    args: (
      scene: string,
      brand: string | null,
      model: string | null,
      subClientType: string,
      sceneId: string | null = null,
    ) => ({ scene, brand, model, subClientType, sceneId }),
    result: BenefitActivitiesModel,
    request: {
      kind: 'personalRequest',
      action: 'DescribeUserBenefitActivities',
      // The caller's scene is not forwarded, while the scene id is a separate value and is sent
      // when present.
      params: (_scene, brand, model, subClientType, sceneId = null) => ({
        Scene: '',
        Brand: brand,
        Model: model,
        SubClientType: subClientType,
        SceneId: sceneId,
      }),
    },
  })),
  attendUserBenefitActivity: defineOperation(() => ({
    args: (activityId: string, attendInfo: string | null = null) => ({ activityId, attendInfo }),
    result: AttendUserBenefitActivityModel,
    request: {
      kind: 'personalRequest',
      action: 'AttendUserBenefitActivity',
      // The attend info is left to the bus arguments; the activity id is all the cloud receives.
      params: (activityId) => ({ ActivityId: activityId }),
    },
  })),
  /** One parameter: the ids joined with "," (an empty list sends it empty). */
  deleteOperationCards: defineOperation(() => ({
    // The copy gives the bus arguments an array of their own, apart from the caller's read-only
    // list.
    args: (activityIds: readonly string[]) => ({ activityIds: [...activityIds] }),
    result: DeleteOperationCardsModel,
    request: {
      kind: 'personalRequest',
      action: 'DeleteOperationCards',
      // ['card-1', 'card-2'] becomes "card-1,card-2". An id that itself contains a comma could not
      // be told apart from two ids.
      params: (activityIds) => ({ ActivityIds: activityIds.join(',') }),
    },
  })),
  describeDynamicConfiguration: defineOperation(() => ({
    // The defaulted origin stands between required arguments, so callers cannot skip it and must
    // write undefined to get "mobile".
    args: (
      anchorVersion: string,
      from: string | undefined = 'mobile',
      activityId: string | null,
      deviceForm: string,
    ) => ({
      anchorVersion,
      from,
      activityId,
      deviceForm,
    }),
    result: MenuConfiguration,
    request: {
      kind: 'personalRequest',
      action: 'DescribeDynamicConfiguration',
      // The activity id and the origin are constants in the request; the anchor version and the
      // device form are what the caller controls.
      params: (anchorVersion, _from, _activityId, deviceForm) => ({
        ActivityId: 'DynamicConfiguration',
        AnchorVersion: anchorVersion,
        From: 'mobile',
        DeviceForm: deviceForm,
      }),
    },
  })),
  /** "Data" arrives as JSON text; it is decoded in place before the answer is read. */
  describeMobileInitProperty: defineOperation(() => ({
    // The client type has the same position problem as the origin above: undefined must be passed
    // to reach the chip id.
    args: (
      uuid: string,
      clientId: string,
      clientType: string | undefined = 'SOFT_CLIENT',
      chipId: string,
    ) => ({
      uuid,
      clientId,
      clientType,
      chipId,
    }),
    result: NotLoggedInMenuConfiguration,
    request: {
      kind: 'personalRequest',
      action: 'DescribeMobileInitProperty',
      params: (uuid, clientId, _clientType, chipId) => ({
        Uuid: uuid,
        ClientId: clientId,
        ClientType: 'SOFT_CLIENT',
        ChipId: chipId,
      }),
      answer: answerOf((a) => {
        const data = J.str(a, 'Data');
        // Without a "Data" text the answer goes to the reader as it is. Otherwise a copy is read
        // in which "Data" is replaced by the decoded value, so the other keys survive and the
        // original answer is not changed.
        return NotLoggedInMenuConfiguration.fromJson(data === null ? a : { ...a, Data: parseJson(data) });
      }),
    },
  })),
});

/** The redeem-code requests: the redeem-code flow calls them on a service of its own. */
export const STANDARD_REQUESTS = {
  submitRedeemCodeForCloudDesktop: defineRequest({
    kind: 'personalRequest',
    action: 'ActivateCoinRedeemCode',
    // Six texts in a row, so the compiler will not notice two in the wrong order; the desktop id
    // comes after the city.
    params: (
      redeemCode: string,
      transactionId: string,
      codeAction: string,
      city: string,
      desktopId: string,
      desktopName: string,
    ) => {
      const params: Record<string, string> = {
        RedeemCode: redeemCode,
        TransactionId: transactionId,
        CodeAction: codeAction,
      };
      // The three optional values are left out when empty. With just a desktop id given, the
      // request has four parameters: the code, the transaction id, the code action and
      // "DesktopId".
      if (city !== '') params.City = city;
      if (desktopId !== '') params.DesktopId = desktopId;
      if (desktopName !== '') params.DesktopName = desktopName;
      return params;
    },
    answer: answerOf(ActivateCoinRedeemCode.fromJson),
  }),
  getRedeemCodeInfo: defineRequest({
    kind: 'personalRequest',
    action: 'DescribeRedeemCodeInfo',
    params: (redeemCode: string) => ({ RedeemCode: redeemCode }),
    answer: answerOf(DescribeRedeemCodeInfo.fromJson),
  }),
  getRedeemRules: defineRequest({
    kind: 'personalRequest',
    action: 'DescribePackageTips',
    answer: answerOf((a) => RedeemRuleResponse.fromJson(a).data),
  }),
};
