/**
 * What a tap on a personal-centre item does, shared by every page that offers the menu (the "Me"
 * tab, the sign-in page, the banners): its trace first, then its page. The React-free actions
 * take what they open through `DrawerActionServices`, so a host hands in the app's navigator and
 * web pages, and a test its fakes.
 */
import { Log } from '../../../base';
import { FEvent } from '../../../didiviv/tracer';
import { MOBILE_VPC_PAGE_ROUTE } from '../../../login_module';
import { S } from '../../generated/l10n';
import { MESSAGE_CENTER_ROUTE } from '../../pages/message_center/message_center_route_names';
import { SECURITY_ROUTE } from '../../pages/security/security_route_names';
import { SETTINGS_ROUTE } from '../../pages/settings/settings_route_names';
import { ABOUT_ROUTE } from '../about/about_route_names';
import { USER_ADVICE_ROUTE } from '../dialog/feedback_route_names';
import { type KZDrawerItemEnum, KZDrawerItemEnumExtension } from './kz_drawer_item_enum';

/** The personal links the web-page items read; absent ones fall back to a page name. */
export interface DrawerProperties {
  readonly orderManageLink: string;
  readonly subscribeManageLink: string;
  readonly packageBillLink: string;
  readonly imageManageLink: string;
}

/** The fixed addresses of the help centre and the assistant: deployment settings. */
export interface DrawerAddresses {
  readonly personalHelp: string;
  readonly commonProblem: string;
  readonly aiHost: string;
  readonly personalMessageHost: string;
}

export interface DrawerActionServices {
  readonly personal: () => boolean;
  readonly addresses: () => DrawerAddresses;
  trace(event: FEvent): void;
  traceName(name: string): void;
  /** Pushes a named route and completes when that page has closed. */
  push(route: string): Promise<void>;
  /** The in-app browser, no session values. */
  openWeb(url: string, title: string): Promise<void>;
  /** The in-app browser with secondary sign-in handling. */
  openWithSecondaryLogin(
    url: string,
    title: string,
    enableH5Back: boolean,
    useCookie: boolean,
  ): Promise<void>;
  /** A personal web address completed with the session and device values (allowlisted hosts only). */
  completeMiniapp(link: string): Promise<string | null>;
  properties(): Promise<DrawerProperties | null>;
  refreshMessageCount(): void;
  /** The error toast of a failed request. */
  showError(error: unknown): void;
  /** The session's login token and session id, for the assistant's address. */
  session(): { readonly loginToken: string; readonly sessionId: string };
}

export const DRAWER_ROUTES = {
  setting: SETTINGS_ROUTE,
  security: SECURITY_ROUTE,
  about: ABOUT_ROUTE,
  advice: USER_ADVICE_ROUTE,
  networkAccess: MOBILE_VPC_PAGE_ROUTE,
  message: MESSAGE_CENTER_ROUTE,
} as const;

const TRACES: Partial<Record<KZDrawerItemEnum, FEvent>> = {
  setting: FEvent.ClickSetting,
  help: FEvent.ClickHelp,
  advice: FEvent.ClickUserAdvice,
  about: FEvent.ClickAbout,
  order: FEvent.ClickOrderManagement,
  subscription: FEvent.ClickSubcriptionManagement,
  record: FEvent.ClickUseHistory,
  ai: FEvent.AIAssistantClick,
  message: FEvent.ClickNotification,
  networkAccess: FEvent.NetworkAccessType,
};

const WEB_ITEMS = {
  order: ['orderManageLink', 'orderManage', true],
  subscription: ['subscribeManageLink', 'subscribeManage', false],
  record: ['packageBillLink', 'coreBillRecord', false],
  imageManager: ['imageManageLink', 'imageManage', false],
} as const satisfies Partial<Record<KZDrawerItemEnum, readonly [keyof DrawerProperties, string, boolean]>>;

