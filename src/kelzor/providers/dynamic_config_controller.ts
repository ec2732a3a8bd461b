/**
 * What the service decides about a personal user's menus and selling: the resource tabs, the
 * "mine" groups, the selling switches, the purchase entries, the personal property, the unread
 * message count and the menu before sign-in. Everything here belongs to the signed-in account:
 * a sign-out forgets it, and an answer that arrives after the sign-out is dropped.
 */
import { Controller, Get, Log, processSlot } from '../../base';
import type { DesktopSellSwitches } from '../../components_module';
import { INotificationClient } from '../../didiviv/faas/notification';
import type {
  MenuConfiguration,
  MenuConfigurationItem,
  NotLoggedInMenuItem,
} from '../../didiviv/faas/operation';
import {
  type PersonalProperty,
  StandardClient,
  type StudentControlConfig,
} from '../../didiviv/faas/standard';
import { GlobalStore } from '../../didiviv/utils';
import { ScreenUtil } from '../../host';
import { KZPlatform } from '../../vazuz';
import { DeviceUUID } from '../common/device_identity';
import { desensitizeUrl } from '../common/web_address';
import { FeatureMgr } from '../feature/feature_manager';
import { InAppWebViewPage } from '../pages/in_app_web_view/in_app_web_view';
import { addSessionParticipant, LoginController, LoginState } from './login_controller';

/** The selling switches and the item type that carries each in "MobileDynamicConfig". */
export const SELL_SWITCH_TYPES = {
  enableSell: 'EnableSell',
  enableChangePackageSell: 'ChangePackageSell',
  enableChangeNetworkSell: 'ChangeNetworkSell',
  enableGotoSubscriptionSell: 'GotoSubscriptionSell',
  enableRenewSell: 'RenewSupportSell',
  enableStudentChangeDiskSell: 'StudentChangeDiskSell',
  enableStudentChangeNetworkSell: 'StudentChangeNetworkSell',
  enableStudentRenewSell: 'StudentRenewSell',
} as const;

export type SellSwitch = keyof typeof SELL_SWITCH_TYPES;

/**
 * The reverse of the table above: parseConfig holds the item type sent by the service and needs
 * the switch name. The two differ, for example 'RenewSupportSell' leads to enableRenewSell. Types
 * outside the table give undefined.
 */
const switchOfType = new Map<string, SellSwitch>(
  Object.entries(SELL_SWITCH_TYPES).map(([k, v]) => [v, k as SellSwitch]),
);

/**
 * Null means that the service has said nothing about a switch, which is not the same as false:
 * _switch turns null into the platform default. It is a function because parseConfig writes into
 * the record, so each reset needs a fresh one.
 */
const emptySwitches = (): Record<SellSwitch, boolean | null> => ({
  enableSell: null,
  enableChangePackageSell: null,
  enableChangeNetworkSell: null,
  enableGotoSubscriptionSell: null,
  enableRenewSell: null,
  enableStudentChangeDiskSell: null,
  enableStudentChangeNetworkSell: null,
  enableStudentRenewSell: null,
});

export const MAIN_TAB = 'StandardMainTab';
/**
 * This group carries three kinds of item: the selling switches, the purchase entries that
 * _purchaseItem looks up, and the 'HWABlackList' item handed to FeatureMgr.
 */
export const MOBILE_DYNAMIC_CONFIG = 'MobileDynamicConfig';
/**
 * The items of this group come first in mineGroups and those of USER_CENTER_1 second, whatever
 * order the answer lists them in.
 */
export const USER_CENTER = 'StandardUserCenter';
export const USER_CENTER_1 = 'StandardUserCenter_1';

export const PERSONAL_HOME_PROD_HOST = 'https://personal.kelzor.example';
export const PERSONAL_HOME_PRE_HOST = 'https://pre-personal.kelzor.example';
export const PERSONAL_HOME_PATH = '/webs/mobile-miniapp-web#/pages/home/homeForClient';

/** The sub-tab rebuild of the tab navigation, which reads this controller and so sits above it. */
export interface SubTabRebuilder {
  /**
   * parseConfig awaits this after it has replaced tabList, and calls it without the flag.
   */
  updateStandardFragments(isRefresh?: boolean): Promise<void>;
}

