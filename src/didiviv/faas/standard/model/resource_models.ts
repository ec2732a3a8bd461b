/**
 * Part 0.5 (Services of Cloud resource models): the least of the cloud resource models that the
 * personal-edition records of Part 3.117 need: the resource cloud-app item that `StandardAppItem`
 * extends, the readers of nested sessions and image-update offers, and the personal desktop record
 * of the tab desktops.
 *
 * These are stand-ins, kept inside the personal-edition model folder and not exported from its
 * index (the full records of Parts 5.123, 5.141 and 5.160 live with the cloud resource models and
 * carry the same names). When those land, `standard_app_item.ts` and `describe_tab_desktops_model.ts`
 * should import them instead and this file goes.
 */
import { J, type JsonMap } from '../../../../base';
import { assign, type Init, WireRecord } from '../../login/model/record_support';

/** An image-update offer ("FotaUpdate"). */
export class UpdateInfo extends WireRecord {
  readonly currentAppVersion: string | null = null;
  readonly newAppVersion: string | null = null;
  readonly newDcdVersion: string | null = null;
  readonly releaseNote: string | null = null;
  readonly releaseNoteEn: string | null = null;
  readonly releaseNoteJp: string | null = null;
  readonly size: number | null = null;

  constructor(init: Init<UpdateInfo> = {}) {
    super();
    assign(this, init);
  }

  static fromJson(m: JsonMap): UpdateInfo {
    return new UpdateInfo({
      currentAppVersion: J.str(m, 'CurrentAppVersion'),
      newAppVersion: J.str(m, 'NewAppVersion'),
      newDcdVersion: J.str(m, 'NewDcdVersion'),
      releaseNote: J.str(m, 'ReleaseNote'),
      releaseNoteEn: J.str(m, 'ReleaseNoteEn'),
      releaseNoteJp: J.str(m, 'ReleaseNoteJp'),
      size: J.int(m, 'Size'),
    });
  }

  /**
   * The keys the reader takes, so that a written offer reads back equal. (Part 5.160's writer puts
   * the two release notes under "releaseNoteEn"/"releaseNoteJp", which its own reader never reads.)
   */
  toJson(): Record<string, unknown> {
    return {
      CurrentAppVersion: this.currentAppVersion,
      NewAppVersion: this.newAppVersion,
      NewDcdVersion: this.newDcdVersion,
      ReleaseNote: this.releaseNote,
      ReleaseNoteEn: this.releaseNoteEn,
      ReleaseNoteJp: this.releaseNoteJp,
      Size: this.size,
    };
  }
}

/** A user session on a resource. */
export class Session extends WireRecord {
  /** From "EndUserId", else "UserId". */
  readonly endUserId: string | null = null;
  /** From "EstablishmentTime", else "ResourceSessionStartTime". */
  readonly establishmentTime: string | null = null;
  readonly nickName: string | null = null;

  constructor(init: Init<Session> = {}) {
    super();
    assign(this, init);
  }

  static fromJson(m: JsonMap): Session {
    return new Session({
      endUserId: J.str(m, 'EndUserId') ?? J.str(m, 'UserId'),
      establishmentTime: J.str(m, 'EstablishmentTime') ?? J.str(m, 'ResourceSessionStartTime'),
      nickName: J.str(m, 'NickName'),
    });
  }

  toJson(): Record<string, unknown> {
    return { EndUserId: this.endUserId, EstablishmentTime: this.establishmentTime, NickName: this.nickName };
  }

  equals(other: unknown): boolean {
    return (
      other instanceof Session &&
      other.endUserId === this.endUserId &&
      other.establishmentTime === this.establishmentTime &&
      other.nickName === this.nickName
    );
  }
}

/**
 * The resource cloud-app item that `StandardAppItem` extends; every field null unless given.
 * `usedInSession` is derived, as in Part 5.160: true exactly when `sessions` is present and
 * non-empty (a flag in the answer is read but does not change it).
 */
export class ResouceCloudAppItem extends WireRecord {
  readonly appCenterImageId: string | null = null;
  readonly appId: string | null = null;
  /** Display name ("ResourceName"). */
  readonly appName: string | null = null;
  /** Version id ("Version"). */
  readonly appVersion: string | null = null;
  readonly appVersionName: string | null = null;
  readonly bgUrl: string | null = null;
  readonly categoryId: number | null = null;
  readonly categoryType: number | null = null;
  readonly chargeType: string | null = null;
  readonly connectionProperties: string | null = null;
  readonly createTime: string | null = null;
  readonly description: string | null = null;
  readonly expiredTime: string | null = null;
  readonly fotaUpdate: UpdateInfo | null = null;
  /** Icon address ("Icon"). */
  readonly iconUrl: string | null = null;
  readonly isAuth: boolean | null = null;
  readonly osType: string | null = null;
  readonly productType: string | null = null;
  readonly resourceGroupId: string | null = null;
  readonly resourceId: string | null = null;
  readonly resourceType: string | null = null;
  readonly themeColor: string | null = null;
  /** The user's sessions on the resource. */
  readonly sessions: Session[] | null = null;

  constructor(init: Init<ResouceCloudAppItem, 'usedInSession'> = {}) {
    super();
    assign(this, init);
  }

  get usedInSession(): boolean {
    return this.sessions !== null && this.sessions.length > 0;
  }

  toJson(): Record<string, unknown> {
    return {
      AppId: this.appId,
      AppVersionName: this.appVersionName,
      AppCenterImageId: this.appCenterImageId,
      IsAuth: this.isAuth,
      BgUrl: this.bgUrl,
      Description: this.description,
      OsType: this.osType,
      ResourceId: this.resourceId,
      ResourceName: this.appName,
      CategoryId: this.categoryId,
      Version: this.appVersion,
      Icon: this.iconUrl,
      ResourceGroupId: this.resourceGroupId,
      CreateTime: this.createTime,
      ConnectionProperties: this.connectionProperties,
      Sessions: this.sessions,
      ProductType: this.productType,
      ResourceType: this.resourceType,
      CategoryType: this.categoryType,
      FotaUpdate: this.fotaUpdate,
      ChargeType: this.chargeType,
      ExpiredTime: this.expiredTime,
      ThemeColor: this.themeColor,
      usedInSession: this.usedInSession,
    };
  }
}

/**
 * One personal-edition desktop record. Stand-in for Part 5.141's `DesktopItemStandard`: the
 * decoded JSON object is kept as it came (a non-object fails in the list reader) and written back
 * unchanged.
 */
export class DesktopItemStandard extends WireRecord {
  constructor(readonly json: JsonMap) {
    super();
  }

  static fromJson(m: JsonMap): DesktopItemStandard {
    return new DesktopItemStandard({ ...m });
  }

  toJson(): Record<string, unknown> {
    return { ...this.json };
  }
}
