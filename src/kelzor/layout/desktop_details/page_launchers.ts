/**
 * The personal edition's web pages that the desktop card opens: management, package change,
 * renewal, credit purchase, trial order and app entrances. Each address is the mini-app address of
 * the user's property link (or the mini-app's own page when the link is missing) and opens only
 * through the in-app web page, whose allowlist is the one gate for every service page.
 */

import { Log } from '../../../base';
import type { DesktopIntro } from '../../../didiviv/faas/cloud_desktop';
import { DesktopItemStandard, type PersonalProperty } from '../../../didiviv/faas/standard';
import { getUrlFromMiniapp } from '../../common/web_address';
import { launchInAppWebViewWithSecondaryLogin } from '../../pages/in_app_web_view/in_app_web_view';
import { DynamicConfigController } from '../../providers/dynamic_config_controller';

async function properties(): Promise<PersonalProperty | null> {
  return (await DynamicConfigController.findOrNull()?.fetchOrCachePersonalProperty()) ?? null;
}

async function openLink(
  pick: (p: PersonalProperty) => string | null,
  miniAppKey: string,
  suffix: string,
): Promise<boolean> {
  const p = await properties();
  const link = p === null ? null : pick(p);
  const url = (await getUrlFromMiniapp(link !== null && link !== '' ? link : miniAppKey)) + suffix;
  return launchInAppWebViewWithSecondaryLogin(url);
}

/** An app entrance or another mini-app address of a desktop, with the page's own back navigation. */
export async function launchWorkstation(address: string): Promise<boolean> {
  return launchInAppWebViewWithSecondaryLogin(await getUrlFromMiniapp(address));
}

/** The management page ("管理") of a personal desktop. */
export function launchSettingPage(record: DesktopIntro): Promise<boolean> {
  return openLink((p) => p.settingPanel, 'settingPanel', `&DesktopId=${record.desktopId ?? ''}`);
}

/** The credit purchase page ("加购岚拓霁珠"). */
export function launchCoreBuy(): Promise<boolean> {
  return openLink((p) => p.buyCorePackageLink, 'coreBuy', '');
}

/** The trial-to-order page of a trial computer. */
export function launchTrialForOrder(instanceId: string, productCode: string): Promise<boolean> {
  return openLink(
    (p) => p.renewPersonalDesktopTrialLink,
    'trialForOrder',
    `&trialInstanceId=${instanceId}&trialProductCode=${productCode}`,
  );
}

function billingInstanceId(record: DesktopIntro): string {
  return record instanceof DesktopItemStandard ? (record.packageBillingInfo?.instanceId ?? '') : '';
}

/** The package change page ("变更套餐/网络"); nothing for a record without a billing instance. */
export async function launchModifyMonthlyPkg(record: DesktopIntro, activedTab?: string): Promise<boolean> {
  const instance = billingInstanceId(record);
  if (instance === '') {
    Log.w('[Desktop] launchModifyMonthlyPkg aborted, reason=emptyInstanceId');
    return false;
  }
  const tab = activedTab === undefined ? '' : `&activedTab=${activedTab}`;
  return openLink(
    (p) => p.coreChangeLink,
    'corePackageChange',
    `&ResourceId=${instance}&DesktopId=${record.desktopId ?? ''}${tab}`,
  );
}

/** The renewal page ("续费套餐"); nothing for an auto-paid package or one without an instance. */
export async function launchRenew(
  record: DesktopIntro,
  options: { subscribe?: boolean } = {},
): Promise<boolean> {
  if (record instanceof DesktopItemStandard && record.packageBillingInfo?.isAutoPay === true) {
    Log.w('[Desktop] launchRenew aborted, reason=autoPay');
    return false;
  }
  const instance = billingInstanceId(record);
  if (instance === '') {
    Log.w('[Desktop] launchRenew aborted, reason=emptyInstanceId');
    return false;
  }
  return openLink(
    (p) => p.coreRenewalLink,
    'coreRenewal',
    `&ResourceId=${instance}${options.subscribe === true ? '&subscribe=true' : ''}`,
  );
}