/**
 * Holds a finder, not the rebuilder itself, so the lookup happens at the moment parseConfig needs
 * it. While it is null, parseConfig still stores new tabs but skips the rebuild.
 */
const subTabs = processSlot<(() => SubTabRebuilder) | null>('kelzor.menuSubTabs', () => null, 'process');

/** The app installs the tab navigation (found, or registered when absent) at start. */
export function installSubTabRebuilder(find: (() => SubTabRebuilder) | null): void {
  subTabs.set(find);
}

/** Whether the environment switcher has a current endpoint map: the pre-release web host. */
const envEndpointMap = processSlot<() => boolean>('kelzor.menuEnvEndpointMap', () => () => false, 'process');

/**
 * The check runs again at each read of builtInHomePageUrl, so a changed environment shows without
 * a new install. Until one is installed the answer is false, which selects the production host.
 */
export function installEnvEndpointMapCheck(check: () => boolean): void {
  envEndpointMap.set(check);
}

/**
 * Data comes in through fetchPurchaseConfig, which stores the raw answer, lets parseConfig spread
 * it over switches, tabs and groups, and then loads the personal property. The requests for
 * account data copy _account before they wait and compare it afterwards; a new request that stores
 * account data needs the same pair of steps, or it could write one account's answer into the next
 * one's session.
 */
export class DynamicConfigController extends Controller implements DesktopSellSwitches {
  /**
   * The raw answer. The purchase getters search it at each read, while the switches, tabs and
   * groups are copies made by parseConfig. Setting this to null therefore removes the purchase
   * entries but leaves those copies as they are.
   */
  menuConfiguration: MenuConfiguration | null = null;
  personalProperty: PersonalProperty | null = null;
  /**
   * The property request under way, or null. It is reset when the request ends, also after a
   * failure, so a later caller can try again.
   */
  private _propertyRequest: Promise<PersonalProperty | null> | null = null;
  /**
   * Filled by parseConfig and read through _switch, which supplies the default for null entries.
   */
  private _switches = emptySwitches();
  /** The shown items of the "StandardMainTab" group. */
  tabList: MenuConfigurationItem[] = [];
  /** The "mine" item groups. */
  mineGroups: MenuConfigurationItem[][] = [];
  unreadCount = 0;
  noLoginMenu: NotLoggedInMenuItem[] = [];
  /** Raised by every sign-out: an answer of an earlier account is dropped. */
  private _account = 0;
  /**
   * Undoes the registration made in onInit; null before onInit and after onClose.
   */
  private _leaveSession: (() => void) | null = null;

  override onInit(): void {
    this._leaveSession = addSessionParticipant({
      handleLogin: () => void this.handleLogin(),
      handleWillLogout: () => this.handleLogout(),
    });
  }

  override onClose(): void {
    this._leaveSession?.();
    this._leaveSession = null;
    // Closing counts like a sign-out for requests still running: their comparison fails and they
    // no longer write into the closed controller.
    this._account++;
  }

  /** The one the app's start put; reading it before then throws, naming it. */
  static find(): DynamicConfigController {
    return Get.find(DynamicConfigController);
  }

  static findOrNull(): DynamicConfigController | null {
    return Get.tryFind(DynamicConfigController);
  }

  private get _isPersonalSession(): boolean {
    return GlobalStore.getInstance().loginType === '3';
  }

  /**
   * Runs in sequence. fetchPurchaseConfig loads the property through the cache; the second step
   * asks the service directly and overwrites personalProperty with that answer. Both catch their
   * request errors, so a failed configuration request does not stop the second step.
   */
  async handleLogin(): Promise<void> {
    Log.i('[DynamicConfig] handleLogin');
    await this.fetchPurchaseConfig();
    await this._fetchUserProperties();
  }

