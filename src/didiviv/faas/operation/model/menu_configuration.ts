/**
 * The dynamic configuration of a signed-in personal user (`MenuConfiguration`, answer
 * of "describeDynamicConfiguration": main tabs, user-centre items, purchase-button switches).
 */
import { asMap, F, K, type Kind, record, toJsonValue } from '../../../../base';

// The item's table names the item itself, so its nested items are read through a kind made before
// the class exists; the class body states their type.
const nestedItem: Kind<object> = K.of(
  (v, k): object => MenuConfigurationItem.fromJson(asMap(v, k)),
  toJsonValue,
);

/** One tab, user-centre item or switch. Names are plain text. */
export class MenuConfigurationItem extends record(() => ({
  name: F.str('Name'),
  type: F.str('Type'),
  url: F.str('Url'),
  icon: F.str('Icon'),
  activeIcon: F.str('ActiveIcon'),
  isShow: F.bool('IsShow'),
  buttonType: F.str('ButtonType'),
  /** Nested items; every element must be an object. */
  terminalTabItemList: F.list('TerminalTabItemList', nestedItem),
  urlType: F.str('UrlType'),
})) {
  declare readonly terminalTabItemList: MenuConfigurationItem[] | null;
}

/** One configuration: "StandardMainTab", "StandardUserCenter", "StandardUserCenter_1", "MobileDynamicConfig", ... */
export class MenuConfigurationData extends record(() => ({
  configurationType: F.str('ConfigurationType'),
  /** A null element stays null. */
  terminalTabAppList: F.list('TerminalTabAppList', K.rec(MenuConfigurationItem), { nulls: 'keep' }),
})) {}

export class MenuConfiguration extends record(() => ({
  requestId: F.str('RequestId'),
  success: F.str('Success'),
  /** A null element stays null. */
  data: F.list('Data', K.rec(MenuConfigurationData), { nulls: 'keep' }),
})) {}
