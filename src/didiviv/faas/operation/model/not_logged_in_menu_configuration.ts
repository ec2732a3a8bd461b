/** The menu shown before sign-in (`NotLoggedInMenuConfiguration`, "describeMobileInitProperty"). */
import { F, K, record } from '../../../../base';

/** One menu item (lower-case keys). The title is plain text. */
export class NotLoggedInMenuItem extends record(() => ({
  /** Shown, as plain text. */
  title: F.str('title'),
  name: F.str('name'),
  type: F.str('type'),
  /** Opened on tap. */
  link: F.str('link'),
  order: F.str('order'),
  iconUrl: F.str('iconUrl'),
  /** Items whose value is "Clickimage" are left out of the list before sign-in. */
  buttonType: F.str('buttonType'),
})) {}

export class MyConfig extends record(() => ({
  /** Every element must be an object. */
  myConfig: F.list('myConfig', K.rec(NotLoggedInMenuItem)),
})) {}

export class NotLoggedInMenuConfiguration extends record(() => ({
  requestId: F.str('RequestId'),
  success: F.str('Success'),
  data: F.rec('Data', MyConfig),
})) {}
