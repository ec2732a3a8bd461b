/**
 * Where a banner of a personal resource tab takes the user: a web page (through the in-app web
 * page's launcher, whose allowlist alone decides whether the session goes along) or a place of the
 * app named by an anchor after "#". Anchors build no address.
 */
import { Log } from '../../../base';
import type { GlobalStore } from '../../../didiviv/utils';
import type { EventBus } from '../../common/event_bus';
import { AppEvent } from '../../models/app_models';
import { ContentPage } from '../../providers/content_page_navigator_controller';
import type { KZDrawerItemEnum } from '../main_page/kz_drawer_item_enum';

/** The places a banner can jump to; names are matched ignoring case only, as written here. */
export class AnchorType {
  static readonly PERSONALDESKTOP = new AnchorType('PERSONALDESKTOP');
  static readonly FAMILYDESKTOP = new AnchorType('FAMILYDESKTOP');
  static readonly CLOUDGAME = new AnchorType('CLOUDGAME');
  static readonly IMAGEMANAGEMENT = new AnchorType('IMAGEMANAGEMENT');
  static readonly ACCOUNTINFO = new AnchorType('ACCOUNTINFO');
  static readonly ISSUEFEEDBACK = new AnchorType('ISSUEFEEDBACK');
  static readonly ABOUT = new AnchorType('ABOUT');
  static readonly OTHER = new AnchorType('OTHER');
  static readonly USERCENTER = new AnchorType('USERCENTER');
  static readonly SEETING = new AnchorType('SEETING');
  static readonly SECURRITYCENTER = new AnchorType('SECURRITYCENTER');
  static readonly HELP_VIRUAL = new AnchorType('HELP_VIRUAL');
  static readonly STUDENTDESKTOP = new AnchorType('STUDENTDESKTOP');
  static readonly WORKSTATION = new AnchorType('WORKSTATION');

  static readonly values: readonly AnchorType[] = [
    AnchorType.PERSONALDESKTOP,
    AnchorType.FAMILYDESKTOP,
    AnchorType.CLOUDGAME,
    AnchorType.IMAGEMANAGEMENT,
    AnchorType.ACCOUNTINFO,
    AnchorType.ISSUEFEEDBACK,
    AnchorType.ABOUT,
    AnchorType.OTHER,
    AnchorType.USERCENTER,
    AnchorType.SEETING,
    AnchorType.SECURRITYCENTER,
    AnchorType.HELP_VIRUAL,
    AnchorType.STUDENTDESKTOP,
    AnchorType.WORKSTATION,
  ];

  private constructor(readonly name: string) {}

  toString(): string {
    return `AnchorType.${this.name}`;
  }
}

/** The anchor of that name, ignoring case; `OTHER` for any other text. */
export function enumFromAnchorType(text: string): AnchorType {
  const lower = text.toLowerCase();
  return AnchorType.values.find((a) => a.name.toLowerCase() === lower) ?? AnchorType.OTHER;
}

/** What a banner's action uses of the app. */
export interface BannerActionServices {
  readonly eventBus: EventBus;
  readonly globalStore: GlobalStore;
}

export interface BannerActionHost {
  /** The in-app web page with the secondary sign-in; completes when it closes. */
  openWebPage(url: string, title: string): Promise<void>;
  /** The addresses of the personal resource sub-tabs' menu items, in order; none without a menu. */
  resourceTabAddresses(): readonly (string | null)[] | null;
  /** The account page. */
  pushAccount(): void;
  /** A personal-centre item's action. */
  handleDrawerResult(item: KZDrawerItemEnum): void;
}

/** The login type of a personal-edition sign-in. */
const PERSONAL_LOGIN_TYPE = '3';

/**
 * The position of the anchor's sub-tab: the first menu item addressed "#" + a name that, lower
 * case, occurs in the anchor's lower-case text form.
 */
export function anchorIndex(anchor: AnchorType, host: BannerActionHost): number | null {
  try {
    const addresses = host.resourceTabAddresses();
    if (addresses === null) return null;
    const form = String(anchor).toLowerCase();
    const i = addresses.findIndex(
      (a) => a?.startsWith('#') === true && a.length > 1 && form.includes(a.slice(1).toLowerCase()),
    );
    return i === -1 ? null : i;
  } catch (e) {
    Log.e(`[Game] getJumpIndex failed, error=${e}`);
    return null;
  }
}

const DRAWER: ReadonlyMap<AnchorType, KZDrawerItemEnum> = new Map([
  [AnchorType.IMAGEMANAGEMENT, 'imageManager'],
  [AnchorType.ISSUEFEEDBACK, 'advice'],
  [AnchorType.ABOUT, 'about'],
  [AnchorType.SEETING, 'setting'],
  [AnchorType.SECURRITYCENTER, 'security'],
]);

/** Runs a banner's action; true when it was taken. */
export async function jumpToAction(
  services: BannerActionServices,
  host: BannerActionHost,
  address: string | null,
  title: string | null,
): Promise<boolean> {
  if (address === null || address === '') return false;
  const personal = services.globalStore.loginType === PERSONAL_LOGIN_TYPE;
  if (address.startsWith('http')) {
    if (personal) await host.openWebPage(address, title ?? '');
    return true;
  }
  if (!address.startsWith('#')) return false;
  if (!personal) return false;
  const anchor = enumFromAnchorType(address.slice(1));
  const bus = services.eventBus;
  switch (anchor) {
    case AnchorType.PERSONALDESKTOP:
    case AnchorType.CLOUDGAME:
    case AnchorType.STUDENTDESKTOP: {
      bus.emit(AppEvent.BANNER_JUMP_STANDARD_PAGE, ContentPage.Resource);
      const index = anchorIndex(anchor, host);
      if (index === null) Log.w(`[Game] jumpResourcePage failed, index=${index}`);
      else bus.emit(AppEvent.BANNER_JUMP_STANDARD_RESOURCE_PAGE, index);
      return true;
    }
    case AnchorType.WORKSTATION:
      bus.emit(AppEvent.BANNER_JUMP_STANDARD_PAGE, ContentPage.Workstation);
      return true;
    case AnchorType.USERCENTER:
      bus.emit(AppEvent.BANNER_JUMP_STANDARD_PAGE, ContentPage.Mine);
      return true;
    case AnchorType.ACCOUNTINFO:
      host.pushAccount();
      return true;
    default: {
      const item = DRAWER.get(anchor);
      if (item === undefined) return false;
      host.handleDrawerResult(item);
      return true;
    }
  }
}
