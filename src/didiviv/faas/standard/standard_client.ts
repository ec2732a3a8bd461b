/**
 * The personal-edition API area: personal desktops and their power actions, modes, quota, cloud
 * apps, team invitations, the service-linked role, real-name verification, user properties,
 * banners, benefit activities, operation cards and the menus the service configures.
 *
 * `StandardClient` is what pages and controllers call; each operation runs the registered
 * in-process `StandardService` or travels over the device bus to "didivivStandardService".
 */
import { isJsonMap, type JsonMap, JsonTypeError } from '../../../base';
import { lazyInstance, orNull, readerOf, serviceNameOf } from '../client_frame';
import { PravonLoginInfo } from '../login/model/pravon_login_info';
import { MenuConfiguration } from '../operation/model/menu_configuration';
import { NotLoggedInMenuConfiguration } from '../operation/model/not_logged_in_menu_configuration';
import { OperationBannersModel } from '../operation/model/operation_banners_model';
import { DeleteOperationCardsModel } from '../operation/model/operation_cards';
import { ClientBaseClient, FaasService } from '../service/client_base_client';
import { AttendUserBenefitActivityModel, BenefitActivitiesModel } from './model/benefit_activities_model';
import { DescribeModeListModel } from './model/describe_mode_list_model';
import { TabDesktopModel } from './model/describe_tab_desktops_model';
import { DesktopItemStandard } from './model/personal_desktop_item';
import { PersonalProperty } from './model/personal_property';
import { QuotaModel } from './model/quota_model';
import type { ActivateCoinRedeemCode, DescribeRedeemCodeInfo, RedeemRule } from './model/redeem_code';
import { DescribeAppModel } from './model/standard_app_item';
import { TeamInvitations } from './model/team_invitations';

export const STANDARD_SERVICE_NAME = serviceNameOf('Standard');

export interface PowerOptions {
  readonly traceId?: string | null;
  readonly spanId?: string | null;
}

export interface StartOptions extends PowerOptions {
  /** Accepted and carried on the bus; not sent. */
  readonly notifyHardware?: boolean | null;
}

/** The operations that pages and controllers call (the client and the service both offer them). */
export interface IStandard {
  describeTabDesktops(
    spanId: string | null,
    traceId: string | null,
    displayType?: string | null,
  ): Promise<TabDesktopModel>;
  describeTabDesktopsDetail(desktopId: string, regionId: string | null): Promise<DesktopItemStandard>;
  startDesktop(desktopId: string, regionId: string | null, options?: StartOptions): Promise<void>;
  stopDesktop(desktopId: string, regionId: string | null, options?: StartOptions): Promise<void>;
  restartDesktop(desktopId: string, regionId: string | null, options?: StartOptions): Promise<void>;
  hibernateDesktops(desktopId: string, regionId: string | null, options?: PowerOptions): Promise<void>;
  wakeUpDesktops(desktopId: string, regionId: string | null, options?: PowerOptions): Promise<void>;
  useDesktop(desktopId: string): Promise<void>;
  modifyPersonalDesktopName(desktopId: string, newDesktopName: string): Promise<void>;
  describeAvailableModeList(desktopId: string, modeSceneCode?: string | null): Promise<DescribeModeListModel>;
  modifyDesktopMode(
    desktopId: string,
    modeId: string,
    setAsDefault: boolean,
    powerOnAfterApply: boolean | undefined,
    strategyName: string | null,
  ): Promise<JsonMap>;
  describeQuota(): Promise<QuotaModel>;
  describeAvailableCloudAppList(autoRefresh: boolean): Promise<DescribeAppModel>;
  listJoinTeamInvitations(spanId: string | null, traceId: string | null): Promise<TeamInvitations>;
  operateJoinTeamInvitation(joinId: string, operate?: string): Promise<void>;
  checkIfExistSLR(): Promise<boolean>;
  createSLR(): Promise<void>;
  doAuthentication(platform?: string): Promise<string>;
  getPravonLoginBoxInfo(): Promise<PravonLoginInfo>;
  describeUserProperties(from?: string | null): Promise<PersonalProperty>;
  describeCustomerUserBanners(subClientType: string, sceneId: string): Promise<OperationBannersModel>;
  describeCustomerPublicBanners(
    subClientType: string | null,
    sceneId: string,
  ): Promise<OperationBannersModel>;
  describeUserBenefitActivities(
    scene: string,
    brand: string | null,
    model: string | null,
    subClientType: string,
    sceneId?: string | null,
  ): Promise<BenefitActivitiesModel>;
  attendUserBenefitActivity(
    activityId: string,
    attendInfo?: string | null,
  ): Promise<AttendUserBenefitActivityModel>;
  deleteOperationCards(activityIds: readonly string[]): Promise<DeleteOperationCardsModel>;
  describeDynamicConfiguration(
    anchorVersion: string,
    from: string | undefined,
    activityId: string | null,
    deviceForm: string,
  ): Promise<MenuConfiguration>;
  describeMobileInitProperty(
    uuid: string,
    clientId: string,
    clientType: string | undefined,
    chipId: string,
  ): Promise<NotLoggedInMenuConfiguration>;
}

