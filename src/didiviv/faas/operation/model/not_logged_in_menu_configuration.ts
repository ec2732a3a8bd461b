/** The menu shown before sign-in (`NotLoggedInMenuConfiguration`, "describeMobileInitProperty"). */
import { J, type JsonMap } from '../../../../base';
import { assign, type Init, recordList, WireRecord } from '../../login/model/record_support';

/** One menu item (lower-case keys). The title is plain text. */
export class NotLoggedInMenuItem extends WireRecord {
  /** Shown, as plain text. */
  readonly title: string | null = null;
  readonly name: string | null = null;
  readonly type: string | null = null;
  /** Opened on tap. */
  readonly link: string | null = null;
  readonly order: string | null = null;
  readonly iconUrl: string | null = null;
  /** Items whose value is "Clickimage" are left out of the list before sign-in. */
  readonly buttonType: string | null = null;

  constructor(init: Init<NotLoggedInMenuItem> = {}) {
    super();
    assign(this, init);
  }

  static fromJson(m: JsonMap): NotLoggedInMenuItem {
    return new NotLoggedInMenuItem({
      title: J.str(m, 'title'),
      name: J.str(m, 'name'),
      type: J.str(m, 'type'),
      link: J.str(m, 'link'),
      order: J.str(m, 'order'),
      iconUrl: J.str(m, 'iconUrl'),
      buttonType: J.str(m, 'buttonType'),
    });
  }

  toJson(): Record<string, unknown> {
    return {
      title: this.title,
      name: this.name,
      type: this.type,
      link: this.link,
      order: this.order,
      iconUrl: this.iconUrl,
      buttonType: this.buttonType,
    };
  }
}

export class MyConfig extends WireRecord {
  /** Every element must be an object. */
  readonly myConfig: NotLoggedInMenuItem[] | null = null;

  constructor(init: Init<MyConfig> = {}) {
    super();
    assign(this, init);
  }

  static fromJson(m: JsonMap): MyConfig {
    return new MyConfig({ myConfig: recordList(m, 'myConfig', NotLoggedInMenuItem.fromJson) });
  }

  toJson(): Record<string, unknown> {
    return { myConfig: this.myConfig };
  }
}

export class NotLoggedInMenuConfiguration extends WireRecord {
  readonly requestId: string | null = null;
  readonly success: string | null = null;
  readonly data: MyConfig | null = null;

  constructor(init: Init<NotLoggedInMenuConfiguration> = {}) {
    super();
    assign(this, init);
  }

  static fromJson(m: JsonMap): NotLoggedInMenuConfiguration {
    return new NotLoggedInMenuConfiguration({
      requestId: J.str(m, 'RequestId'),
      success: J.str(m, 'Success'),
      data: J.obj(m, 'Data', MyConfig.fromJson),
    });
  }

  toJson(): Record<string, unknown> {
    return { RequestId: this.requestId, Success: this.success, Data: this.data };
  }
}
