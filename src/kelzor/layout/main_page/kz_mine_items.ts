/**
 * Which rows the "Me" tab lists, worked out from plain facts so the view only draws them: the
 * fixed items of each edition and sign-in state, the server's menu groups, their separators and
 * badges, and what a server row's tap means.
 */
import { enumFromItemType, type KZDrawerItemEnum } from './kz_drawer_item_enum';

/** What the lists depend on, read by the page state from the app's controllers. */
export interface MineFacts {
  readonly enterprise: boolean;
  readonly signedIn: boolean;
  /** Pre-launch switches, each true when absent. */
  readonly securityEnabled: boolean;
  readonly helpEnabled: boolean;
  readonly adviceEnabled: boolean;
  readonly privateCloudEndpoint: boolean;
  readonly loginType: string;
  readonly biometricSupported: boolean;
  readonly international: boolean;
  readonly closeIOSSell: boolean;
  readonly showPurchaseButton: boolean;
}

/** A server menu row as the lists need it; absent texts read as "". */
export interface MineMenuItem {
  readonly name: string;
  readonly type: string;
  readonly url: string;
  readonly icon: string;
}

/** A row before sign-in, from the not-logged-in menu. */
export interface MineNotLoggedInItem {
  readonly title: string;
  readonly link: string;
  readonly buttonType: string;
  readonly name: string;
  readonly iconUrl: string;
}

export type MineRow =
  | { readonly kind: 'item'; readonly item: KZDrawerItemEnum; readonly badge: number | null }
  | {
      readonly kind: 'menu';
      readonly menu: MineMenuItem;
      readonly badge: number | null;
      readonly fallback: string;
    }
  | { readonly kind: 'notLoggedIn'; readonly menu: MineNotLoggedInItem; readonly fallback: string }
  | { readonly kind: 'line' };

export function enterpriseItems(f: MineFacts): KZDrawerItemEnum[] {
  const out: KZDrawerItemEnum[] = ['setting', 'message'];
  if (f.securityEnabled) out.push('security');
  if (f.helpEnabled) out.push('help');
  if (f.adviceEnabled) out.push('advice');
  out.push('about');
  return out;
}

export function notLoggedInItems(f: MineFacts): KZDrawerItemEnum[] {
  const out: KZDrawerItemEnum[] = [];
  if (f.enterprise) {
    out.push('setting');
    if (!f.privateCloudEndpoint) out.push('networkAccess');
  }
  if (f.helpEnabled) out.push('help');
  if (f.adviceEnabled) out.push('advice');
  out.push('about');
  return out;
}

export function personalItems(f: MineFacts): KZDrawerItemEnum[] {
  const out: KZDrawerItemEnum[] = ['security', 'help', 'advice', 'about'];
  if (f.loginType === '3') out.shift();
  if (!f.biometricSupported && f.international) out.shift();
  return out;
}

const LINE: MineRow = { kind: 'line' };

/** Fixed rows with separators, none between or after the last two. */
export function getItem(items: readonly KZDrawerItemEnum[], unread: number | null): MineRow[] {
  const rows: MineRow[] = [];
  items.forEach((item, i) => {
    rows.push({ kind: 'item', item, badge: item === 'message' ? unread : null });
    if (i < items.length - 2) rows.push(LINE);
  });
  return rows;
}

const MINE = 'assets/images/mine/';
const TYPE_IMAGES: Record<string, string> = {
  ImageCommunity: 'ic_image_community.webp',
  ImageManage: 'ic_image_manager.webp',
  OrderManagement: 'ic_order.webp',
  VerifyDetails: 'ic_record.webp',
  SubscribeManage: 'ic_subscription.webp',
  Message: 'ic_message.webp',
  SecurityCenter: 'ic_security.webp',
  FrequentlyAskedQuestions: 'ic_help.webp',
  help: 'ic_help.webp',
  IssueFeedback: 'ic_advice.webp',
  suggestion: 'ic_advice.webp',
  CustomerService: 'ic_customer_service.webp',
  About: 'ic_about.webp',
  about: 'ic_about.webp',
};