export class KZDrawerActionsMixin {
  constructor(private readonly _s: DrawerActionServices) {}

  /** The item's trace, then its handler; failures are logged, never thrown at the tap. */
  handleDrawerResult(item: KZDrawerItemEnum): Promise<void> {
    if (item === 'logout') return Promise.resolve();
    const event = TRACES[item];
    if (event !== undefined) this._s.trace(event);
    return this.open(item);
  }

  /** The item's page without a personal-centre trace (the sign-in page records its own). */
  open(item: KZDrawerItemEnum): Promise<void> {
    return this._run(item).catch((e: unknown) =>
      Log.w(`[Mine] handleDrawerResult failed, item=${item}, error=${e}`),
    );
  }

  private async _run(item: KZDrawerItemEnum): Promise<void> {
    switch (item) {
      case 'logout':
        return;
      case 'setting':
      case 'security':
      case 'about':
      case 'advice':
      case 'networkAccess':
        void this._s
          .push(DRAWER_ROUTES[item])
          .catch((e: unknown) => Log.w(`[Mine] push failed, item=${item}, error=${e}`));
        return;
      case 'message':
        return this.handleTapMessage();
      case 'help':
        return this.handleTapHelp();
      case 'commonProblem':
        return this._s.openWeb(
          this._s.addresses().commonProblem,
          KZDrawerItemEnumExtension.getDisplay('help'),
        );
      case 'ai':
        return this.handleTapAI();
      default:
        return this._webItem(item);
    }
  }

  async handleTapHelp(): Promise<void> {
    const title = KZDrawerItemEnumExtension.getDisplay('help');
    const url = this._s.personal() ? this._s.addresses().personalHelp : S.current.urlGuide;
    await this._s.openWeb(url, title);
  }

  async handleTapMessage(): Promise<void> {
    if (this._s.personal()) {
      const page = `${this._s.addresses().personalMessageHost}/webs/mobile-miniapp-web#/pages_sub/messageNotification/messageNotification`;
      const url = await this._s.completeMiniapp(page);
      if (url !== null)
        await this._s.openWithSecondaryLogin(
          url,
          KZDrawerItemEnumExtension.getDisplay('message'),
          true,
          false,
        );
      return;
    }
    await this._s.push(DRAWER_ROUTES.message);
    this._s.refreshMessageCount();
  }

  async handleTapAI(): Promise<void> {
    const { loginToken, sessionId } = this._s.session();
    const q = new URLSearchParams({
      id: 'kelzor.agent.prelaunch_deepseekr1',
      userType: 'PERSONAL_MINIAPP',
      loginToken,
      sessionId,
    });
    await this._s.openWeb(
      `${this._s.addresses().aiHost}/liteChat.html?${q}`,
      KZDrawerItemEnumExtension.getDisplay('ai'),
    );
  }

  private async _webItem(item: keyof typeof WEB_ITEMS): Promise<void> {
    const [key, fallback, back] = WEB_ITEMS[item];
    let props: DrawerProperties | null;
    try {
      props = await this._s.properties();
    } catch (e) {
      // a failed fetch is the user's to know, not an escaped error
      this._s.showError(e);
      return;
    }
    const link = props?.[key] ?? '';
    const url = await this._s.completeMiniapp(link !== '' ? link : fallback);
    if (url === null) return;
    await this._s.openWithSecondaryLogin(url, KZDrawerItemEnumExtension.getDisplay(item), back, false);
  }

  /** A server row's web page; a "Message" row refreshes the unread count once it closes. */
  async handleDynamicItem(
    title: string,
    link: string,
    type: string,
    enableH5Back: boolean,
    useCookie: boolean,
  ): Promise<void> {
    this._s.traceName(type);
    const url = await this._s.completeMiniapp(link);
    if (url !== null) await this._s.openWithSecondaryLogin(url, title, enableH5Back, useCookie);
    if (type === 'Message') this._s.refreshMessageCount();
  }
}
