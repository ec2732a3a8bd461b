/**
 * The in-process personal-edition service: each operation is one action of the personal-edition
 * API (`ServiceBase.personalRequest`; the SMS box of the app-streaming API goes through
 * `vantrelRequest`). It holds no state, so the redeem-code flow may make one per call.
 */
import { asMap, J, type JsonMap, JsonTypeError, parseJson } from '../../../base';
import { RequestError, RequestErrorType } from '../../net';
import { PravonLoginInfo } from '../login/model/pravon_login_info';
import { MenuConfiguration } from '../operation/model/menu_configuration';
import { NotLoggedInMenuConfiguration } from '../operation/model/not_logged_in_menu_configuration';
import { OperationBannersModel } from '../operation/model/operation_banners_model';
import { DeleteOperationCardsModel } from '../operation/model/operation_cards';
import { type PersonalOptions, type RequestParams, ServiceBase } from '../service/service_base';
import { AttendUserBenefitActivityModel, BenefitActivitiesModel } from './model/benefit_activities_model';
import { DescribeModeListModel } from './model/describe_mode_list_model';
import { DescribeTabDesktopsModel, type TabDesktopModel } from './model/describe_tab_desktops_model';
import { DesktopItemStandard } from './model/personal_desktop_item';
import { PersonalProperty } from './model/personal_property';
import { QuotaModel } from './model/quota_model';
import {
  ActivateCoinRedeemCode,
  DescribeRedeemCodeInfo,
  type RedeemRule,
  RedeemRuleResponse,
} from './model/redeem_code';
import { DescribeAppModel } from './model/standard_app_item';
import { TeamInvitations } from './model/team_invitations';
import { type PowerOptions, StandardBaseService, type StartOptions } from './standard_client';

/** The app-streaming API version of the SMS login box. */
const PRAVON_LOGIN_BOX_VERSION = '2022-11-22';

function personal<T>(
  params: RequestParams,
  read: (answer: JsonMap) => T,
  trace: PowerOptions = {},
): Promise<T> {
  const options: PersonalOptions<T> = {
    jsonParse: (j) => read(asMap(j, 'answer')),
    traceId: trace.traceId ?? undefined,
    spanId: trace.spanId ?? undefined,
  };
  return ServiceBase.instance.personalRequest(params, options);
}

function personalVoid(params: RequestParams, trace: PowerOptions = {}): Promise<void> {
  return ServiceBase.instance.personalRequest(params, {
    traceId: trace.traceId ?? undefined,
    spanId: trace.spanId ?? undefined,
  });
}

/** The JSON text under "Data" decoded; a missing or non-text "Data" fails the read. */
function decodedData(answer: JsonMap): unknown {
  const text = J.str(answer, 'Data');
  if (text === null) throw new JsonTypeError('Data', 'JSON text (required)', null);
  return parseJson(text);
}

export class StandardService extends StandardBaseService {
  describeTabDesktops(
    spanId: string | null,
    traceId: string | null,
    displayType: string | null = null,
  ): Promise<TabDesktopModel> {
    return personal(
      { Action: 'DescribeTabDesktops', DisplayType: displayType },
      (a) => DescribeTabDesktopsModel.fromJson(a).result,
      { spanId, traceId },
    );
  }

  describeTabDesktopsDetail(desktopId: string, regionId: string | null): Promise<DesktopItemStandard> {
    return personal(
      { Action: 'DescribeTabDesktopsDetail', 'DesktopId.1': desktopId, Region: regionId },
      (a) => {
        const data = J.list(a, 'Data', (x, k) => asMap(x, k));
        const first = data?.[0];
        if (first === undefined) throw new JsonTypeError('Data', 'a list with the desktop', data);
        return DesktopItemStandard.fromJson(first);
      },
    );
  }

  // The region travels on the bus but is not sent: the personal endpoint serves the session's region.
  startDesktop(desktopId: string, _regionId: string | null, options: StartOptions = {}): Promise<void> {
    return personalVoid({ Action: 'StartDesktop', DesktopId: desktopId }, options);
  }