export abstract class StandardBaseService extends FaasService implements IStandard {
  readonly serviceName = STANDARD_SERVICE_NAME;

  abstract describeTabDesktops(
    spanId: string | null,
    traceId: string | null,
    displayType?: string | null,
  ): Promise<TabDesktopModel>;
  abstract describeTabDesktopsDetail(
    desktopId: string,
    regionId: string | null,
  ): Promise<DesktopItemStandard>;
  abstract startDesktop(desktopId: string, regionId: string | null, options?: StartOptions): Promise<void>;
  abstract stopDesktop(desktopId: string, regionId: string | null, options?: StartOptions): Promise<void>;
  abstract restartDesktop(desktopId: string, regionId: string | null, options?: StartOptions): Promise<void>;
  abstract hibernateDesktops(
    desktopId: string,
    regionId: string | null,
    options?: PowerOptions,
  ): Promise<void>;
  abstract wakeUpDesktops(desktopId: string, regionId: string | null, options?: PowerOptions): Promise<void>;
  abstract useDesktop(desktopId: string): Promise<void>;
  abstract modifyPersonalDesktopName(desktopId: string, newDesktopName: string): Promise<void>;
  abstract describeAvailableModeList(
    desktopId: string,
    modeSceneCode?: string | null,
  ): Promise<DescribeModeListModel>;
  abstract modifyDesktopMode(
    desktopId: string,
    modeId: string,
    setAsDefault: boolean,
    powerOnAfterApply: boolean | undefined,
    strategyName: string | null,
  ): Promise<JsonMap>;
  abstract describeQuota(): Promise<QuotaModel>;
  abstract describeAvailableCloudAppList(autoRefresh: boolean): Promise<DescribeAppModel>;
  abstract listJoinTeamInvitations(spanId: string | null, traceId: string | null): Promise<TeamInvitations>;
  abstract operateJoinTeamInvitation(joinId: string, operate?: string): Promise<void>;
  abstract checkIfExistSLR(): Promise<boolean>;
  abstract createSLR(): Promise<void>;
  abstract doAuthentication(platform?: string): Promise<string>;
  abstract getPravonLoginBoxInfo(): Promise<PravonLoginInfo>;
  abstract describeUserProperties(from?: string | null): Promise<PersonalProperty>;
  abstract describeCustomerUserBanners(
    subClientType: string,
    sceneId: string,
  ): Promise<OperationBannersModel>;
  abstract describeCustomerPublicBanners(
    subClientType: string | null,
    sceneId: string,
  ): Promise<OperationBannersModel>;
  abstract describeUserBenefitActivities(
    scene: string,
    brand: string | null,
    model: string | null,
    subClientType: string,
    sceneId?: string | null,
  ): Promise<BenefitActivitiesModel>;
  abstract attendUserBenefitActivity(
    activityId: string,
    attendInfo?: string | null,
  ): Promise<AttendUserBenefitActivityModel>;
  abstract deleteOperationCards(activityIds: readonly string[]): Promise<DeleteOperationCardsModel>;
  abstract describeDynamicConfiguration(
    anchorVersion: string,
    from: string | undefined,
    activityId: string | null,
    deviceForm: string,
  ): Promise<MenuConfiguration>;
  abstract describeMobileInitProperty(
    uuid: string,
    clientId: string,
    clientType: string | undefined,
    chipId: string,
  ): Promise<NotLoggedInMenuConfiguration>;

  /** Redeem codes: the redeem-code flow calls these on a service of its own, never through a client. */
  abstract submitRedeemCodeForCloudDesktop(
    redeemCode: string,
    transactionId: string,
    codeAction: string,
    city: string,
    desktopId: string,
    desktopName: string,
  ): Promise<ActivateCoinRedeemCode>;
  abstract getRedeemCodeInfo(redeemCode: string): Promise<DescribeRedeemCodeInfo>;
  abstract getRedeemRules(): Promise<RedeemRule[] | null>;
}

export abstract class StandardBaseClient extends ClientBaseClient<StandardBaseService> {
  readonly serviceName = STANDARD_SERVICE_NAME;
  protected readonly serviceType = StandardBaseService;
}

function mapReader(data: unknown): JsonMap {
  if (!isJsonMap(data)) throw new JsonTypeError('data', 'object', data);
  return data;
}

const bannersReader = readerOf(OperationBannersModel.fromJson);

