/**
 * The in-process personal-edition service: each operation is one action of the personal-edition
 * API, as its definition says (`standard_operations.ts`). It holds no state, so the redeem-code
 * flow may make one per call.
 */
import type { JsonMap } from '../../../base';
import type { PravonLoginInfo } from '../login/model/pravon_login_info';
import type { MenuConfiguration } from '../operation/model/menu_configuration';
import type { NotLoggedInMenuConfiguration } from '../operation/model/not_logged_in_menu_configuration';
import type { OperationBannersModel } from '../operation/model/operation_banners_model';
import type { DeleteOperationCardsModel } from '../operation/model/operation_cards';
import { sendOperation, sendRequest } from '../service/operation';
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
import { type PowerOptions, StandardBaseService, type StartOptions } from './standard_client';
import { STANDARD_OPERATIONS as OPS, STANDARD_REQUESTS } from './standard_operations';

export class StandardService extends StandardBaseService {
  describeTabDesktops(
    spanId: string | null,
    traceId: string | null,
    displayType: string | null = null,
  ): Promise<TabDesktopModel> {
    return sendOperation(OPS.describeTabDesktops, spanId, traceId, displayType);
  }

  describeTabDesktopsDetail(desktopId: string, regionId: string | null): Promise<DesktopItemStandard> {
    return sendOperation(OPS.describeTabDesktopsDetail, desktopId, regionId);
  }

  startDesktop(desktopId: string, regionId: string | null, options: StartOptions = {}): Promise<void> {
    return sendOperation(OPS.startDesktop, desktopId, regionId, options);
  }

  stopDesktop(desktopId: string, regionId: string | null, options: StartOptions = {}): Promise<void> {
    return sendOperation(OPS.stopDesktop, desktopId, regionId, options);
  }

  restartDesktop(desktopId: string, regionId: string | null, options: StartOptions = {}): Promise<void> {
    return sendOperation(OPS.restartDesktop, desktopId, regionId, options);
  }

  hibernateDesktops(desktopId: string, regionId: string | null, options: PowerOptions = {}): Promise<void> {
    return sendOperation(OPS.hibernateDesktops, desktopId, regionId, options);
  }

  wakeUpDesktops(desktopId: string, regionId: string | null, options: PowerOptions = {}): Promise<void> {
    return sendOperation(OPS.wakeUpDesktops, desktopId, regionId, options);
  }

  useDesktop(desktopId: string): Promise<void> {
    return sendOperation(OPS.useDesktop, desktopId);
  }

  modifyPersonalDesktopName(desktopId: string, newDesktopName: string): Promise<void> {
    return sendOperation(OPS.modifyPersonalDesktopName, desktopId, newDesktopName);
  }

  describeAvailableModeList(
    desktopId: string,
    modeSceneCode: string | null = null,
  ): Promise<DescribeModeListModel> {
    return sendOperation(OPS.describeAvailableModeList, desktopId, modeSceneCode);
  }

  modifyDesktopMode(
    desktopId: string,
    modeId: string,
    setAsDefault: boolean,
    powerOnAfterApply = true,
    strategyName: string | null = null,
  ): Promise<JsonMap> {
    return sendOperation(
      OPS.modifyDesktopMode,
      desktopId,
      modeId,
      setAsDefault,
      powerOnAfterApply,
      strategyName,
    );
  }

  describeQuota(): Promise<QuotaModel> {
    return sendOperation(OPS.describeQuota);
  }

  describeAvailableCloudAppList(autoRefresh: boolean): Promise<DescribeAppModel> {
    return sendOperation(OPS.describeAvailableCloudAppList, autoRefresh);
  }

  listJoinTeamInvitations(spanId: string | null, traceId: string | null): Promise<TeamInvitations> {
    return sendOperation(OPS.listJoinTeamInvitations, spanId, traceId);
  }

  operateJoinTeamInvitation(joinId: string, operate = 'ACCEPT'): Promise<void> {
    return sendOperation(OPS.operateJoinTeamInvitation, joinId, operate);
  }

  checkIfExistSLR(): Promise<boolean> {
    return sendOperation(OPS.checkIfExistSLR);
  }

  createSLR(): Promise<void> {
    return sendOperation(OPS.createSLR);
  }

  doAuthentication(platform = 'app'): Promise<string> {
    return sendOperation(OPS.doAuthentication, platform);
  }

  getPravonLoginBoxInfo(): Promise<PravonLoginInfo> {
    return sendOperation(OPS.getPravonLoginBoxInfo);
  }

  describeUserProperties(from: string | null = null): Promise<PersonalProperty> {
    return sendOperation(OPS.describeUserProperties, from);
  }

  describeCustomerUserBanners(subClientType: string, sceneId: string): Promise<OperationBannersModel> {
    return sendOperation(OPS.describeCustomerUserBanners, subClientType, sceneId);
  }

  describeCustomerPublicBanners(
    subClientType: string | null,
    sceneId: string,
  ): Promise<OperationBannersModel> {
    return sendOperation(OPS.describeCustomerPublicBanners, subClientType, sceneId);
  }

  describeUserBenefitActivities(
    scene: string,
    brand: string | null,
    model: string | null,
    subClientType: string,
    sceneId: string | null = null,
  ): Promise<BenefitActivitiesModel> {
    return sendOperation(OPS.describeUserBenefitActivities, scene, brand, model, subClientType, sceneId);
  }

  attendUserBenefitActivity(
    activityId: string,
    attendInfo: string | null = null,
  ): Promise<AttendUserBenefitActivityModel> {
    return sendOperation(OPS.attendUserBenefitActivity, activityId, attendInfo);
  }

  deleteOperationCards(activityIds: readonly string[]): Promise<DeleteOperationCardsModel> {
    return sendOperation(OPS.deleteOperationCards, activityIds);
  }

  describeDynamicConfiguration(
    anchorVersion: string,
    from = 'mobile',
    activityId: string | null,
    deviceForm: string,
  ): Promise<MenuConfiguration> {
    return sendOperation(OPS.describeDynamicConfiguration, anchorVersion, from, activityId, deviceForm);
  }

  describeMobileInitProperty(
    uuid: string,
    clientId: string,
    clientType = 'SOFT_CLIENT',
    chipId: string,
  ): Promise<NotLoggedInMenuConfiguration> {
    return sendOperation(OPS.describeMobileInitProperty, uuid, clientId, clientType, chipId);
  }

  submitRedeemCodeForCloudDesktop(
    redeemCode: string,
    transactionId: string,
    codeAction: string,
    city: string,
    desktopId: string,
    desktopName: string,
  ): Promise<ActivateCoinRedeemCode> {
    return sendRequest(STANDARD_REQUESTS.submitRedeemCodeForCloudDesktop, [
      redeemCode,
      transactionId,
      codeAction,
      city,
      desktopId,
      desktopName,
    ]);
  }

  getRedeemCodeInfo(redeemCode: string): Promise<DescribeRedeemCodeInfo> {
    return sendRequest(STANDARD_REQUESTS.getRedeemCodeInfo, [redeemCode]);
  }

  getRedeemRules(): Promise<RedeemRule[] | null> {
    return sendRequest(STANDARD_REQUESTS.getRedeemRules, []);
  }
}
