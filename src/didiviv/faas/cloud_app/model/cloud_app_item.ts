/**
 * Published cloud apps (`CloudAppItem`), cloud apps as resource-list entries
 * (`ResouceCloudAppItem`) and the Android-cloud kind of them (`AndroidCloudAppItem`).
 */
import {
  EnumTable,
  F,
  type Field,
  J,
  type JsonMap,
  JsonTypeError,
  K,
  namedWireEnum,
  record,
  rekeyRecord,
} from '../../../../base';
import { Log } from '../../../utils/log';
import { Session } from '../../cloud_desktop/model/desktop_sub_records';
import { IResourceModel } from '../../comm/model/i_resource_model';
import { UpdateInfo } from './update_info';

/** Kind of a cloud-app record. */
export class AppType extends namedWireEnum('AppType') {
  static readonly common = new AppType('common', 0);
  static readonly android = new AppType('android', 1);
  static readonly values: readonly AppType[] = [AppType.common, AppType.android];
}

/** Actions an Android cloud app allows. */
export class SupportOperationType extends namedWireEnum('SupportOperationType') {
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
}

/** A published cloud app as the app-list and search answers give it. */
export class CloudAppItem extends record(
  () => ({
    appName: F.str('AppName'),
    appId: F.str('AppId'),
    appVersion: F.str('AppVersion'),
    appVersionName: F.str('AppVersionName'),
    appCenterImageId: F.str('AppCenterImageId'),
    iconUrl: F.str('IconUrl'),
    isAuth: F.bool('IsAuth'),
    /** "UsedInSession" as read; the accessor `usedInSession` answers from it in this class only. */
    usedInSessionRead: F.bool('UsedInSession') as Field<boolean>,
    bgUrl: F.str('BgUrl'),
    description: F.str('Description'),
    themeColor: F.str('AppThemeColor'),
    osType: F.str('OsType'),
  }),
  IResourceModel,
) {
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
}

/**
 * The session flag of the resource readers: read (its type checked) but not kept, since
 * `usedInSession` answers from "Sessions" alone and the writer writes that derived flag.
 */
function sessionFlag(key: string): Field<boolean> {
  return F.custom<boolean>(key, (m, k) => {
    J.bool(m, k);
    return null;
  });
}

/** The fields of the resource readers, the session flag under `sessionKey`. */
export function resourceFields(sessionKey: string) {
  return {
    appId: F.str('AppId'),
    appVersionName: F.str('AppVersionName'),
    appCenterImageId: F.str('AppCenterImageId'),
    isAuth: F.bool('IsAuth'),
    bgUrl: F.str('BgUrl'),
    description: F.str('Description'),
    osType: F.str('OsType'),
    resourceId: F.str('ResourceId'),
    appName: F.str('ResourceName'),
    categoryId: F.int('CategoryId'),
    appVersion: F.str('Version'),
    iconUrl: F.str('Icon'),
    resourceGroupId: F.str('ResourceGroupId'),
    createTime: F.str('CreateTime'),
    /** Passed on unchanged to the launch-ticket call. */
    connectionProperties: F.str('ConnectionProperties'),
    sessions: F.list('Sessions', K.rec(Session)),
    productType: F.str('ProductType'),
    resourceType: F.str('ResourceType'),
    categoryType: F.int('CategoryType'),
    fotaUpdate: F.rec('FotaUpdate', UpdateInfo),
    chargeType: F.str('ChargeType'),
    expiredTime: F.str('ExpiredTime'),
    themeColor: F.str('ThemeColor'),
    usedInSessionRead: sessionFlag(sessionKey),
  };
}

/**
 * A cloud app as an entry of the unified resource list or of the search's "CloudApps" group.
 * `appName`, `appVersion`, `iconUrl` and `themeColor` come from "ResourceName", "Version",
 * "Icon" and "ThemeColor".
 */
export class ResouceCloudAppItem extends rekeyRecord(CloudAppItem, resourceFields('UsedInSession')) {
  /** True exactly when the app runs in at least one session; "UsedInSession" as read plays no part. */
  override get usedInSession(): boolean {
    return this.sessions !== null && this.sessions.length > 0;
  }

  /** The resource id and the "Version" value joined by a colon. */
  get uniqueId(): string {
    return `${this.resourceId}:${this.appVersion}`;
  }

  /** The resource writer's keys; the session flag is the derived `usedInSession`. */
  override toJson(): JsonMap {
    const json = super.toJson();
    const key = (this.constructor as typeof ResouceCloudAppItem).table.usedInSessionRead.key;
    if (key !== null) json[key] = this.usedInSession;
    return json;
  }
}

/**
 * "SupportedActions" of an Android cloud app. Mended: one action the app does not know never fails
 * the whole answer: a text that names no member (matched without regard to case) becomes Unknown,
 * and a null element is dropped, each with a log line. An element that is not a text still fails.
 */
const supportOperations = F.custom(
  'SupportedActions',
  (m, key) => {
    const raw = J.list(m, key, (x, k) => {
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
  },
  (v: SupportOperationType[]) => v.map((a) => a.wire),
);

/** An Android cloud app ("ProductType" "AndroidCloud"); its session flag key is "usedInSession". */
export class AndroidCloudAppItem extends rekeyRecord(ResouceCloudAppItem, {
  ...resourceFields('usedInSession'),
  supportedActions: supportOperations,
  resourceStatus: F.str('ResourceStatus'),
  managementStatuses: F.list('ManagementStatuses', K.str, { nulls: 'keep' }),
}) {
  override get type(): AppType {
    return AppType.android;
  }

  override get identity(): string | null {
    return this.resourceId;
  }
}
