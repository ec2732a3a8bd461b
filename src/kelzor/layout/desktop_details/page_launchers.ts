/**
 * The personal edition's web pages, opened in the in-app web page: identity verification, the
 * workstation page, credit purchase, trial-to-order, renewal, package and network change, a
 * desktop's management page, banner pages for signed-out users, check-in, coupons, purchase of a
 * new desktop and the free trial. Each turns a link the service supplies into a full address
 * (credentials only where the address builders allow them, every appended value URI-encoded) and
 * completes when the user leaves the page, or at once when it opens none.
 *
 * A request that fails before a page opens (user properties, an auth code, the verification
 * address) ends the launcher with that request's error and no page opens: every caller awaits the
 * launcher (to refresh after the page closes) and decides what its user sees.
 */
import { formatReal, Log } from '../../../base';
import { desktopEnvironment } from '../../../components_module';
import type { DesktopIntro } from '../../../didiviv/faas/cloud_desktop';
import { CommClient } from '../../../didiviv/faas/comm';
import { ServiceBase } from '../../../didiviv/faas/service';
import { DesktopItemStandard, type PersonalProperty, StandardClient } from '../../../didiviv/faas/standard';
import { HttpManager } from '../../../didiviv/net';
import { ScreenUtil } from '../../../host';
import {
  desensitizeUrl,
  getUrlForTablet,
  getUrlFromMiniapp,
  joiner,
  mayCarryCredentials,
  param,
  secondarySignInSettings,
  spliceDeviceInfoForMiniApp,
  webAllowlist,
  webSiteMap,
  withCredentials,
} from '../../common/web_address';
import { S } from '../../generated/l10n';
import { type InAppWebController, InAppWebViewPage } from '../../pages/in_app_web_view/in_app_web_view';
import { WebViewPage } from '../../pages/web_view/web_view_page';
import { DynamicConfigController } from '../../providers/dynamic_config_controller';
import { RealNameAuthResult } from '../desktop/desktop_constants';

export interface SecondaryLoginOptions {
  readonly enableH5Back?: boolean;
  readonly replace?: boolean;
  readonly title?: string;
  readonly useCookie?: boolean;
  readonly userAgent?: string;
}

const isTablet = () => ScreenUtil.isTablet === true;

/** Where an address's page is: its origin and path, after the deployment's site map. */
function placeOf(address: string): string | null {
  try {
    const u = new URL(webSiteMap().map(address));
    return `${u.origin}${u.pathname}`;
  } catch {
    return null;
  }
}

/** The verification address for a login box, or null when the address may not carry its token. */
function verificationAddress(signInAddress: string, smsToken: string, smsLoginId: string): string | null {
  const s = secondarySignInSettings();
  const preRelease = (HttpManager.peekInstance()?.endpointMap.size ?? 0) > 0;
  const base = preRelease ? s.verifyPreRelease : s.verify;
  let suffix = '';
  try {
    const callback = new URL(signInAddress).searchParams.get('oauth_callback');
    // a callback is kept only when it leads back to a page the app would open
    if (callback !== null && webAllowlist().allows(webSiteMap().map(callback))) {
      suffix = `&${param('oauth_callback', callback)}`;
    } else if (callback !== null) {
      Log.w(
        `[Desktop] secondaryLogin oauth_callback dropped, reason=notAllowlisted, url=${desensitizeUrl(callback)}`,
      );
    }
  } catch {
    // an address the URL API cannot read has no callback
  }
  const url = `${base}?${param('smsToken', smsToken)}&${param('smsLoginId', smsLoginId)}${suffix}`;
  if (!mayCarryCredentials(url)) {
    Log.w(`[Desktop] secondaryLogin refused, reason=notAllowlisted, url=${desensitizeUrl(url)}`);
    return null;
  }
  return webAllowlist().allowedHref(webSiteMap().map(url));
}

/**
 * The load-start hook of the secondary sign-in: a load of the account sign-in page asks for an
 * SMS login box and, when it arrives while the view still shows that page, sends the view to the
 * verification page instead, so that the user is not asked to sign in a second time.
 */
export function secondaryLoginHandler(): (controller: InAppWebController, url: string | null) => void {
  const signIn = placeOf(secondarySignInSettings().signIn);
  return (controller, url) => {
    if (url === null || signIn === null || placeOf(url) !== signIn) return;
    Log.i('[Desktop] secondaryLogin, signInPage loading');
    void StandardClient.instance
      .getPravonLoginBoxInfo()
      .then((box) => {
        const token = box?.smsToken ?? '';
        if (token === '') {
          Log.w('[Desktop] secondaryLogin, reason=noSmsToken');
          return;
        }
        const now = controller.currentUrl;
        if (now === null || placeOf(now) !== signIn) {
          Log.i('[Desktop] secondaryLogin box dropped, reason=leftSignInPage');
          return;
        }
        const verify = verificationAddress(url, token, box?.smsLoginId ?? '');
        if (verify !== null) return controller.loadUrl(verify);
      })
      .catch((e: unknown) => Log.w(`[Desktop] secondaryLogin getPravonLoginBoxInfo failed, error=${e}`));
  };
}

