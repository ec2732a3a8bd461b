/**
 * Published cloud apps (`CloudAppItem`), cloud apps as resource-list entries
 * (`ResouceCloudAppItem`) and the Android-cloud kind of them (`AndroidCloudAppItem`).
 */
import { asMap, J, type JsonMap, JsonTypeError } from '../../../../base';
import { Log } from '../../../utils/log';
import { Session } from '../../cloud_desktop/model/desktop_sub_records';
import { EnumTable, listToJson, recordEquals, WireEnum } from '../../cloud_desktop/model/record_support';
import { IResourceModel } from '../../comm/model/i_resource_model';
import { UpdateInfo } from './update_info';

/** Kind of a cloud-app record. */
export class AppType extends WireEnum {
  static readonly common = new AppType('common', 0);
  static readonly android = new AppType('android', 1);
  static readonly values: readonly AppType[] = [AppType.common, AppType.android];

  private constructor(name: string, index: number) {
    super(name, index, name);
  }
  protected get enumName(): string {
    return 'AppType';
  }
}

/** Actions an Android cloud app allows. */
export class SupportOperationType extends WireEnum {
  static readonly Start = new SupportOperationType('Start', 0);
  static readonly Stop = new SupportOperationType('Stop', 1);
  static readonly Unknown = new SupportOperationType('Unknown', 2);
  static readonly Restart = new SupportOperationType('Restart', 3);
  static readonly values: readonly SupportOperationType[] = [
    SupportOperationType.Start,
    SupportOperationType.Stop,
    SupportOperationType.Unknown,
    SupportOperationType.Restart,
  ];
  static readonly table = new EnumTable(SupportOperationType.values);

  private constructor(name: string, index: number) {
    super(name, index, name);
  }
  protected get enumName(): string {
    return 'SupportOperationType';
  }
}

export interface CloudAppItemFields {
  readonly appName?: string | null;
  readonly appId?: string | null;
  readonly appVersion?: string | null;
  readonly appVersionName?: string | null;
  readonly appCenterImageId?: string | null;
  readonly iconUrl?: string | null;
  readonly isAuth?: boolean | null;
  readonly usedInSession?: boolean | null;
  readonly bgUrl?: string | null;
  readonly description?: string | null;
  readonly themeColor?: string | null;
  readonly osType?: string | null;
}

/** A published cloud app as the app-list and search answers give it. */
export class CloudAppItem extends IResourceModel {
  readonly appName: string | null;
  readonly appId: string | null;
  readonly appVersion: string | null;
  readonly appVersionName: string | null;
  readonly appCenterImageId: string | null;
  readonly iconUrl: string | null;
  readonly isAuth: boolean | null;
  /** "UsedInSession" as read; the accessor `usedInSession` answers from it in this class only. */
  protected readonly usedInSessionRead: boolean | null;
  readonly bgUrl: string | null;
  readonly description: string | null;
  readonly themeColor: string | null;
  readonly osType: string | null;

  constructor(f: CloudAppItemFields) {
    super();
    this.appName = f.appName ?? null;
    this.appId = f.appId ?? null;
    this.appVersion = f.appVersion ?? null;
    this.appVersionName = f.appVersionName ?? null;
    this.appCenterImageId = f.appCenterImageId ?? null;
    this.iconUrl = f.iconUrl ?? null;
    this.isAuth = f.isAuth ?? null;
    this.usedInSessionRead = f.usedInSession ?? null;
    this.bgUrl = f.bgUrl ?? null;
    this.description = f.description ?? null;
    this.themeColor = f.themeColor ?? null;
    this.osType = f.osType ?? null;
  }

  static fromJson(m: JsonMap): CloudAppItem {
    return new CloudAppItem({
      appName: J.str(m, 'AppName'),
      appId: J.str(m, 'AppId'),
      appVersion: J.str(m, 'AppVersion'),
      appVersionName: J.str(m, 'AppVersionName'),
      appCenterImageId: J.str(m, 'AppCenterImageId'),
      iconUrl: J.str(m, 'IconUrl'),
      isAuth: J.bool(m, 'IsAuth'),
      usedInSession: J.bool(m, 'UsedInSession'),
      bgUrl: J.str(m, 'BgUrl'),
      description: J.str(m, 'Description'),
      themeColor: J.str(m, 'AppThemeColor'),
      osType: J.str(m, 'OsType'),
    });
  }