const instance = lazyInstance('didiviv.StandardClient', () => new StandardClient());

export class StandardClient extends StandardBaseClient implements IStandard {
  static get instance(): StandardClient {
    return instance();
  }

  describeTabDesktops(
    spanId: string | null,
    traceId: string | null,
    displayType: string | null = null,
  ): Promise<TabDesktopModel> {
    return this.callMethod(
      'describeTabDesktops',
      { spanId, traceId, displayType },
      (s) => s.describeTabDesktops(spanId, traceId, displayType),
      { jsonParse: readerOf(TabDesktopModel.fromJson) },
    );
  }

  describeTabDesktopsDetail(desktopId: string, regionId: string | null): Promise<DesktopItemStandard> {
    return this.callMethod(
      'describeTabDesktopsDetail',
      { desktopId, regionId },
      (s) => s.describeTabDesktopsDetail(desktopId, regionId),
      { jsonParse: readerOf(DesktopItemStandard.fromJson) },
    );
  }

  private _start(
    method: 'startDesktop' | 'stopDesktop' | 'restartDesktop',
    desktopId: string,
    regionId: string | null,
    options: StartOptions,
  ): Promise<void> {
    return this.callMethod(
      method,
      {
        desktopId,
        regionId,
        notifyHardware: orNull(options.notifyHardware),
        traceId: orNull(options.traceId),
        spanId: orNull(options.spanId),
      },
      (s) => s[method](desktopId, regionId, options),
    );
  }

  startDesktop(desktopId: string, regionId: string | null, options: StartOptions = {}): Promise<void> {
    return this._start('startDesktop', desktopId, regionId, options);
  }

  stopDesktop(desktopId: string, regionId: string | null, options: StartOptions = {}): Promise<void> {
    return this._start('stopDesktop', desktopId, regionId, options);
  }

  restartDesktop(desktopId: string, regionId: string | null, options: StartOptions = {}): Promise<void> {
    return this._start('restartDesktop', desktopId, regionId, options);
  }

  private _sleep(
    method: 'hibernateDesktops' | 'wakeUpDesktops',
    desktopId: string,
    regionId: string | null,
    options: PowerOptions,
  ): Promise<void> {
    return this.callMethod(
      method,
      { desktopId, regionId, traceId: orNull(options.traceId), spanId: orNull(options.spanId) },
      (s) => s[method](desktopId, regionId, options),
    );
  }

  hibernateDesktops(desktopId: string, regionId: string | null, options: PowerOptions = {}): Promise<void> {
    return this._sleep('hibernateDesktops', desktopId, regionId, options);
  }

  wakeUpDesktops(desktopId: string, regionId: string | null, options: PowerOptions = {}): Promise<void> {
    return this._sleep('wakeUpDesktops', desktopId, regionId, options);
  }

  useDesktop(desktopId: string): Promise<void> {
    return this.callMethod('useDesktop', { desktopId }, (s) => s.useDesktop(desktopId));
  }

  modifyPersonalDesktopName(desktopId: string, newDesktopName: string): Promise<void> {
    return this.callMethod('modifyPersonalDesktopName', { desktopId, newDesktopName }, (s) =>
      s.modifyPersonalDesktopName(desktopId, newDesktopName),
    );
  }

  describeAvailableModeList(
    desktopId: string,
    modeSceneCode: string | null = null,
  ): Promise<DescribeModeListModel> {
    return this.callMethod(
      'describeAvailableModeList',
      { desktopId, modeSceneCode },
      (s) => s.describeAvailableModeList(desktopId, modeSceneCode),
      { jsonParse: readerOf(DescribeModeListModel.fromJson) },
    );
  }

  modifyDesktopMode(
    desktopId: string,
    modeId: string,
    setAsDefault: boolean,
    powerOnAfterApply = true,
    strategyName: string | null = null,
  ): Promise<JsonMap> {
    return this.callMethod(
      'modifyDesktopMode',
      { desktopId, modeId, setAsDefault, powerOnAfterApply, strategyName },
      (s) => s.modifyDesktopMode(desktopId, modeId, setAsDefault, powerOnAfterApply, strategyName),
      { jsonParse: mapReader },
    );
  }

  describeQuota(): Promise<QuotaModel> {
    return this.callMethod('describeQuota', {}, (s) => s.describeQuota(), {
      jsonParse: readerOf(QuotaModel.fromJson),
    });
  }

  describeAvailableCloudAppList(autoRefresh: boolean): Promise<DescribeAppModel> {
    return this.callMethod(
      'describeAvailableCloudAppList',
      { autoRefresh },
      (s) => s.describeAvailableCloudAppList(autoRefresh),
      { jsonParse: readerOf(DescribeAppModel.fromJson) },
    );
  }