/** The common launcher: the in-app web page with the secondary sign-in; completes when it closes. */
export async function launchInAppWebViewWithSecondaryLogin(
  url: string | null,
  options: SecondaryLoginOptions = {},
): Promise<void> {
  if (url === null || url === '') return;
  await InAppWebViewPage.push(desktopEnvironment().pageStack(), url, {
    title: options.title,
    enableH5Back: options.enableH5Back ?? false,
    replace: options.replace ?? false,
    useCookie: options.useCookie ?? false,
    userAgent: options.userAgent,
    onLoadStart: secondaryLoginHandler(),
  });
}

/**
 * The user properties anew (from "mobile", or as given). A failed request, here or for an auth
 * code, ends the launcher with its error and opens nothing: the caller, which awaits the page,
 * decides what the user sees.
 */
function properties(from: string | null = 'mobile'): Promise<PersonalProperty> {
  return StandardClient.instance.describeUserProperties(from);
}

const orKey = (link: string | null | undefined, key: string) =>
  link !== null && link !== undefined && link !== '' ? link : key;

function appended(url: string | null, suffix: string): string | null {
  return url === null ? null : url + suffix;
}

/** An app entrance or another mini-app address, with the page's own back navigation. */
export async function launchWorkstation(link: string): Promise<void> {
  await launchInAppWebViewWithSecondaryLogin(await getUrlFromMiniapp(link), { enableH5Back: true });
}

/** The credit purchase page ("加购岚拓霁珠"). */
export async function launchCoreBuy(): Promise<void> {
  const title = '加购岚拓霁珠';
  if (isTablet()) {
    const p = await properties(null);
    const url = await getUrlForTablet(orKey(p.buyCorePackageLink, 'coreBuy'));
    await launchInAppWebViewWithSecondaryLogin(url, { title });
    return;
  }
  const p = await properties();
  await launchInAppWebViewWithSecondaryLogin(
    await getUrlFromMiniapp(orKey(p.buyCorePackageLink, 'coreBuy')),
    { title },
  );
}

/** The trial-to-order page of a trial computer. */
export async function launchTrialForOrder(instanceId: string, productCode: string): Promise<void> {
  const p = await properties();
  const url = await getUrlFromMiniapp(p.renewPersonalDesktopTrialLink ?? '');
  await launchInAppWebViewWithSecondaryLogin(
    appended(url, `&${param('trialInstanceId', instanceId)}&${param('trialProductCode', productCode)}`),
    { enableH5Back: true },
  );
}

function billingInstanceId(record: DesktopIntro): string {
  return record instanceof DesktopItemStandard ? (record.packageBillingInfo?.instanceId ?? '') : '';
}

/** The renewal page ("续费套餐"); nothing for an auto-paid package or one without an instance. */
export async function launchRenew(
  record: DesktopIntro,
  options: { subscribe?: boolean } = {},
): Promise<void> {
  if (record instanceof DesktopItemStandard && record.packageBillingInfo?.isAutoPay === true) {
    Log.w('[Desktop] launchRenew aborted, reason=autoPay');
    return;
  }
  const instance = billingInstanceId(record);
  if (instance === '') {
    Log.w('[Desktop] launchRenew aborted, reason=emptyInstanceId');
    return;
  }
  const p = await properties();
  const url = await getUrlFromMiniapp(orKey(p.coreRenewalLink, 'coreRenewal'));
  const subscribe = options.subscribe === true ? '&subscribe=true' : '';
  await launchInAppWebViewWithSecondaryLogin(appended(url, `&${param('ResourceId', instance)}${subscribe}`), {
    title: '续费套餐',
    enableH5Back: true,
  });
}

/** The package and network change page ("变更套餐/网络"); nothing without a billing instance. */
export async function launchModifyMonthlyPkg(record: DesktopIntro, activedTab?: string): Promise<void> {
  const instance = billingInstanceId(record);
  if (instance === '') {
    Log.w('[Desktop] launchModifyMonthlyPkg aborted, reason=emptyInstanceId');
    return;
  }
  const p = await properties();
  const url = await getUrlFromMiniapp(orKey(p.coreChangeLink, 'corePackageChange'));
  const tab = activedTab === undefined ? '' : `&${param('activedTab', activedTab)}`;
  await launchInAppWebViewWithSecondaryLogin(
    appended(url, `&${param('ResourceId', instance)}&${param('DesktopId', record.desktopId ?? '')}${tab}`),
    { title: '变更套餐/网络', enableH5Back: true },
  );
}