  /** Forgets everything of the account; answers still on their way are dropped. */
  handleLogout(): void {
    Log.i('[DynamicConfig] handleLogout, action=clearCache');
    // A request that started when the number was 4 finds 5 after this line and drops its answer.
    this._account++;
    this._clearCache();
    this.menuConfiguration = null;
    this.personalProperty = null;
    // A dropped request returns before it resets this field, so it has to happen here. Otherwise
    // the next account would join the old promise and receive null.
    this._propertyRequest = null;
    this.tabList = [];
    this.unreadCount = 0;
    this.update();
  }

  /**
   * The flag only leaves out the closing update() of fetchPurchaseConfig. parseConfig still
   * notifies by itself when the tabs changed and a rebuilder is installed.
   */
  async handleRefresh(): Promise<void> {
    Log.i('[DynamicConfig] handleRefresh, isRefresh=true');
    await this.fetchPurchaseConfig(true);
  }

  async fetchPurchaseConfig(isRefresh = false): Promise<void> {
    if (!this._isPersonalSession) return;
    const account = this._account;
    try {
      const deviceForm = ScreenUtil.isTablet ? 'pad' : 'phone';
      // Every platform other than iOS asks with the Android anchor.
      const anchor = KZPlatform.isIOS ? 'mobile_7_ios' : 'mobile_7_android';
      const answer = await StandardClient.instance.describeDynamicConfiguration(
        anchor,
        'mobile',
        null,
        deviceForm,
      );
      // Must come before the first write: after a sign-out the fields are already cleared and
      // would be filled again with the old account's menus.
      if (account !== this._account) return;
      this.menuConfiguration = answer;
      // Clears after the answer has arrived and before it is parsed. A failed request thus keeps
      // the previous switches, and a switch missing from the new answer returns to its default: if
      // enableSell was false and the new answer has no 'EnableSell' item, it becomes null again.
      this._clearCache();
      await this.parseConfig(answer);
      // parseConfig may have waited for the tab rebuild, and a sign-out can fall into that time.
      // fetchOrCachePersonalProperty copies the account number only when called, so its own
      // comparison would not notice that earlier sign-out.
      if (account !== this._account) return;
      await this.fetchOrCachePersonalProperty();
      if (!isRefresh && account === this._account) this.update();
    } catch (e) {
      Log.w(`[DynamicConfig] fetchPurchaseConfig failed, error=${e}`);
    }
  }

  /** Single flight: callers that ask while a request runs share its answer. */
  fetchOrCachePersonalProperty(): Promise<PersonalProperty | null> {
    if (this.personalProperty) return Promise.resolve(this.personalProperty);
    // Handing out the same promise keeps several simultaneous callers, such as homePageUrl and
    // fetchPurchaseConfig, from each sending a request.
    if (this._propertyRequest) return this._propertyRequest;
    const account = this._account;
    const request = (async (): Promise<PersonalProperty | null> => {
      // Stays null when the request fails. Callers then receive null instead of an exception, and
      // nothing is cached.
      let result: PersonalProperty | null = null;
      try {
        result = await StandardClient.instance.describeUserProperties('mobile');
      } catch (e) {
        Log.w(`[DynamicConfig] fetchOrCachePersonalProperty failed, error=${e}`);
      }
      // Leaves _propertyRequest alone, because after a sign-out that field may already hold the
      // request of the next account.
      if (account !== this._account) return null;
      this._propertyRequest = null;
      if (result) this.personalProperty = result;
      return result;
    })();
    // Set while the request is still awaited, so the reset inside the function comes later and
    // does not get overwritten by this line.
    this._propertyRequest = request;
    return request;
  }

  /**
   * Unlike fetchOrCachePersonalProperty, this neither reads the cached property nor shares a
   * running request. On failure the property already held stays in place.
   */
  private async _fetchUserProperties(): Promise<void> {
    if (!this._isPersonalSession) return;
    const account = this._account;
    try {
      const p = await StandardClient.instance.describeUserProperties('mobile');
      if (account === this._account) this.personalProperty = p;
    } catch (e) {
      Log.w(`[DynamicConfig] fetchUserProperties failed, error=${e}`);
    }
  }

