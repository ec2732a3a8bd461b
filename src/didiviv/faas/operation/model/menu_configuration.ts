/**
 * The dynamic configuration of a signed-in personal user (`MenuConfiguration`, answer
 * of "describeDynamicConfiguration": main tabs, user-centre items, purchase-button switches).
 */
import { J, type JsonMap } from '../../../../base';
import { assign, type Init, recordList, WireRecord } from '../../login/model/record_support';

/** One tab, user-centre item or switch. Names are plain text. */
export class MenuConfigurationItem extends WireRecord {
  readonly name: string | null = null;
  readonly type: string | null = null;
  readonly url: string | null = null;
  readonly icon: string | null = null;
  readonly activeIcon: string | null = null;
  readonly isShow: boolean | null = null;
  readonly buttonType: string | null = null;
  /** Nested items; every element must be an object. */
  readonly terminalTabItemList: MenuConfigurationItem[] | null = null;
  readonly urlType: string | null = null;

  constructor(init: Init<MenuConfigurationItem> = {}) {
    super();
    assign(this, init);
  }

  static fromJson(m: JsonMap): MenuConfigurationItem {
    return new MenuConfigurationItem({
      name: J.str(m, 'Name'),
      type: J.str(m, 'Type'),
      url: J.str(m, 'Url'),
      icon: J.str(m, 'Icon'),
      activeIcon: J.str(m, 'ActiveIcon'),
      isShow: J.bool(m, 'IsShow'),
      buttonType: J.str(m, 'ButtonType'),
      terminalTabItemList: recordList(m, 'TerminalTabItemList', MenuConfigurationItem.fromJson),
      urlType: J.str(m, 'UrlType'),
    });
  }

  toJson(): Record<string, unknown> {
    return {
      Name: this.name,
      Type: this.type,
      Url: this.url,
      Icon: this.icon,
      ActiveIcon: this.activeIcon,
      IsShow: this.isShow,
      ButtonType: this.buttonType,
      TerminalTabItemList: this.terminalTabItemList,
      UrlType: this.urlType,
    };
  }
}

/** One configuration: "StandardMainTab", "StandardUserCenter", "StandardUserCenter_1", "MobileDynamicConfig", ... */
export class MenuConfigurationData extends WireRecord {
  readonly configurationType: string | null = null;
  /** A null element stays null. */
  readonly terminalTabAppList: (MenuConfigurationItem | null)[] | null = null;

  constructor(init: Init<MenuConfigurationData> = {}) {
    super();
    assign(this, init);
  }

  static fromJson(m: JsonMap): MenuConfigurationData {
    return new MenuConfigurationData({
      configurationType: J.str(m, 'ConfigurationType'),
      terminalTabAppList: J.objList(m, 'TerminalTabAppList', MenuConfigurationItem.fromJson),
    });
  }

  toJson(): Record<string, unknown> {
    return { ConfigurationType: this.configurationType, TerminalTabAppList: this.terminalTabAppList };
  }
}

export class MenuConfiguration extends WireRecord {
  readonly requestId: string | null = null;
  readonly success: string | null = null;
  /** A null element stays null. */
  readonly data: (MenuConfigurationData | null)[] | null = null;

  constructor(init: Init<MenuConfiguration> = {}) {
    super();
    assign(this, init);
  }

  static fromJson(m: JsonMap): MenuConfiguration {
    return new MenuConfiguration({
      requestId: J.str(m, 'RequestId'),
      success: J.str(m, 'Success'),
      data: J.objList(m, 'Data', MenuConfigurationData.fromJson),
    });
  }

  toJson(): Record<string, unknown> {
    return { RequestId: this.requestId, Success: this.success, Data: this.data };
  }
}
