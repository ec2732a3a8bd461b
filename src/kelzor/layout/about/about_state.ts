/**
 * The about page: on opening it checks for an upgrade (so the red dot follows the controller),
 * lists its entries for the user's edition, sign-in and policy, and opens what each entry names.
 * The hidden ways in (a double tap on the logo or, with the logo hidden, on the product name;
 * a long press on the logo in debug builds) are here too, as is the personal-information page's
 * script bridge.
 */
import { Log, PageState } from '../../../base';
import type { WebViewHandle } from '../../../host';
import { S } from '../../generated/l10n';
import type { WebViewChannel } from '../../pages/web_view/web_view_page_state';
import {
  AboutPageItem,
  type AboutPageItemData,
  type AnyAboutItem,
  aboutItems,
  aboutItemText,
  aboutItemUrl,
} from './about_items';

export type AboutPlatform = 'android' | 'ios' | 'other';

/** What the upgrade controller tells and does for this page. */
export interface AboutUpgrade {
  readonly needUpgrade: boolean;
  readonly forceUpgrade: boolean;
  compareVersion(): Promise<void>;
  checkVersion(): Promise<void>;
  checkIOSVersion(): Promise<boolean>;
  addListener(l: () => void): () => void;
}

export interface AboutPorts {
  readonly upgrade: AboutUpgrade;
  /** The app's version name, read at start-up. */
  readonly versionName: string;
  readonly platform: () => AboutPlatform;
  readonly facts: () => {
    readonly skipUpgradeCheck: boolean;
    readonly signedIn: boolean;
    readonly supportPolicy: boolean;
    readonly personal: boolean;
    readonly inDisableList: boolean;
    readonly hideLogo: boolean;
    readonly enableDebug: boolean;
  };
  /** Clears the sign-in page's pending first upgrade check: this page has just run one. */
  readonly clearUpgradeCheckPending: () => void;
  readonly infoToast: (text: string) => void;
  readonly open: {
    deviceUuid(): void;
    upgrade(mayLeave: boolean): void;
    webView(title: string, url: string, webBack: boolean): void;
    collectionChecklist(): void;
    protocol(): void;
    research(): void;
    logReport(): void;
    debug(): void;
    appSettings(): void;
  };
}

export class AboutState extends PageState {
  constructor(private readonly _p: AboutPorts) {
    super();
  }

  override onInit(): void {
    this.disposables.add(this._p.upgrade.addListener(() => this.update()));
  }

  override onReady(): void {
    void this.checkUpgrade();
  }

  async checkUpgrade(): Promise<void> {
    this._p.clearUpgradeCheckPending();
    try {
      await this._p.upgrade.compareVersion();
      await this._p.upgrade.checkVersion();
    } catch (e) {
      Log.w(`[App] aboutPageCheckUpgrade failed, error=${e}`);
    }
    if (!this.isClosed) this.update();
  }

  get items(): AboutPageItemData[] {
    return aboutItems({ ...this._p.facts(), needUpgrade: this._p.upgrade.needUpgrade });
  }

  get versionName(): string {
    return this._p.versionName;
  }

  get showsLogo(): boolean {
    return !this._p.facts().hideLogo;
  }

  onLogoDoubleTap(): void {
    if (this.showsLogo) this._p.open.logReport();
  }

  onTitleDoubleTap(): void {
    if (!this.showsLogo) this._p.open.logReport();
  }

  /** Only a debug build has a way in; the released app's logo ignores the long press. */
  onLogoLongPress(): void {
    if (this._p.facts().enableDebug) this._p.open.debug();
  }