  /** Fills the switches, tabs and groups from an answer; missing parts keep the defaults. */
  async parseConfig(configuration: MenuConfiguration | null): Promise<void> {
    const data = configuration?.data ?? null;
    // Leaves tabs, switches and groups as the caller left them. After fetchPurchaseConfig that
    // means default switches, no "mine" groups and the previous tabs; the unread count is not
    // asked for either.
    if (!data || data.length === 0) {
      Log.i('[DynamicConfig] parseConfig skipped, reason=emptyData');
      return;
    }
    const account = this._account;
    // Collected apart so that their order does not depend on the answer. If a group type occurs
    // twice, the later one replaces the earlier.
    let first: MenuConfigurationItem[] = [];
    let second: MenuConfigurationItem[] = [];
    let tabsChanged = false;
    for (const group of data) {
      if (!group) continue;
      const kind = group.configurationType;
      // A missing list becomes an empty one and null entries go, so the code below can read items
      // without further checks.
      const items = (group.terminalTabAppList ?? []).filter((i): i is MenuConfigurationItem => i !== null);
      if (kind === MAIN_TAB) {
        if (items.length === 0) {
          Log.w(`[DynamicConfig] parseConfig failed, reason=noTerminalTabs, configType=${MAIN_TAB}`);
          // Ends the whole loop, not just this turn: groups listed after an empty main tab are not
          // read. What earlier groups set stays, and the steps after the loop still run.
          break;
        }
        // A null isShow counts as hidden. 'Game' is kept on Android only: on iOS an item with type
        // 'Game' and isShow true is left out.
        this.tabList = items.filter(
          (i) => i.type !== null && i.isShow === true && (i.type !== 'Game' || KZPlatform.isAndroid),
        );
        tabsChanged = true;
        continue;
      }
      if (kind !== MOBILE_DYNAMIC_CONFIG && kind !== USER_CENTER && kind !== USER_CENTER_1) {
        // A group without a type is skipped silently; only an unfamiliar type is logged.
        if (kind !== null) Log.i(`[DynamicConfig] parseConfig, reason=unknownConfigType, configType=${kind}`);
        continue;
      }
      if (items.length === 0) {
        Log.w(`[DynamicConfig] parseConfig, reason=emptyTerminalTabAppList, configType=${kind}`);
        continue;
      }
      if (kind === MOBILE_DYNAMIC_CONFIG) {
        for (const item of items) {
          if (item.type === 'HWABlackList') {
            // The list travels in the item's url field and is passed on whatever isShow says. The
            // write is not awaited, so parsing does not wait for it.
            void FeatureMgr.writeServerBlackList(item.url);
            continue;
          }
          const sw = item.type === null ? undefined : switchOfType.get(item.type);
          // A null isShow is stored as null and so means the platform default. Items that are no
          // switch, such as 'PersonalPurchaseSell', fall through here and are read later from
          // menuConfiguration.
          if (sw) this._switches[sw] = item.isShow;
        }
      } else if (kind === USER_CENTER) {
        first = items.filter((i) => i.isShow === true);
      } else {
        second = items.filter((i) => i.isShow === true);
      }
    }
    // Empty groups are dropped, so an index does not identify a group: with nothing shown in the
    // first and two items in the second, mineGroups[0] is the second.
    this.mineGroups = [first, second].filter((g) => g.length > 0);
    this.refreshMessageCount();
    const rebuild = subTabs.get();
    // Comes after the loop because the rebuilder reads this controller and should find tabs,
    // switches and groups of the same answer.
    if (tabsChanged && rebuild) {
      await rebuild().updateStandardFragments();
      // The rebuild was awaited, so the account may have changed meanwhile; handleLogout has then
      // sent its own update.
      if (account === this._account) this.update();
    }
  }

  /** Switches back to the platform defaults; empties the "mine" groups and the menu before sign-in. */
  private _clearCache(): void {
    this._switches = emptySwitches();
    this.mineGroups = [];
    this.noLoginMenu = [];
  }

  /** Forgets the menu configuration (the home page does so when it signs out). */
  cleanCache(): void {
    this.menuConfiguration = null;
  }