  stopDesktop(desktopId: string, _regionId: string | null, options: StartOptions = {}): Promise<void> {
    return personalVoid({ Action: 'StopDesktop', DesktopId: desktopId }, options);
  }

  restartDesktop(desktopId: string, _regionId: string | null, options: StartOptions = {}): Promise<void> {
    return personalVoid({ Action: 'RebootDesktop', DesktopId: desktopId }, options);
  }

  hibernateDesktops(desktopId: string, _regionId: string | null, options: PowerOptions = {}): Promise<void> {
    return personalVoid({ Action: 'HibernateDesktop', DesktopId: desktopId }, options);
  }

  wakeUpDesktops(desktopId: string, _regionId: string | null, options: PowerOptions = {}): Promise<void> {
    return personalVoid({ Action: 'WakeupDesktop', DesktopId: desktopId }, options);
  }

  useDesktop(desktopId: string): Promise<void> {
    return personalVoid({ Action: 'UseDesktop', DesktopId: desktopId });
  }

  /** Only the exact "success" counts: any other "Code" fails with the answer's code, message and id. */
  async modifyPersonalDesktopName(desktopId: string, newDesktopName: string): Promise<void> {
    const answer = await personal(
      { Action: 'ModifyDesktopName', DesktopId: desktopId, DesktopName: newDesktopName },
      (a) => a,
    );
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

  describeAvailableModeList(desktopId: string): Promise<DescribeModeListModel> {
    return personal(
      { Action: 'DescribeAvailableModeList', QueryAllModeFlag: true, DesktopId: desktopId },
      DescribeModeListModel.fromJson,
    );
  }

  modifyDesktopMode(
    desktopId: string,
    modeId: string,
    setAsDefault: boolean,
    _powerOnAfterApply: boolean | undefined,
    strategyName: string | null,
  ): Promise<JsonMap> {
    return personal(
      {
        Action: 'ModifyDesktopMode',
        DesktopId: desktopId,
        ModeId: modeId,
        SetAsDefault: setAsDefault,
        PowerOnAfterApply: true,
        StrategyName: strategyName,
      },
      (a) => a,
    );
  }

  describeQuota(): Promise<QuotaModel> {
    return personal({ Action: 'DescribeQuota' }, QuotaModel.fromJson);
  }

  describeAvailableCloudAppList(autoRefresh: boolean): Promise<DescribeAppModel> {
    return personal(
      { Action: 'DescribeAvailableCloudAppList', AutoRefresh: autoRefresh },
      DescribeAppModel.fromJson,
    );
  }

  listJoinTeamInvitations(spanId: string | null, traceId: string | null): Promise<TeamInvitations> {
    return personal({ Action: 'DescribeTeamJoinsByUser', RemindingFilter: true }, TeamInvitations.fromJson, {
      spanId,
      traceId,
    });
  }

  operateJoinTeamInvitation(joinId: string): Promise<void> {
    return personalVoid({ Action: 'OperateTeamJoinInvitation', JoinId: joinId, Operate: 'ACCEPT' });
  }

  checkIfExistSLR(): Promise<boolean> {
    return personal({ Action: 'CheckIfExistSLR', CallerUid: '' }, (a) => J.bool(a, 'Data') ?? false);
  }

  createSLR(): Promise<void> {
    return personalVoid({ Action: 'CreateSLR', CallerUid: '' });
  }

  doAuthentication(): Promise<string> {
    return personal({ Action: 'DoAuthentication', Platform: 'app' }, (a) => {
      const data = J.map(a, 'Data');
      return (data === null ? null : J.str(data, 'AuthUrl')) ?? '';
    });
  }

  getPravonLoginBoxInfo(): Promise<PravonLoginInfo> {
    return ServiceBase.instance.vantrelRequest(
      { Action: 'GetPravonLoginBoxInfo' },
      { version: PRAVON_LOGIN_BOX_VERSION, jsonParse: (j) => PravonLoginInfo.fromJson(asMap(j, 'answer')) },
    );
  }

  describeUserProperties(from: string | null = null): Promise<PersonalProperty> {
    return personal({ Action: 'DescribeUserProperties', From: from ?? 'pc' }, (a) =>
      PersonalProperty.fromJson(asMap(decodedData(a), 'Data')),
    );
  }

  describeCustomerUserBanners(subClientType: string, sceneId: string): Promise<OperationBannersModel> {
    return personal(
      { Action: 'DescribeCustomerUserBanners', ClientSubType: subClientType, SceneId: sceneId },
      OperationBannersModel.fromJson,
    );
  }

  describeCustomerPublicBanners(
    subClientType: string | null,
    sceneId: string,
  ): Promise<OperationBannersModel> {
    return personal(
      { Action: 'DescribeCustomerPublicBanners', ClientSubType: subClientType, SceneId: sceneId },
      OperationBannersModel.fromJson,
    );
  }

  describeUserBenefitActivities(
    _scene: string,
    brand: string | null,
    model: string | null,
    subClientType: string,
    sceneId: string | null = null,
  ): Promise<BenefitActivitiesModel> {
    return personal(
      {
        Action: 'DescribeUserBenefitActivities',
        Scene: '',
        Brand: brand,
        Model: model,
        SubClientType: subClientType,
        SceneId: sceneId,
      },
      BenefitActivitiesModel.fromJson,
    );
  }

  attendUserBenefitActivity(activityId: string): Promise<AttendUserBenefitActivityModel> {
    return personal(
      { Action: 'AttendUserBenefitActivity', ActivityId: activityId },
      AttendUserBenefitActivityModel.fromJson,
    );
  }

  /** One parameter: the ids joined with "," (an empty list sends it empty). */
  deleteOperationCards(activityIds: readonly string[]): Promise<DeleteOperationCardsModel> {
    return personal(
      { Action: 'DeleteOperationCards', ActivityIds: activityIds.join(',') },
      DeleteOperationCardsModel.fromJson,
    );
  }

  describeDynamicConfiguration(
    anchorVersion: string,
    _from: string | undefined,
    _activityId: string | null,
    deviceForm: string,
  ): Promise<MenuConfiguration> {
    return personal(
      {
        Action: 'DescribeDynamicConfiguration',
        ActivityId: 'DynamicConfiguration',
        AnchorVersion: anchorVersion,
        From: 'mobile',
        DeviceForm: deviceForm,
      },
      MenuConfiguration.fromJson,
    );
  }

  /** "Data" arrives as JSON text; it is decoded in place before the answer is read. */
  describeMobileInitProperty(
    uuid: string,
    clientId: string,
    _clientType: string | undefined,
    chipId: string,
  ): Promise<NotLoggedInMenuConfiguration> {
    return personal(
      {
        Action: 'DescribeMobileInitProperty',
        Uuid: uuid,
        ClientId: clientId,
        ClientType: 'SOFT_CLIENT',
        ChipId: chipId,
      },
      (a) => {
        const data = J.str(a, 'Data');
        return NotLoggedInMenuConfiguration.fromJson(data === null ? a : { ...a, Data: parseJson(data) });
      },
    );
  }

  submitRedeemCodeForCloudDesktop(
    redeemCode: string,
    transactionId: string,
    codeAction: string,
    city: string,
    desktopId: string,
    desktopName: string,
  ): Promise<ActivateCoinRedeemCode> {
    const params: Record<string, string> = {
      Action: 'ActivateCoinRedeemCode',
      RedeemCode: redeemCode,
      TransactionId: transactionId,
      CodeAction: codeAction,
    };
    if (city !== '') params.City = city;
    if (desktopId !== '') params.DesktopId = desktopId;
    if (desktopName !== '') params.DesktopName = desktopName;
    return personal(params, ActivateCoinRedeemCode.fromJson);
  }

  getRedeemCodeInfo(redeemCode: string): Promise<DescribeRedeemCodeInfo> {
    return personal(
      { Action: 'DescribeRedeemCodeInfo', RedeemCode: redeemCode },
      DescribeRedeemCodeInfo.fromJson,
    );
  }

  getRedeemRules(): Promise<RedeemRule[] | null> {
    return personal({ Action: 'DescribePackageTips' }, (a) => RedeemRuleResponse.fromJson(a).data);
  }
}
