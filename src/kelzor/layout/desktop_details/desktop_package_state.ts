/**
 * The package tab's work, apart from its view: the time-package tab shown, the launchers behind
 * its links (each followed by a reload of the record), the renewal flow with its purchase page,
 * and copying a plan id.
 */
import { Log, PageState } from '../../../base';
import { DesktopItemStandardExtension, sellingOpen } from '../../../components_module';
import type { DesktopIntro } from '../../../didiviv/faas/cloud_desktop';
import { ServiceBase } from '../../../didiviv/faas/service';
import { DesktopItemStandard } from '../../../didiviv/faas/standard';
import { FEvent, FunctionTracer } from '../../../didiviv/tracer';
import { ScreenUtil } from '../../../host';
import { pushRedeemCodePage } from '../../../redeem_code_module';
import { S } from '../../generated/l10n';
import { DetailTextKeys as K, DesktopDetailTexts as T } from './desktop_detail_texts';
import { DesktopPurchaseSelectPage, type PurchaseChoice } from './desktop_purchase_select_page';
import type { DesktopSettingsPageController } from './desktop_settings_page_controller';
import { type PackageAction, type PackageSection, packageSections, renewableStatus } from './package_rows';
import {
  launchCoreBuy,
  launchInAppWebViewWithSecondaryLogin,
  launchModifyMonthlyPkg,
  launchRenew,
  type SecondaryLoginOptions,
} from './page_launchers';

/** What the tab opens and tells, handed in by the settings page (tests hand fakes). */
export interface PackagePorts {
  readonly launchCoreBuy: () => Promise<unknown>;
  readonly launchRenew: (d: DesktopIntro) => Promise<unknown>;
  readonly launchModifyMonthlyPkg: (d: DesktopIntro) => Promise<unknown>;
  readonly openWeb: (url: string, options: SecondaryLoginOptions) => Promise<unknown>;
  /** The choice between paying and a redeem code; completes when it closes. */
  readonly choosePurchase: (choice: PurchaseChoice) => Promise<unknown>;
  readonly openRedeemCode: (
    desktopId: string,
    supportPackageSpecCodes: readonly string[],
  ) => Promise<unknown>;
  readonly toast: (text: string) => void;
  readonly copy: (text: string) => Promise<void>;
  readonly sellingClosed: () => boolean;
  readonly isTablet: () => boolean;
  readonly now: () => number;
  readonly webBase: () => string;
}

export const PURCHASE_PATH = '/platform#/renewalCloudComputers?OrderLabel=PERSONAL';
/** The purchase page lays itself out for a desktop browser on a tablet. */
export const TABLET_PURCHASE_USER_AGENT =
  'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/15.0 Safari/605.1.15';

export const defaultPackagePorts = (
  copy: (t: string) => Promise<void>,
  toast: (t: string) => void,
): PackagePorts => ({
  launchCoreBuy: () => launchCoreBuy(),
  launchRenew: (d) => launchRenew(d),
  launchModifyMonthlyPkg: (d) => launchModifyMonthlyPkg(d),
  openWeb: (url, options) => launchInAppWebViewWithSecondaryLogin(url, options),
  choosePurchase: (choice) => DesktopPurchaseSelectPage.show(choice),
  openRedeemCode: (id, codes) => pushRedeemCodePage(id, codes),
  toast,
  copy,
  sellingClosed: () => !sellingOpen(),
  isTablet: () => ScreenUtil.isTablet === true,
  now: () => Date.now(),
  webBase: () => ServiceBase.instance.persnalH5,
});

export class DesktopPackageState extends PageState {
  selectedTab = 0;

  constructor(
    private readonly _page: DesktopSettingsPageController,
    private readonly _ports: PackagePorts,
  ) {
    super();
  }

  override onInit(): void {
    this.disposables.add(this._page.addListener(() => this.update()));
  }

  /** The sections of the record the page holds now. */
  sections(): PackageSection[] {
    const d = this._page.desktop;
    if (d === null) return [];
    return packageSections(d, {
      personal: this._page.isPersonal,
      sellingClosed: this._ports.sellingClosed(),
      changePackageSupportSell:
        d instanceof DesktopItemStandard && DesktopItemStandardExtension.changePackageSupportSell(d),
      selectedTab: this.selectedTab,
      now: this._ports.now(),
    });
  }