  listJoinTeamInvitations(spanId: string | null, traceId: string | null): Promise<TeamInvitations> {
    return this.callMethod(
      'listJoinTeamInvitations',
      { spanId, traceId },
      (s) => s.listJoinTeamInvitations(spanId, traceId),
      { jsonParse: readerOf(TeamInvitations.fromJson) },
    );
  }

  operateJoinTeamInvitation(joinId: string, operate = 'ACCEPT'): Promise<void> {
    return this.callMethod('operateJoinTeamInvitation', { joinId, operate }, (s) =>
      s.operateJoinTeamInvitation(joinId, operate),
    );
  }

  async checkIfExistSLR(): Promise<boolean> {
    const result = await this.callMethod('checkIfExistSLR', {}, (s) => s.checkIfExistSLR(), {
      jsonParse: (d) => d === true,
    });
    return result ?? false;
  }

  createSLR(): Promise<void> {
    return this.callMethod('createSLR', {}, (s) => s.createSLR());
  }

  async doAuthentication(platform = 'app'): Promise<string> {
    const result = await this.callMethod(
      'doAuthentication',
      { platform },
      (s) => s.doAuthentication(platform),
      {
        jsonParse: (d) => (typeof d === 'string' ? d : ''),
      },
    );
    return result ?? '';
  }

  getPravonLoginBoxInfo(): Promise<PravonLoginInfo> {
    return this.callMethod('getPravonLoginBoxInfo', {}, (s) => s.getPravonLoginBoxInfo(), {
      jsonParse: readerOf(PravonLoginInfo.fromJson),
    });
  }

  describeUserProperties(from: string | null = null): Promise<PersonalProperty> {
    return this.callMethod('describeUserProperties', { from }, (s) => s.describeUserProperties(from), {
      jsonParse: readerOf(PersonalProperty.fromJson),
    });
  }

  describeCustomerUserBanners(subClientType: string, sceneId: string): Promise<OperationBannersModel> {
    return this.callMethod(
      'describeCustomerUserBanners',
      { subClientType, sceneId },
      (s) => s.describeCustomerUserBanners(subClientType, sceneId),
      { jsonParse: bannersReader },
    );
  }

  describeCustomerPublicBanners(
    subClientType: string | null,
    sceneId: string,
  ): Promise<OperationBannersModel> {
    return this.callMethod(
      'describeCustomerPublicBanners',
      { subClientType, sceneId },
      (s) => s.describeCustomerPublicBanners(subClientType, sceneId),
      { jsonParse: bannersReader },
    );
  }

  describeUserBenefitActivities(
    scene: string,
    brand: string | null,
    model: string | null,
    subClientType: string,
    sceneId: string | null = null,
  ): Promise<BenefitActivitiesModel> {
    return this.callMethod(
      'describeUserBenefitActivities',
      { scene, brand, model, subClientType, sceneId },
      (s) => s.describeUserBenefitActivities(scene, brand, model, subClientType, sceneId),
      { jsonParse: readerOf(BenefitActivitiesModel.fromJson) },
    );
  }

  attendUserBenefitActivity(
    activityId: string,
    attendInfo: string | null = null,
  ): Promise<AttendUserBenefitActivityModel> {
    return this.callMethod(
      'attendUserBenefitActivity',
      { activityId, attendInfo },
      (s) => s.attendUserBenefitActivity(activityId, attendInfo),
      { jsonParse: readerOf(AttendUserBenefitActivityModel.fromJson) },
    );
  }

  deleteOperationCards(activityIds: readonly string[]): Promise<DeleteOperationCardsModel> {
    return this.callMethod(
      'deleteOperationCards',
      { activityIds: [...activityIds] },
      (s) => s.deleteOperationCards(activityIds),
      { jsonParse: readerOf(DeleteOperationCardsModel.fromJson) },
    );
  }

  describeDynamicConfiguration(
    anchorVersion: string,
    from = 'mobile',
    activityId: string | null,
    deviceForm: string,
  ): Promise<MenuConfiguration> {
    return this.callMethod(
      'describeDynamicConfiguration',
      { anchorVersion, from, activityId, deviceForm },
      (s) => s.describeDynamicConfiguration(anchorVersion, from, activityId, deviceForm),
      { jsonParse: readerOf(MenuConfiguration.fromJson) },
    );
  }

  describeMobileInitProperty(
    uuid: string,
    clientId: string,
    clientType = 'SOFT_CLIENT',
    chipId: string,
  ): Promise<NotLoggedInMenuConfiguration> {
    return this.callMethod(
      'describeMobileInitProperty',
      { uuid, clientId, clientType, chipId },
      (s) => s.describeMobileInitProperty(uuid, clientId, clientType, chipId),
      { jsonParse: readerOf(NotLoggedInMenuConfiguration.fromJson) },
    );
  }
}