/** The management page ("管理") of a personal desktop, from the cached user properties. */
export async function launchSettingPage(record: DesktopIntro): Promise<void> {
  const cached = DynamicConfigController.findOrNull()?.personalProperty ?? null;
  const url = await getUrlFromMiniapp(orKey(cached?.settingPanel, 'settingPanel'));
  await launchInAppWebViewWithSecondaryLogin(
    appended(url, `&${param('DesktopId', record.desktopId ?? '')}`),
    {
      title: '管理',
      enableH5Back: true,
    },
  );
}

/** A banner page for a signed-out user: the address as it is, no credentials, no secondary sign-in. */
export async function launchUnloginBanner(address: string, title: string): Promise<void> {
  await InAppWebViewPage.push(desktopEnvironment().pageStack(), address, {
    title,
    enableH5Back: false,
    useCookie: false,
  });
}

/** The check-in page: the caller's address (logged as given) with the window facts and credentials. */
export async function launchCheckIn(address: string, topInset = 0): Promise<void> {
  Log.d(`[Desktop] launchCheckIn, url=${desensitizeUrl(address)}`);
  if (address === '') return;
  let url = `${address}${joiner(address)}mobileIslogin=true&${param('topBarHeight', formatReal(topInset))}`;
  url = spliceDeviceInfoForMiniApp(url, { useBrand: false, useModel: false });
  url = withCredentials(url);
  await launchInAppWebViewWithSecondaryLogin(url, { enableH5Back: true });
}

/** The coupon and redeem-code page: the given link, else the properties' "VerifyCodeLink". */
export async function launchCouponCode(link: string): Promise<void> {
  let target = link;
  if (target === '') {
    const p = await properties();
    target = orKey(p.verifyCodeLink, 'verifyCodeLink');
  }
  await launchInAppWebViewWithSecondaryLogin(await getUrlFromMiniapp(target), { enableH5Back: true });
}

/** The purchase page of a new desktop: the address given, the server menu's, or the properties'. */
export async function launchAdd(address: string | null): Promise<void> {
  let target =
    address !== null && address !== ''
      ? address
      : (DynamicConfigController.findOrNull()?.purchaseUrl ?? null);
  let url: string | null;
  if (target !== null && target !== '') {
    url = target.includes('mobile-miniapp-web#')
      ? await getUrlFromMiniapp(target)
      : await getUrlForTablet(target);
  } else {
    Log.w('[Desktop] launchAdd, reason=noDynamicConfigUrl, fallback=staticInterface');
    const p = await properties(isTablet() ? 'pc' : 'mobile');
    target = p.subscriptionLink;
    if (isTablet()) {
      if (target === null || target === '') return;
      url = await getUrlForTablet(target);
    } else {
      url = await getUrlFromMiniapp(orKey(target, 'purchaseEntry'));
    }
  }
  await launchInAppWebViewWithSecondaryLogin(url, { enableH5Back: false });
}

/** "customerActivityId" of the address's query, else of its fragment's query; null without one. */
export function customerActivityIdOf(address: string): string | null {
  let u: URL;
  try {
    u = new URL(address);
  } catch {
    return null;
  }
  const direct = u.searchParams.get('customerActivityId');
  if (direct !== null) return direct;
  const fragment = u.hash.slice(1);
  if (fragment === '') return null;
  try {
    return new URL(fragment, 'https://fragment.invalid').searchParams.get('customerActivityId');
  } catch {
    return null;
  }
}

/** The free-trial page, with the trial id the given address names. */
export async function launchTrialForFree(address: string): Promise<void> {
  const id = customerActivityIdOf(address);
  const p = await properties();
  const url = await getUrlFromMiniapp(p.personalDesktopTrialLink ?? '');
  await launchInAppWebViewWithSecondaryLogin(appended(url, id === null ? '' : `&${param('trialId', id)}`), {
    enableH5Back: true,
  });
}

/**
 * Identity verification: `alreadyAuthed` when there is nothing to verify, else the verification
 * page, and `needToReCheck` once it is closed. A failed request reaches the caller.
 */
export async function launchRealNameAuthentication(): Promise<RealNameAuthResult> {
  let url: string;
  if (isTablet()) {
    const code = await CommClient.instance.getAuthCodeByLoginToken();
    const base = `${ServiceBase.instance.persnalH5}/platform#/certification?hideButton=true`;
    url = mayCarryCredentials(base) ? `${base}&${param('authcode', code ?? '')}` : base;
  } else {
    url = await StandardClient.instance.doAuthentication();
  }
  if (url === '') return RealNameAuthResult.alreadyAuthed;
  // a plain page whose back closes it
  await WebViewPage.push(desktopEnvironment().pageStack(), S.current.accountInfoCertified, url, false);
  return RealNameAuthResult.needToReCheck;
}