/** The fallback picture of a server row, "" for a type without one. */
export function getImageForType(type: string): string {
  const file = Object.hasOwn(TYPE_IMAGES, type) ? TYPE_IMAGES[type] : undefined;
  return file === undefined ? '' : MINE + file;
}

/** The personal edition's rows while signed in without server groups. */
export function defaultMineItems(f: MineFacts): MineRow[] {
  const rows: MineRow[] = [];
  const add = (item: KZDrawerItemEnum) => rows.push({ kind: 'item', item, badge: null }, LINE);
  if (!f.closeIOSSell) add('subscription');
  if (f.showPurchaseButton) add('order');
  add('record');
  add('imageManager');
  return rows.concat(getItem(personalItems(f), null));
}

const LINE_AFTER = new Set(['ImageManage', 'Message', 'SubscribeManage']);

/** The server's groups joined in order, separators after the types that close a block. */
export function personaLoggedInRows(
  groups: readonly (readonly MineMenuItem[])[],
  unread: number | null,
): MineRow[] {
  const rows: MineRow[] = [];
  for (const menu of groups.flat()) {
    rows.push({
      kind: 'menu',
      menu,
      badge: menu.type === 'Message' ? unread : null,
      fallback: getImageForType(menu.type),
    });
    if (LINE_AFTER.has(menu.type)) rows.push(LINE);
  }
  return rows;
}

/** The menu before sign-in: "Clickimage" rows left out, separators between rows only. */
export function notLoggedInMenuRows(menu: readonly MineNotLoggedInItem[]): MineRow[] {
  const rows: MineRow[] = [];
  for (const item of menu) {
    if (item.buttonType === 'Clickimage') continue;
    if (rows.length > 0) rows.push(LINE);
    rows.push({ kind: 'notLoggedIn', menu: item, fallback: getImageForType(item.name) });
  }
  return rows;
}

/** Everything the row area lists for the edition and sign-in state. */
export function mineRows(
  f: MineFacts,
  data: {
    readonly groups: readonly (readonly MineMenuItem[])[];
    readonly notLoggedInMenu: readonly MineNotLoggedInItem[];
    readonly unread: number | null;
  },
): MineRow[] {
  if (f.enterprise) return getItem(f.signedIn ? enterpriseItems(f) : notLoggedInItems(f), data.unread);
  if (f.signedIn) {
    return data.groups.length === 0 ? defaultMineItems(f) : personaLoggedInRows(data.groups, data.unread);
  }
  return data.notLoggedInMenu.length === 0
    ? getItem(notLoggedInItems(f), null)
    : notLoggedInMenuRows(data.notLoggedInMenu);
}

export type MineTap =
  | {
      readonly kind: 'web';
      readonly title: string;
      readonly link: string;
      readonly type: string;
      readonly enableH5Back: boolean;
      readonly useCookie: boolean;
    }
  | { readonly kind: 'item'; readonly item: KZDrawerItemEnum };

/** What a server row's tap does: a web page, a fixed item named after "#", or nothing. */
export function notLoggedInItemTap(title: string, link: string, type: string): MineTap | null {
  if (link.startsWith('http')) {
    const useCookie = title === '客服';
    return { kind: 'web', title, link, type, enableH5Back: !useCookie, useCookie };
  }
  if (link.startsWith('#')) {
    const item = enumFromItemType(link.slice(1));
    return item === null ? null : { kind: 'item', item };
  }
  return null;
}

/** A count badge's text: "99+" above 99, none below 1 (or for a count that is no number). */
export function badgeText(count: number | null): string | null {
  if (count === null || !Number.isFinite(count) || count < 1) return null;
  return count > 99 ? '99+' : String(Math.floor(count));
}
