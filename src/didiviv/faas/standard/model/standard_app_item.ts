/**
 * Part 3.117: the cloud apps and games available to the personal user (`DescribeAppModel`, answer
 * of "describeAvailableCloudAppList", each entry a `StandardAppItem`).
 */
import { J, type JsonMap } from '../../../../base';
import {
  assign,
  type Init,
  logUnknownWire,
  recordList,
  required,
  WireRecord,
} from '../../login/model/record_support';
import { ResouceCloudAppItem, Session, UpdateInfo } from './resource_models';

/**
 * Part 3.117's `_ThemeType`: the theme of a game page, wire texts "Dark" and "Light". Its text form
 * is "_ThemeType." and the member name, which the game information view compares with
 * "_ThemeType.Dark".
 */
export class AppThemeType {
  static readonly Dark = new AppThemeType('Dark');
  static readonly Light = new AppThemeType('Light');
  static readonly values: readonly AppThemeType[] = [AppThemeType.Dark, AppThemeType.Light];

  private constructor(readonly name: string) {}

  get value(): string {
    return this.name;
  }

  /** "Dark" or "Light"; any other value (one warning line) or absence gives null. */
  static fromWire(text: string | null): AppThemeType | null {
    if (text === null) return null;
    const found = AppThemeType.values.find((t) => t.value === text);
    if (!found) logUnknownWire('StandardApp', 'ThemeType', text);
    return found ?? null;
  }

  toString(): string {
    return `_ThemeType.${this.name}`;
  }

  toJSON(): string {
    return this.value;
  }
}

/** The game's description page data. Texts are plain text. */
export class AppDescription extends WireRecord {
  /** Every element must be text; the first is the information view's background image. */
  readonly images: string[] | null = null;
  readonly desc: string | null = null;
  readonly developer: string | null = null;
  readonly operator: string | null = null;
  readonly releaseDate: string | null = null;
  /** Shown joined; a dash when absent. Every element must be text. */
  readonly tags: string[] | null = null;

  constructor(init: Init<AppDescription> = {}) {
    super();
    assign(this, init);
  }

  static fromJson(m: JsonMap): AppDescription {
    return new AppDescription({
      images: J.strList(m, 'Images'),
      desc: J.str(m, 'Desc'),
      developer: J.str(m, 'Developer'),
      operator: J.str(m, 'Operator'),
      releaseDate: J.str(m, 'ReleaseDate'),
      tags: J.strList(m, 'Tags'),
    });
  }

  toJson(): Record<string, unknown> {
    return {
      Images: this.images,
      Desc: this.desc,
      Developer: this.developer,
      Operator: this.operator,
      ReleaseDate: this.releaseDate,
      Tags: this.tags,
    };
  }
}

/** The personal edition's app record: a resource cloud-app item plus the game-card fields. */
export class StandardAppItem extends ResouceCloudAppItem {
  readonly backgroundImage: string | null = null;
  /** null for any value other than "Dark" and "Light". */
  readonly themeType: AppThemeType | null = null;
  /** A real; carried. */
  readonly fee: number | null = null;
  readonly feePeriod: string | null = null;
  /** Shown on the balance line of the game card (plain text). */
  readonly feeDescription: string | null = null;
  readonly balanceSufficient: boolean | null = null;
  readonly appDescription: AppDescription | null = null;
  readonly discountSceneDesc: string | null = null;

  constructor(init: Init<StandardAppItem, 'usedInSession'> = {}) {
    super(init);
    assign(this, init);
  }

  static fromJson(m: JsonMap): StandardAppItem {
    // The session flag is read (and must be a boolean) but `usedInSession` follows "Sessions".
    J.bool(m, 'usedInSession');
    return new StandardAppItem({
      appId: J.str(m, 'AppId'),
      appVersionName: J.str(m, 'AppVersionName'),
      appCenterImageId: J.str(m, 'AppCenterImageId'),
      isAuth: J.bool(m, 'IsAuth'),
      bgUrl: J.str(m, 'BgUrl'),
      description: J.str(m, 'Description'),
      osType: J.str(m, 'OsType'),
      resourceId: J.str(m, 'ResourceId'),
      appName: J.str(m, 'ResourceName'),
      categoryId: J.int(m, 'CategoryId'),
      appVersion: J.str(m, 'Version'),
      iconUrl: J.str(m, 'Icon'),
      resourceGroupId: J.str(m, 'ResourceGroupId'),
      createTime: J.str(m, 'CreateTime'),
      connectionProperties: J.str(m, 'ConnectionProperties'),
      sessions: recordList(m, 'Sessions', Session.fromJson),
      productType: J.str(m, 'ProductType'),
      resourceType: J.str(m, 'ResourceType'),
      categoryType: J.int(m, 'CategoryType'),
      fotaUpdate: J.obj(m, 'FotaUpdate', UpdateInfo.fromJson),
      chargeType: J.str(m, 'ChargeType'),
      expiredTime: J.str(m, 'ExpiredTime'),
      themeColor: J.str(m, 'ThemeColor'),
      backgroundImage: J.str(m, 'BackgroundImage'),
      themeType: AppThemeType.fromWire(J.str(m, 'ThemeType')),
      fee: J.num(m, 'Fee'),
      feePeriod: J.str(m, 'FeePeriod'),
      feeDescription: J.str(m, 'FeeDescription'),
      balanceSufficient: J.bool(m, 'BalanceSufficient'),
      appDescription: J.obj(m, 'AppDescription', AppDescription.fromJson),
      discountSceneDesc: J.str(m, 'DiscountSceneDesc'),
    });
  }

  override toJson(): Record<string, unknown> {
    return {
      ...super.toJson(),
      BackgroundImage: this.backgroundImage,
      ThemeType: this.themeType?.value ?? null,
      Fee: this.fee,
      FeePeriod: this.feePeriod,
      FeeDescription: this.feeDescription,
      BalanceSufficient: this.balanceSufficient,
      AppDescription: this.appDescription,
      DiscountSceneDesc: this.discountSceneDesc,
    };
  }
}

/** The app list of `DescribeAppModel`. */
export class DataModel extends WireRecord {
  /** Every element must be an object. */
  readonly cloudAppList: StandardAppItem[] | null = null;

  constructor(init: Init<DataModel> = {}) {
    super();
    assign(this, init);
  }

  static fromJson(m: JsonMap): DataModel {
    return new DataModel({ cloudAppList: recordList(m, 'CloudAppList', StandardAppItem.fromJson) });
  }

  toJson(): Record<string, unknown> {
    return { CloudAppList: this.cloudAppList };
  }
}

/** Answer of "describeAvailableCloudAppList": "Code" is required. */
export class DescribeAppModel extends WireRecord {
  constructor(
    readonly code: string,
    readonly data: DataModel | null = null,
  ) {
    super();
  }

  static fromJson(m: JsonMap): DescribeAppModel {
    return new DescribeAppModel(
      required(J.str(m, 'Code'), 'Code', 'text'),
      J.obj(m, 'Data', DataModel.fromJson),
    );
  }

  toJson(): Record<string, unknown> {
    return { Code: this.code, Data: this.data };
  }
}