  async onItemClicked(data: { readonly item: AnyAboutItem }): Promise<void> {
    const o = this._p.open;
    switch (data.item) {
      case AboutPageItem.DEVICE_UUID:
        o.deviceUuid();
        return;
      case AboutPageItem.CHECK_VERSION:
        await this._checkVersion();
        return;
      case AboutPageItem.CANCEL_PERMISSION:
        o.appSettings();
        return;
      case AboutPageItem.PERSONAL_PROTOCOL:
        o.protocol();
        return;
      case AboutPageItem.ENTERPRISE_SERVICE_AGREEMENT:
      case AboutPageItem.ENTERPRISE_PRIVACY_AGREEMENT:
      case AboutPageItem.ENTERPRISE_INTL_PRIVACY_AGREEMENT:
      case AboutPageItem.PERSONAL_INFO_SHARING_CHECKLIST: {
        const item = data.item;
        o.webView(
          this.items.find((i) => i.item === item)?.title ?? '',
          aboutItemUrl(item),
          item === AboutPageItem.PERSONAL_INFO_SHARING_CHECKLIST,
        );
        return;
      }
      case AboutPageItem.PERSONAL_INFO_COLLECTION_CHECKLIST:
        o.collectionChecklist();
        return;
      case AboutPageItem.RESEARCH:
        o.research();
        return;
      default:
        Log.w(`[App] aboutPageUnexpectedItem, item=${aboutItemText(data.item)}`);
    }
  }

  private async _checkVersion(): Promise<void> {
    const platform = this._p.platform();
    const u = this._p.upgrade;
    if (platform === 'ios') {
      if (!(await u.checkIOSVersion())) this._p.infoToast(S.current.strNoUpdateAval);
    } else if (platform === 'android') {
      if (u.needUpgrade) this._p.open.upgrade(!u.forceUpgrade);
      else this._p.infoToast(S.current.strNoUpdateAval);
    }
  }
}

/** What the personal-information page's bridge needs of the app. */
export interface CollectionBridgePorts {
  /** The device-information records of the last 7 days. */
  readonly countCollections: () => Promise<number>;
  /** Pushes the account page; resolves when it has closed. */
  readonly openAccount: () => Promise<unknown>;
}

/** The two channels the personal-information page adds to the plain web page's own. */
export function collectionChannels(p: CollectionBridgePorts): WebViewChannel[] {
  return [
    {
      name: 'LoadingCompleted',
      onMessage: (message, view) => void handleLoadCompleted(p, message, view),
    },
    {
      name: 'LaunchNativePage',
      onMessage: (message, view) => void handleLaunchNativePage(p, message, view),
    },
  ];
}

async function handleLoadCompleted(
  p: CollectionBridgePorts,
  message: string,
  view: WebViewHandle,
): Promise<void> {
  Log.i(`[WebView] handleWebLoadCompleted, message=${message}`);
  let count: number;
  try {
    count = await p.countCollections();
  } catch (e) {
    Log.w(`[WebView] uploadDeviceInfoCollectionCount failed, error=${e}`);
    return;
  }
  Log.i(`[WebView] uploadDeviceInfoCollectionCount, count=${count}`);
  const jsCode = `window['GetCollectionCount']('${JSON.stringify({ deviceInfo: count })}')`;
  await view
    .evaluateJavascript(jsCode)
    .catch((e: unknown) => Log.w(`[WebView] callWebViewMethod failed, error=${e}`));
  Log.i(`[WebView] callWebViewMethod, jsCode=${jsCode}`);
}

async function handleLaunchNativePage(
  p: CollectionBridgePorts,
  message: string,
  view: WebViewHandle,
): Promise<void> {
  Log.i(`[WebView] handleLaunchMethod, message=${message}`);
  let name: unknown;
  try {
    const decoded: unknown = JSON.parse(message);
    if (decoded === null || typeof decoded !== 'object' || Array.isArray(decoded))
      throw new Error('not a JSON object');
    name = (decoded as { name?: unknown }).name;
  } catch (e) {
    Log.e(`[WebView] launchNativePage failed, error=${e}`);
    return;
  }
  if (name !== 'UserInfo') {
    Log.w(`[WebView] launchNativePage unknownPage, pageName=${String(name)}`);
    return;
  }
  // the web view is an overlay above the app: it goes while the account page is on top
  await view.setVisible(false).catch(() => {});
  try {
    await p.openAccount();
  } finally {
    await view.setVisible(true).catch(() => {});
  }
}
