/**
 * The operation banners of a scene (`OperationBannersModel`, answer of
 * "describeCustomerUserBanners", "describeCustomerPublicBanners" and
 * "describeEnterprisePublicBanners").
 *
 * Every text of a banner (button texts, the page title "EventName") is plain text: the record keeps
 * it as sent and nothing here marks it as HTML for rendering.
 */
import { J, type JsonMap } from '../../../../base';
import { assign, type Init, recordList, WireRecord } from '../../login/model/record_support';

export class OperationBanners extends WireRecord {
  readonly backgroundImage: string | null = null;
  readonly imageActionType: string | null = null;
  /** The address a tap on the banner opens in the in-app browser. */
  readonly imageActionContent: string | null = null;
  readonly shownButton: boolean | null = null;
  readonly buttonColor: string | null = null;
  /** Plain text. */
  readonly buttonText: string | null = null;
  readonly buttonTextColor: string | null = null;
  readonly buttonActionType: string | null = null;
  readonly buttonActionContent: string | null = null;
  readonly shownSubButton: boolean | null = null;
  readonly subButtonColor: string | null = null;
  /** Plain text. */
  readonly subButtonText: string | null = null;
  readonly subButtonTextColor: string | null = null;
  readonly subButtonActionType: string | null = null;
  readonly subButtonActionContent: string | null = null;
  readonly bannerId: string | null = null;
  readonly eventId: string | null = null;
  /** The title of the page the banner opens: plain text. */
  readonly eventName: string | null = null;

  constructor(init: Init<OperationBanners> = {}) {
    super();
    assign(this, init);
  }

  static fromJson(m: JsonMap): OperationBanners {
    return new OperationBanners({
      backgroundImage: J.str(m, 'BackgroundImage'),
      imageActionType: J.str(m, 'ImageActionType'),
      imageActionContent: J.str(m, 'ImageActionContent'),
      shownButton: J.bool(m, 'ShownButton'),
      buttonColor: J.str(m, 'ButtonColor'),
      buttonText: J.str(m, 'ButtonText'),
      buttonTextColor: J.str(m, 'ButtonTextColor'),
      buttonActionType: J.str(m, 'ButtonActionType'),
      buttonActionContent: J.str(m, 'ButtonActionContent'),
      shownSubButton: J.bool(m, 'ShownSubButton'),
      subButtonColor: J.str(m, 'SubButtonColor'),
      subButtonText: J.str(m, 'SubButtonText'),
      subButtonTextColor: J.str(m, 'SubButtonTextColor'),
      subButtonActionType: J.str(m, 'SubButtonActionType'),
      subButtonActionContent: J.str(m, 'SubButtonActionContent'),
      bannerId: J.str(m, 'BannerId'),
      eventId: J.str(m, 'EventId'),
      eventName: J.str(m, 'EventName'),
    });
  }

  toJson(): Record<string, unknown> {
    return {
      BackgroundImage: this.backgroundImage,
      ImageActionType: this.imageActionType,
      ImageActionContent: this.imageActionContent,
      ShownButton: this.shownButton,
      ButtonColor: this.buttonColor,
      ButtonText: this.buttonText,
      ButtonTextColor: this.buttonTextColor,
      ButtonActionType: this.buttonActionType,
      ButtonActionContent: this.buttonActionContent,
      ShownSubButton: this.shownSubButton,
      SubButtonColor: this.subButtonColor,
      SubButtonText: this.subButtonText,
      SubButtonTextColor: this.subButtonTextColor,
      SubButtonActionType: this.subButtonActionType,
      SubButtonActionContent: this.subButtonActionContent,
      BannerId: this.bannerId,
      EventId: this.eventId,
      EventName: this.eventName,
    };
  }
}

export class OperationBannersData extends WireRecord {
  readonly sceneId: string | null = null;
  readonly displayType: string | null = null;
  /** Seconds between banners; the banner pages take 2 when absent. */
  readonly rotationDurationSeconds: number | null = null;
  /** Every element must be an object; the pages take an empty list when absent. */
  readonly bannerList: OperationBanners[] | null = null;

  constructor(init: Init<OperationBannersData> = {}) {
    super();
    assign(this, init);
  }

  static fromJson(m: JsonMap): OperationBannersData {
    return new OperationBannersData({
      sceneId: J.str(m, 'SceneId'),
      displayType: J.str(m, 'DisplayType'),
      rotationDurationSeconds: J.int(m, 'RotationDurationSeconds'),
      bannerList: recordList(m, 'BannerList', OperationBanners.fromJson),
    });
  }

  toJson(): Record<string, unknown> {
    return {
      SceneId: this.sceneId,
      DisplayType: this.displayType,
      RotationDurationSeconds: this.rotationDurationSeconds,
      BannerList: this.bannerList,
    };
  }
}

export class OperationBannersModel extends WireRecord {
  readonly requestId: string | null = null;
  readonly code: string | null = null;
  readonly data: OperationBannersData | null = null;

  constructor(init: Init<OperationBannersModel> = {}) {
    super();
    assign(this, init);
  }

  static fromJson(m: JsonMap): OperationBannersModel {
    return new OperationBannersModel({
      requestId: J.str(m, 'RequestId'),
      code: J.str(m, 'Code'),
      data: J.obj(m, 'Data', OperationBannersData.fromJson),
    });
  }

  toJson(): Record<string, unknown> {
    return { RequestId: this.requestId, Code: this.code, Data: this.data };
  }
}
