/**
 * The cloud apps and games available to the personal user (`DescribeAppModel`, answer
 * of "describeAvailableCloudAppList", each entry a `StandardAppItem`). The resource cloud-app item
 * it extends, with its `Session` and `UpdateInfo` readers, is the cloud-app record
 * , so nothing is built again here.
 */
import { F, J, K, record, rekeyRecord } from '../../../../base';
import { ResouceCloudAppItem, resourceFields } from '../../cloud_app/model/cloud_app_item';
import { logUnknownWire, required } from '../../model_support';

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
export class AppDescription extends record(() => ({
  /** Every element must be text; the first is the information view's background image. */
  images: F.list('Images', K.str),
  desc: F.str('Desc'),
  developer: F.str('Developer'),
  operator: F.str('Operator'),
  releaseDate: F.str('ReleaseDate'),
  /** Shown joined; a dash when absent. Every element must be text. */
  tags: F.list('Tags', K.str),
})) {}

/**
 * The personal edition's app record: a resource cloud-app item plus the game-card fields. Its
 * session flag key is "usedInSession" (lower-case first letter) in the reader and the writer;
 * `usedInSession` answers from "Sessions" (true exactly when present and non-empty), and the
 * writer writes that answer, not the flag sent, so a written app reads back equal.
 */
export class StandardAppItem extends rekeyRecord(ResouceCloudAppItem, {
  ...resourceFields('usedInSession'),
  backgroundImage: F.str('BackgroundImage'),
  /** null for any value other than "Dark" and "Light". */
  themeType: F.custom(
    'ThemeType',
    (m, k) => AppThemeType.fromWire(J.raw(m, k)),
    (v: AppThemeType) => v.value,
  ),
  /** A real; carried. */
  fee: F.num('Fee'),
  feePeriod: F.str('FeePeriod'),
  /** Shown on the balance line of the game card (plain text). */
  feeDescription: F.str('FeeDescription'),
  balanceSufficient: F.bool('BalanceSufficient'),
  appDescription: F.rec('AppDescription', AppDescription),
  discountSceneDesc: F.str('DiscountSceneDesc'),
}) {}

/** The app list of `DescribeAppModel`. */
export class DataModel extends record(() => ({
  /** Every element must be an object. */
  cloudAppList: F.list('CloudAppList', K.rec(StandardAppItem)),
})) {}

/** Answer of "describeAvailableCloudAppList": "Code" is required. */
export class DescribeAppModel extends record(() => ({
  code: F.always(
    'Code',
    (m, k) => required(J.str(m, k), k, 'text'),
    (v: string) => v,
    '',
  ),
  data: F.rec('Data', DataModel),
})) {}
