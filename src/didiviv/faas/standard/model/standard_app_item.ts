/**
 * The cloud apps and games available to the personal user (`DescribeAppModel`, answer
 * of "describeAvailableCloudAppList", each entry a `StandardAppItem`). The resource cloud-app item
 * it extends, with its `Session` and `UpdateInfo` readers, is the cloud-app record
 * , so nothing is built again here.
 */
import { J, type JsonMap } from '../../../../base';
import { ResouceCloudAppItem, type ResouceCloudAppItemFields } from '../../cloud_app/model/cloud_app_item';
import {
  assign,
  type Init,
  logUnknownWire,
  recordList,
  required,
  WireRecord,
} from '../../login/model/record_support';

/**
 * `_ThemeType`: the theme of a game page, wire texts "Dark" and "Light". Its text form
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

  /**
   * "Dark" or "Light"; any other value, a non-text one included, gives null (with one warning
   * line), and so does absence: an unknown theme never fails the app list.
   */
  static fromWire(raw: unknown): AppThemeType | null {
    if (raw === null || raw === undefined) return null;
    const found = AppThemeType.values.find((t) => t.value === raw);
    if (!found) logUnknownWire('StandardApp', 'ThemeType', raw);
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

/** The named values of a `StandardAppItem`: the resource cloud-app item's, then its own. */
export interface StandardAppItemFields extends ResouceCloudAppItemFields {
  readonly backgroundImage?: string | null;
  readonly themeType?: AppThemeType | null;
  readonly fee?: number | null;
  readonly feePeriod?: string | null;
  readonly feeDescription?: string | null;
  readonly balanceSufficient?: boolean | null;
  readonly appDescription?: AppDescription | null;
  readonly discountSceneDesc?: string | null;
}

/**
 * The personal edition's app record: a resource cloud-app item
 * plus the game-card fields. Its session flag key is "usedInSession" (lower-case first letter) in
 * the reader and the writer; `usedInSession` answers from "Sessions" (true exactly when present
 * and non-empty), and the reader keeps that answer, not the flag sent, so a written app reads back
 * equal.
 */
export class StandardAppItem extends ResouceCloudAppItem {
  readonly backgroundImage: string | null;
  /** null for any value other than "Dark" and "Light". */
  readonly themeType: AppThemeType | null;
  /** A real; carried. */
  readonly fee: number | null;
  readonly feePeriod: string | null;
  /** Shown on the balance line of the game card (plain text). */
  readonly feeDescription: string | null;
  readonly balanceSufficient: boolean | null;
  readonly appDescription: AppDescription | null;
  readonly discountSceneDesc: string | null;

  constructor(f: StandardAppItemFields = {}) {
    super(f);
    this.backgroundImage = f.backgroundImage ?? null;
    this.themeType = f.themeType ?? null;
    this.fee = f.fee ?? null;
    this.feePeriod = f.feePeriod ?? null;
    this.feeDescription = f.feeDescription ?? null;
    this.balanceSufficient = f.balanceSufficient ?? null;
    this.appDescription = f.appDescription ?? null;
    this.discountSceneDesc = f.discountSceneDesc ?? null;
  }

  static override fromJson(m: JsonMap): StandardAppItem {
    // The inherited keys, the session flag read (it must be a boolean) from "usedInSession".
    const inherited = ResouceCloudAppItem.readResourceFields(m, 'usedInSession');
    return new StandardAppItem({
      ...inherited,
      usedInSession:
        inherited.sessions !== null && inherited.sessions !== undefined && inherited.sessions.length > 0,
      backgroundImage: J.str(m, 'BackgroundImage'),
      themeType: AppThemeType.fromWire(J.raw(m, 'ThemeType')),
      fee: J.num(m, 'Fee'),
      feePeriod: J.str(m, 'FeePeriod'),
      feeDescription: J.str(m, 'FeeDescription'),
      balanceSufficient: J.bool(m, 'BalanceSufficient'),
      appDescription: J.obj(m, 'AppDescription', AppDescription.fromJson),
      discountSceneDesc: J.str(m, 'DiscountSceneDesc'),
    });
  }

  /** The 32 keys: the resource item's 24 (session flag under "usedInSession"), then its own 8. */
  override toJson(): JsonMap {
    return {
      ...this.resourceJson('usedInSession'),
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

  /** `JSON.stringify` writes the app's JSON form. */
  toJSON(): JsonMap {
    return this.toJson();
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