  get type(): AppType {
    return AppType.common;
  }

  get usedInSession(): boolean | null {
    return this.usedInSessionRead;
  }

  /** The key of the app in the app lists: the app id (the resource id for an Android cloud app). */
  get identity(): string | null {
    return this.appId;
  }

  override toJson(): JsonMap {
    return {
      AppName: this.appName,
      AppId: this.appId,
      AppVersion: this.appVersion,
      AppVersionName: this.appVersionName,
      AppCenterImageId: this.appCenterImageId,
      IconUrl: this.iconUrl,
      IsAuth: this.isAuth,
      UsedInSession: this.usedInSession,
      BgUrl: this.bgUrl,
      Description: this.description,
      AppThemeColor: this.themeColor,
      OsType: this.osType,
    };
  }

  equals(other: unknown): boolean {
    return recordEquals(this, other);
  }
}

export interface ResouceCloudAppItemFields extends CloudAppItemFields {
  readonly resourceId?: string | null;
  readonly categoryId?: number | null;
  readonly resourceGroupId?: string | null;
  readonly createTime?: string | null;
  readonly connectionProperties?: string | null;
  readonly sessions?: readonly Session[] | null;
  readonly productType?: string | null;
  readonly resourceType?: string | null;
  readonly categoryType?: number | null;
  readonly fotaUpdate?: UpdateInfo | null;
  readonly chargeType?: string | null;
  readonly expiredTime?: string | null;
}

/**
 * A cloud app as an entry of the unified resource list or of the search's "CloudApps" group.
 * `appName`, `appVersion`, `iconUrl` and `themeColor` come from "ResourceName", "Version",
 * "Icon" and "ThemeColor".
 */
export class ResouceCloudAppItem extends CloudAppItem {
  readonly resourceId: string | null;
  readonly categoryId: number | null;
  readonly resourceGroupId: string | null;
  readonly createTime: string | null;
  /** Passed on unchanged to the launch-ticket call. */
  readonly connectionProperties: string | null;
  readonly sessions: readonly Session[] | null;
  readonly productType: string | null;
  readonly resourceType: string | null;
  readonly categoryType: number | null;
  readonly fotaUpdate: UpdateInfo | null;
  readonly chargeType: string | null;
  readonly expiredTime: string | null;

  constructor(f: ResouceCloudAppItemFields) {
    super(f);
    this.resourceId = f.resourceId ?? null;
    this.categoryId = f.categoryId ?? null;
    this.resourceGroupId = f.resourceGroupId ?? null;
    this.createTime = f.createTime ?? null;
    this.connectionProperties = f.connectionProperties ?? null;
    this.sessions = f.sessions ?? null;
    this.productType = f.productType ?? null;
    this.resourceType = f.resourceType ?? null;
    this.categoryType = f.categoryType ?? null;
    this.fotaUpdate = f.fotaUpdate ?? null;
    this.chargeType = f.chargeType ?? null;
    this.expiredTime = f.expiredTime ?? null;
  }

  /** The fields of the resource reader, "UsedInSession" read from `sessionKey`. */
  protected static readResourceFields(m: JsonMap, sessionKey: string): ResouceCloudAppItemFields {
    // The session flag is read (its type checked) but not kept: `usedInSession` answers from
    // "Sessions" alone, and the writer writes that derived flag.
    J.bool(m, sessionKey);
    return {
      appVersion: J.str(m, 'Version'),
      iconUrl: J.str(m, 'Icon'),
      resourceId: J.str(m, 'ResourceId'),
      appName: J.str(m, 'ResourceName'),
      categoryId: J.int(m, 'CategoryId'),
      resourceGroupId: J.str(m, 'ResourceGroupId'),
      createTime: J.str(m, 'CreateTime'),
      connectionProperties: J.str(m, 'ConnectionProperties'),
      productType: J.str(m, 'ProductType'),
      resourceType: J.str(m, 'ResourceType'),
      categoryType: J.int(m, 'CategoryType'),
      fotaUpdate: J.obj(m, 'FotaUpdate', UpdateInfo.fromJson),
      chargeType: J.str(m, 'ChargeType'),
      expiredTime: J.str(m, 'ExpiredTime'),
      appId: J.str(m, 'AppId'),
      appVersionName: J.str(m, 'AppVersionName'),
      appCenterImageId: J.str(m, 'AppCenterImageId'),
      isAuth: J.bool(m, 'IsAuth'),
      bgUrl: J.str(m, 'BgUrl'),
      description: J.str(m, 'Description'),
      osType: J.str(m, 'OsType'),
      themeColor: J.str(m, 'ThemeColor'),
      sessions: J.list(m, 'Sessions', (x, k) => Session.fromJson(asMap(x, k))),
    };
  }