  private _switch(name: SellSwitch): boolean {
    // Uses ?? so that a false from the service survives. With null the result is true on Android
    // and false on iOS: selling stays closed on iOS until the service opens it.
    return this._switches[name] ?? !KZPlatform.isIOS;
  }

  get enableSell(): boolean {
    return this._switch('enableSell');
  }
  get enableChangePackageSell(): boolean {
    return this._switch('enableChangePackageSell');
  }
  get enableChangeNetworkSell(): boolean {
    return this._switch('enableChangeNetworkSell');
  }
  get enableGotoSubscriptionSell(): boolean {
    return this._switch('enableGotoSubscriptionSell');
  }
  get enableRenewSell(): boolean {
    return this._switch('enableRenewSell');
  }
  get enableStudentChangeDiskSell(): boolean {
    return this._switch('enableStudentChangeDiskSell');
  }
  get enableStudentChangeNetworkSell(): boolean {
    return this._switch('enableStudentChangeNetworkSell');
  }
  get enableStudentRenewSell(): boolean {
    return this._switch('enableStudentRenewSell');
  }

  /** Selling is closed for the whole app when the "EnableSell" switch is off. */
  get closeIOSSell(): boolean {
    return !this.enableSell;
  }

  /**
   * Searches the raw answer, where groups and items may be null, hence the optional chaining. It
   * takes the first match and does not look at isShow, so an address can be present while its
   * button is hidden.
   */
  private _purchaseItem(type: string): MenuConfigurationItem | null {
    const group = this.menuConfiguration?.data?.find((g) => g?.configurationType === MOBILE_DYNAMIC_CONFIG);
    return group?.terminalTabAppList?.find((i) => i?.type === type) ?? null;
  }

  get getPersonalPurchaseSell(): MenuConfigurationItem | null {
    return this._purchaseItem('PersonalPurchaseSell');
  }
  get showPurchaseButton(): boolean {
    // A missing entry or a null isShow hides the button on every platform; the default of the
    // selling switches does not apply here.
    return this.getPersonalPurchaseSell?.isShow ?? false;
  }
  get purchaseUrl(): string | null {
    return this.getPersonalPurchaseSell?.url ?? null;
  }
  get getStudentCartButton(): MenuConfigurationItem | null {
    return this._purchaseItem('StudentPurchaseSell');
  }
  get studentPurchaseUrl(): string | null {
    return this.getStudentCartButton?.url ?? null;
  }
  get getWorkstationPurchaseSell(): MenuConfigurationItem | null {
    return this._purchaseItem('WorkstationPurchaseSell');
  }
  get showWorkstationPurchaseButton(): boolean {
    return this.getWorkstationPurchaseSell?.isShow ?? false;
  }

  /**
   * Null means that no list is known, for example before the property has loaded. An empty array
   * means there is a list but nothing in it is shown.
   */
  get studentSettingConfigs(): StudentControlConfig[] | null {
    const list = this.personalProperty?.studentControlConfigList ?? null;
    return list ? list.filter((c) => c.isShow === true) : null;
  }

  /**
   * The student configuration a scanned address belongs to. A scanned code is outside input, so
   * only addresses whose origin the in-app web page would open are looked up at all.
   */
  getStudentConfigWith(url: string): StudentControlConfig | null {
    const configs = this.studentSettingConfigs;
    if (!configs || configs.length === 0) return null;
    try {
      const parsed = new URL(url.replaceAll('#', ''));
      if (!InAppWebViewPage.allowlist().allows(parsed.href)) {
        Log.w(
          `[DynamicConfig] getStudentConfigWith refused, reason=notAllowlisted, url=${desensitizeUrl(url)}`,
        );
        return null;
      }
      const code = parsed.searchParams.get('BusinessCode');
      // The null check matters because code is null when the address has no BusinessCode; a
      // configuration without a type would otherwise match it.
      return configs.find((c) => c.type != null && c.type === code) ?? null;
    } catch (e) {
      Log.w(`[DynamicConfig] getStudentConfigWith failed, url=${desensitizeUrl(url)}, error=${e}`);
      return null;
    }
  }

