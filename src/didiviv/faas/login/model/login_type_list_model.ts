/**
 * The external sign-in types of the personal edition (`LoginTypeListModel`, answer of
 * "DescribeSSOLoginTypes"). One element is an `SsoLoginType` rather than a `LoginType`, so that it
 * cannot be mistaken for the enum `LoginType` (the kind of sign-in stored).
 */
import { J, type JsonMap } from '../../../../base';
import { assign, type Init, WireRecord } from './record_support';

/** One external sign-in type (the sign-in type record `LoginType`). */
export class SsoLoginType extends WireRecord {
  readonly name: string | null = null;
  readonly icon: string | null = null;
  readonly iconToBind: string | null = null;
  /** Web address that starts the type's sign-in. */
  readonly url: string | null = null;
  /** The type's names by language key ("EN": the English name); values as decoded. */
  readonly nameMap: JsonMap | null = null;

  constructor(init: Init<SsoLoginType> = {}) {
    super();
    assign(this, init);
  }

  static fromJson(m: JsonMap): SsoLoginType {
    return new SsoLoginType({
      name: J.str(m, 'Name'),
      icon: J.str(m, 'Icon'),
      iconToBind: J.str(m, 'IconToBind'),
      url: J.str(m, 'Url'),
      nameMap: J.map(m, 'NameMap'),
    });
  }

  toJson(): Record<string, unknown> {
    return {
      Name: this.name,
      Icon: this.icon,
      IconToBind: this.iconToBind,
      Url: this.url,
      NameMap: this.nameMap,
    };
  }
}

/** Answer of "DescribeSSOLoginTypes". */
export class LoginTypeListModel extends WireRecord {
  readonly requestId: string | null = null;
  /** The sign-in types; a null element stays null. */
  readonly data: (SsoLoginType | null)[] | null = null;

  constructor(init: Init<LoginTypeListModel> = {}) {
    super();
    assign(this, init);
  }

  static fromJson(m: JsonMap): LoginTypeListModel {
    return new LoginTypeListModel({
      requestId: J.str(m, 'RequestId'),
      data: J.objList(m, 'Data', SsoLoginType.fromJson),
    });
  }

  toJson(): Record<string, unknown> {
    return { RequestId: this.requestId, Data: this.data };
  }
}