  static override fromJson(m: JsonMap): ResouceCloudAppItem {
    return new ResouceCloudAppItem(ResouceCloudAppItem.readResourceFields(m, 'UsedInSession'));
  }

  /** True exactly when the app runs in at least one session; "UsedInSession" as read plays no part. */
  override get usedInSession(): boolean {
    return this.sessions !== null && this.sessions.length > 0;
  }

  /** The resource id and the "Version" value joined by a colon. */
  get uniqueId(): string {
    return `${this.resourceId}:${this.appVersion}`;
  }

  /** The keys of the resource writer in order, the session flag under `sessionKey`. */
  protected resourceJson(sessionKey: string): JsonMap {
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
      Sessions: listToJson(this.sessions),
      ProductType: this.productType,
      ResourceType: this.resourceType,
      CategoryType: this.categoryType,
      FotaUpdate: this.fotaUpdate?.toJson() ?? null,
      ChargeType: this.chargeType,
      ExpiredTime: this.expiredTime,
      ThemeColor: this.themeColor,
      [sessionKey]: this.usedInSession,
    };
  }

  override toJson(): JsonMap {
    return this.resourceJson('UsedInSession');
  }
}

export interface AndroidCloudAppItemFields extends ResouceCloudAppItemFields {
  readonly supportedActions?: readonly SupportOperationType[] | null;
  readonly resourceStatus?: string | null;
  readonly managementStatuses?: readonly (string | null)[] | null;
}

/** An Android cloud app ("ProductType" "AndroidCloud"); its session flag key is "usedInSession". */
export class AndroidCloudAppItem extends ResouceCloudAppItem {
  readonly supportedActions: readonly SupportOperationType[] | null;
  readonly resourceStatus: string | null;
  readonly managementStatuses: readonly (string | null)[] | null;

  constructor(f: AndroidCloudAppItemFields) {
    super(f);
    this.supportedActions = f.supportedActions ?? null;
    this.resourceStatus = f.resourceStatus ?? null;
    this.managementStatuses = f.managementStatuses ?? null;
  }

  static override fromJson(m: JsonMap): AndroidCloudAppItem {
    return new AndroidCloudAppItem(
      Object.assign(ResouceCloudAppItem.readResourceFields(m, 'usedInSession'), {
        supportedActions: readSupportOperations(m),
        resourceStatus: J.str(m, 'ResourceStatus'),
        managementStatuses: J.list(m, 'ManagementStatuses', nullableText),
      }),
    );
  }

  override get type(): AppType {
    return AppType.android;
  }

  override get identity(): string | null {
    return this.resourceId;
  }

  override toJson(): JsonMap {
    return Object.assign(this.resourceJson('usedInSession'), {
      SupportedActions: this.supportedActions === null ? null : this.supportedActions.map((a) => a.wire),
      ResourceStatus: this.resourceStatus,
      ManagementStatuses: this.managementStatuses === null ? null : [...this.managementStatuses],
    });
  }
}

function nullableText(x: unknown, k: string): string | null {
  if (x === null || typeof x === 'string') return x;
  throw new JsonTypeError(k, 'text', x);
}

/**
 * "SupportedActions" of an Android cloud app. Mended: one action the app does not know never fails
 * the whole answer: a text that names no member (matched without regard to case) becomes Unknown,
 * and a null element is dropped, each with a log line. An element that is not a text still fails.
 */
function readSupportOperations(m: JsonMap): SupportOperationType[] | null {
  const raw = J.list(m, 'SupportedActions', (x, k) => {
    if (x === null) {
      Log.w(`[CloudApp] null supported action dropped, key=${k}`);
      return null;
    }
    if (typeof x !== 'string') throw new JsonTypeError(k, 'text', x);
    const member = SupportOperationType.table.ignoreCase(x);
    if (member !== null) return member;
    Log.w(`[CloudApp] unknown supported action, value=${x}`);
    return SupportOperationType.Unknown;
  });
  return raw === null ? null : raw.filter((a): a is SupportOperationType => a !== null);
}
