/**
 * The operation banners of a scene (`OperationBannersModel`, answer of
 * "describeCustomerUserBanners", "describeCustomerPublicBanners" and
 * "describeEnterprisePublicBanners").
 *
 * Every text of a banner (button texts, the page title "EventName") is plain text: the record keeps
 * it as sent and nothing here marks it as HTML for rendering.
 */
import { F, K, record } from '../../../../base';

export class OperationBanners extends record(() => ({
  backgroundImage: F.str('BackgroundImage'),
  imageActionType: F.str('ImageActionType'),
  /** The address a tap on the banner opens in the in-app browser. */
  imageActionContent: F.str('ImageActionContent'),
  shownButton: F.bool('ShownButton'),
  buttonColor: F.str('ButtonColor'),
  /** Plain text. */
  buttonText: F.str('ButtonText'),
  buttonTextColor: F.str('ButtonTextColor'),
  buttonActionType: F.str('ButtonActionType'),
  buttonActionContent: F.str('ButtonActionContent'),
  shownSubButton: F.bool('ShownSubButton'),
  subButtonColor: F.str('SubButtonColor'),
  /** Plain text. */
  subButtonText: F.str('SubButtonText'),
  subButtonTextColor: F.str('SubButtonTextColor'),
  subButtonActionType: F.str('SubButtonActionType'),
  subButtonActionContent: F.str('SubButtonActionContent'),
  bannerId: F.str('BannerId'),
  eventId: F.str('EventId'),
  /** The title of the page the banner opens: plain text. */
  eventName: F.str('EventName'),
})) {}

export class OperationBannersData extends record(() => ({
  sceneId: F.str('SceneId'),
  displayType: F.str('DisplayType'),
  /** Seconds between banners; the banner pages take 2 when absent. */
  rotationDurationSeconds: F.int('RotationDurationSeconds'),
  /** Every element must be an object; the pages take an empty list when absent. */
  bannerList: F.list('BannerList', K.rec(OperationBanners)),
})) {}

export class OperationBannersModel extends record(() => ({
  requestId: F.str('RequestId'),
  code: F.str('Code'),
  data: F.rec('Data', OperationBannersData),
})) {}