  static get builtInHomePageUrl(): string {
    // The first call reads the installed check from the slot, the second runs it.
    const host = envEndpointMap.get()() ? PERSONAL_HOME_PRE_HOST : PERSONAL_HOME_PROD_HOST;
    return `${host}${PERSONAL_HOME_PATH}`;
  }

  get homePageUrl(): Promise<string> {
    // Also true when no LoginController is registered. In both cases the built-in page is returned
    // without a request.
    if (LoginController.findOrNull()?.loginState !== LoginState.Login) {
      return Promise.resolve(DynamicConfigController.builtInHomePageUrl);
    }
    // A failed property request resolves to null, so callers get the built-in page instead of a
    // rejection.
    return this.fetchOrCachePersonalProperty().then(
      (p) => p?.homePage ?? DynamicConfigController.builtInHomePageUrl,
    );
  }

  /** The unread count of the signed-in account; without a session there is none to ask for. */
  refreshMessageCount(): void {
    const login = LoginController.findOrNull();
    if (login?.loginState !== LoginState.Login) return;
    // A missing versionType counts as 'normal'. Neither request is awaited; each writes
    // unreadCount and notifies when its answer arrives.
    if ((login.versionType ?? 'normal') === 'normal') void this.fetchUnreadMcMessageCount();
    else void this.fetchEnterpriseUnreadMessageCount();
  }

  async fetchEnterpriseUnreadMessageCount(): Promise<void> {
    const account = this._account;
    try {
      const answer = await INotificationClient.instance.getUnreadMcMessageCount(2, { instanceId: '' });
      if (account !== this._account) return;
      // An answer without a total sets the count to 0 here, whereas fetchUnreadMcMessageCount
      // keeps the previous count in that case.
      this.unreadCount = answer.data?.totalCnt ?? 0;
      this.update();
      Log.i(`[DynamicConfig.Message] fetchEnterpriseUnreadCount success, count=${this.unreadCount}`);
    } catch (e) {
      Log.w(`[DynamicConfig.Message] fetchEnterpriseUnreadCount failed, error=${e}`);
    }
  }

  async fetchUnreadMcMessageCount(): Promise<void> {
    const account = this._account;
    try {
      const answer = await INotificationClient.instance.getUnreadMcMessageCount(3);
      if (account !== this._account) return;
      const total = answer.data?.totalCnt ?? null;
      // Zero is a real total and clears the count; only a missing one leaves the old value
      // standing and sends no update.
      if (total !== null) {
        this.unreadCount = total;
        this.update();
      }
      Log.i(`[DynamicConfig.Message] fetchUnreadCount success, count=${total}`);
    } catch (e) {
      Log.w(`[DynamicConfig.Message] fetchUnreadCount failed, error=${e}`);
    }
  }

  /**
   * Asks by device identity, since this menu is needed while nobody is signed in. Without a uuid
   * no request is sent.
   */
  async fetchNoLoginMenuConfig(): Promise<void> {
    try {
      const ids = DeviceUUID.instance();
      // The uuid is read only after this wait, because the line below takes it synchronously.
      await ids.settled();
      const uuid = ids.uuid;
      if (!uuid) {
        Log.i('[DynamicConfig] fetchNoLoginMenuConfig skipped, reason=noUuid');
        return;
      }
      const clientId = await ids.getClientId();
      const chipId = (await ids.getDeviceChipId()) ?? '';
      const answer = await StandardClient.instance.describeMobileInitProperty(
        uuid,
        clientId,
        'SOFT_CLIENT',
        chipId,
      );
      const items = answer.data?.myConfig ?? null;
      // A missing list keeps the menu already held, while an empty list replaces it with an empty
      // menu.
      if (items) {
        this.noLoginMenu = items.filter((i): i is NotLoggedInMenuItem => i !== null);
        this.update();
        Log.i(
          `[DynamicConfig] fetchNoLoginMenuConfig success, firstTitle=${this.noLoginMenu[0]?.title ?? null}`,
        );
      }
    } catch (e) {
      Log.w(`[DynamicConfig] fetchNoLoginMenuConfig failed, error=${e}`);
    }
  }
}