  /** The empty time-package tab's picture and words. */
  get texts(): { emptyPicture: string; noData: string; renewNow: string } {
    return {
      emptyPicture: 'assets/images/renew_empty.webp',
      noData: S.current.chargeTypePackageNodataAvailable,
      renewNow: S.current.desktopImmediateRenewal,
    };
  }

  selectTab(index: number): void {
    if (index === this.selectedTab) return;
    this.selectedTab = index;
    this.update();
  }

  async run(action: PackageAction): Promise<void> {
    const d = this._page.desktop;
    if (d === null) return;
    try {
      switch (action.kind) {
        case 'copy':
          await this._ports.copy(action.text);
          return;
        case 'buyCredits':
          await this._ports.launchCoreBuy();
          break;
        case 'renewPackage':
          await this._ports.launchRenew(d);
          break;
        case 'modifyMonthlyPkg':
          await this._ports.launchModifyMonthlyPkg(d);
          break;
        case 'renewFlow':
          this.renewFlow(d);
          return;
      }
    } catch (e) {
      Log.e(`[Desktop] package action failed, action=${action.kind}, error=${e}`);
      return;
    }
    await this._page.refreshDetail();
  }

  /**
   * The renewal, for a desktop whose status allows it: the choice between paying and a redeem
   * code when the desktop takes both, else the purchase page when it takes self-buy; then a
   * reload at once, without waiting for either to close.
   */
  renewFlow(d: DesktopIntro): void {
    FunctionTracer.addDesktopCardTrace(FEvent.ClickRenewDesktop);
    if (!renewableStatus(d)) {
      this._ports.toast(T.text(K.renewStatusOnly));
      return;
    }
    const standard = d instanceof DesktopItemStandard ? d : null;
    const redeem = standard?.supportRenewRedeemCode === true;
    const selfBuy = standard?.supportRenewSelfBuy === true;
    Log.i(`[Desktop] openRenewPage, supportRedeemCode=${redeem}, supportSelfBuy=${selfBuy}`);
    if (redeem && selfBuy) {
      const id = d.desktopId ?? '';
      const codes = standard?.supportPackageSpecCodes ?? [];
      this._ports
        .choosePurchase({
          title: T.text(K.renewTitle),
          actionText: T.text(K.renewAction),
          buy: () => void this.openPurchasePage(d),
          redeem: () => {
            this._ports.openRedeemCode(id, codes).catch((e) => {
              Log.e(`[Desktop] openRedeemCodePage failed, error=${e}`);
            });
          },
        })
        .catch((e) => Log.e(`[Desktop] openPurchaseSelectPage failed, error=${e}`));
    } else if (selfBuy) {
      void this.openPurchasePage(d);
    }
    void this._page.refreshDetail();
  }

  /** The personal purchase page with a fresh auth code; a failing code request is logged, nothing opens. */
  async openPurchasePage(d: DesktopIntro): Promise<void> {
    let code: string | null;
    try {
      code = await this._page.services.commClient.getAuthCodeByLoginToken();
    } catch (e) {
      Log.e(`[Desktop] openPurchasePage failed, reason=authCode, error=${e}`);
      return;
    }
    const enc = encodeURIComponent;
    const tablet = this._ports.isTablet();
    const url =
      `${this._ports.webBase()}${PURCHASE_PATH}` +
      `&from=${tablet ? 'pad' : 'phone'}` +
      `&desktopId=${enc(d.desktopId ?? '')}&authcode=${enc(code ?? '')}`;
    try {
      // a phone keeps the web view's own user agent
      await this._ports.openWeb(url, {
        enableH5Back: false,
        ...(tablet ? { userAgent: TABLET_PURCHASE_USER_AGENT } : {}),
      });
    } catch (e) {
      Log.e(`[Desktop] openPurchasePage failed, reason=open, error=${e}`);
    }
  }
}
