/**
 * The personal-edition API area: personal desktops and their power actions, modes, quota, cloud
 * apps, team invitations, the service-linked role, real-name verification, user properties,
 * banners, benefit activities, operation cards and the menus the service configures.
 *
 * `StandardClient` is what pages and controllers call; each operation runs the registered
 * in-process `StandardService` or travels over the device bus to "didivivStandardService".
 */
import type { JsonMap } from '../../../base';
import { lazyInstance, serviceNameOf } from '../client_frame';
import type { PravonLoginInfo } from '../login/model/pravon_login_info';
import type { MenuConfiguration } from '../operation/model/menu_configuration';
import type { NotLoggedInMenuConfiguration } from '../operation/model/not_logged_in_menu_configuration';
import type { OperationBannersModel } from '../operation/model/operation_banners_model';
import type { DeleteOperationCardsModel } from '../operation/model/operation_cards';
import { ClientBaseClient, FaasService } from '../service/client_base_client';
import type {
  AttendUserBenefitActivityModel,
  BenefitActivitiesModel,
} from './model/benefit_activities_model';
import type { DescribeModeListModel } from './model/describe_mode_list_model';
import type { TabDesktopModel } from './model/describe_tab_desktops_model';
import type { DesktopItemStandard } from './model/personal_desktop_item';
import type { PersonalProperty } from './model/personal_property';
import type { QuotaModel } from './model/quota_model';
import type { ActivateCoinRedeemCode, DescribeRedeemCodeInfo, RedeemRule } from './model/redeem_code';
import type { DescribeAppModel } from './model/standard_app_item';
import type { TeamInvitations } from './model/team_invitations';
import { STANDARD_OPERATIONS as OPS } from './standard_operations';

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
    return this.run(OPS.describeTabDesktops, spanId, traceId, displayType);
  }

  describeTabDesktopsDetail(desktopId: string, regionId: string | null): Promise<DesktopItemStandard> {
    return this.run(OPS.describeTabDesktopsDetail, desktopId, regionId);
  }

  startDesktop(desktopId: string, regionId: string | null, options: StartOptions = {}): Promise<void> {
    return this.run(OPS.startDesktop, desktopId, regionId, options);
  }

  stopDesktop(desktopId: string, regionId: string | null, options: StartOptions = {}): Promise<void> {
    return this.run(OPS.stopDesktop, desktopId, regionId, options);
  }

  restartDesktop(desktopId: string, regionId: string | null, options: StartOptions = {}): Promise<void> {
    return this.run(OPS.restartDesktop, desktopId, regionId, options);
  }

  hibernateDesktops(desktopId: string, regionId: string | null, options: PowerOptions = {}): Promise<void> {
    return this.run(OPS.hibernateDesktops, desktopId, regionId, options);
  }

  wakeUpDesktops(desktopId: string, regionId: string | null, options: PowerOptions = {}): Promise<void> {
    return this.run(OPS.wakeUpDesktops, desktopId, regionId, options);
  }

  useDesktop(desktopId: string): Promise<void> {
    return this.run(OPS.useDesktop, desktopId);
  }

  modifyPersonalDesktopName(desktopId: string, newDesktopName: string): Promise<void> {
    return this.run(OPS.modifyPersonalDesktopName, desktopId, newDesktopName);
  }

  describeAvailableModeList(
    desktopId: string,
    modeSceneCode: string | null = null,
  ): Promise<DescribeModeListModel> {
    return this.run(OPS.describeAvailableModeList, desktopId, modeSceneCode);
  }

  modifyDesktopMode(
    desktopId: string,
    modeId: string,
    setAsDefault: boolean,
    powerOnAfterApply = true,
    strategyName: string | null = null,
  ): Promise<JsonMap> {
    return this.run(OPS.modifyDesktopMode, desktopId, modeId, setAsDefault, powerOnAfterApply, strategyName);
  }

  describeQuota(): Promise<QuotaModel> {
    return this.run(OPS.describeQuota);
  }

  describeAvailableCloudAppList(autoRefresh: boolean): Promise<DescribeAppModel> {
    return this.run(OPS.describeAvailableCloudAppList, autoRefresh);
  }

  listJoinTeamInvitations(spanId: string | null, traceId: string | null): Promise<TeamInvitations> {
    return this.run(OPS.listJoinTeamInvitations, spanId, traceId);
  }

  operateJoinTeamInvitation(joinId: string, operate = 'ACCEPT'): Promise<void> {
    return this.run(OPS.operateJoinTeamInvitation, joinId, operate);
  }

  checkIfExistSLR(): Promise<boolean> {
    return this.run(OPS.checkIfExistSLR);
  }

  createSLR(): Promise<void> {
    return this.run(OPS.createSLR);
  }

  doAuthentication(platform = 'app'): Promise<string> {
    return this.run(OPS.doAuthentication, platform);
  }

  getPravonLoginBoxInfo(): Promise<PravonLoginInfo> {
    return this.run(OPS.getPravonLoginBoxInfo);
  }

  describeUserProperties(from: string | null = null): Promise<PersonalProperty> {
    return this.run(OPS.describeUserProperties, from);
  }

  describeCustomerUserBanners(subClientType: string, sceneId: string): Promise<OperationBannersModel> {
    return this.run(OPS.describeCustomerUserBanners, subClientType, sceneId);
  }

  describeCustomerPublicBanners(
    subClientType: string | null,
    sceneId: string,
  ): Promise<OperationBannersModel> {
    return this.run(OPS.describeCustomerPublicBanners, subClientType, sceneId);
  }

  describeUserBenefitActivities(
    scene: string,
    brand: string | null,
    model: string | null,
    subClientType: string,
    sceneId: string | null = null,
  ): Promise<BenefitActivitiesModel> {
    return this.run(OPS.describeUserBenefitActivities, scene, brand, model, subClientType, sceneId);
  }

  attendUserBenefitActivity(
    activityId: string,
    attendInfo: string | null = null,
  ): Promise<AttendUserBenefitActivityModel> {
    return this.run(OPS.attendUserBenefitActivity, activityId, attendInfo);
  }

  deleteOperationCards(activityIds: readonly string[]): Promise<DeleteOperationCardsModel> {
    return this.run(OPS.deleteOperationCards, activityIds);
  }

  describeDynamicConfiguration(
    anchorVersion: string,
    from = 'mobile',
    activityId: string | null,
    deviceForm: string,
  ): Promise<MenuConfiguration> {
    return this.run(OPS.describeDynamicConfiguration, anchorVersion, from, activityId, deviceForm);
  }

  describeMobileInitProperty(
    uuid: string,
    clientId: string,
    clientType = 'SOFT_CLIENT',
    chipId: string,
  ): Promise<NotLoggedInMenuConfiguration> {
    return this.run(OPS.describeMobileInitProperty, uuid, clientId, clientType, chipId);
  }
}
