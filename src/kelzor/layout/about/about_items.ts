/**
 * The entries of the about page and of the checklist and agreement pages it opens: which are
 * listed for whom, their titles, and the addresses of the documents behind them.
 */
import { defineTexts } from '../../../base';
import { hasHost, host } from '../../../host';
import { S } from '../../generated/l10n';

/**
 * Decides which rows the about page, the collection checklist and the agreements page show, and
 * turns a tapped row into a title and an address. The list builders take plain facts such as
 * edition and sign-in and return row data, whose `item` is what a caller later hands to the
 * matching address function. Titles come from the generated messages or from `AboutTexts`, so rows
 * are built anew to follow the locale. Addresses are joined from `aboutSites()`, which lets the
 * host's environment replace the built-in sites. Nothing here keeps state between calls.
 */
export enum AboutPageItem {
  CHECK_VERSION = 'CHECK_VERSION',
  PERSONAL_PROTOCOL = 'PERSONAL_PROTOCOL',
  ENTERPRISE_SERVICE_AGREEMENT = 'ENTERPRISE_SERVICE_AGREEMENT',
  ENTERPRISE_PRIVACY_AGREEMENT = 'ENTERPRISE_PRIVACY_AGREEMENT',
  ENTERPRISE_INTL_PRIVACY_AGREEMENT = 'ENTERPRISE_INTL_PRIVACY_AGREEMENT',
  PERSONAL_INFO_COLLECTION_CHECKLIST = 'PERSONAL_INFO_COLLECTION_CHECKLIST',
  PERSONAL_INFO_SHARING_CHECKLIST = 'PERSONAL_INFO_SHARING_CHECKLIST',
  CANCEL_PERMISSION = 'CANCEL_PERMISSION',
  DEVICE_UUID = 'DEVICE_UUID',
  RESEARCH = 'RESEARCH',
}

/**
 * The values double as keys of `AboutTexts` and of `WEB_ID`, so a renamed or added member needs a
 * text and a number under the same name.
 */
export enum PICChecklistPageItem {
  userAccountInfo = 'userAccountInfo',
  serviceDerivedInfo = 'serviceDerivedInfo',
  userUsageInfo = 'userUsageInfo',
  userDeviceInfo = 'userDeviceInfo',
  userBasicInfo = 'userBasicInfo',
}

/**
 * Declaration order is the order of the agreements page, because `protocolItems` walks the
 * enumeration's values. Each member also needs a path in `PROTOCOL_PATH`.
 */
export enum PersonalProtocolItem {
  serviceAgreement = 'serviceAgreement',
  privacyAgreement = 'privacyAgreement',
  pravonPrivacyAgreement = 'pravonPrivacyAgreement',
  pravonServiceAgreement = 'pravonServiceAgreement',
}

export type AnyAboutItem = AboutPageItem | PICChecklistPageItem | PersonalProtocolItem;

/** The text form of an entry: its enumeration's name, a dot and the member. */
export function aboutItemText(item: AnyAboutItem): string {
  // At run time an item is only a string, so its enumeration is found by looking the value up.
  // This works while no value occurs in two of the three enumerations.
  if ((Object.values(AboutPageItem) as string[]).includes(item)) return `AboutPageItem.${item}`;
  if ((Object.values(PICChecklistPageItem) as string[]).includes(item)) return `PICChecklistPageItem.${item}`;
  // Whatever the two lookups did not match is taken as a protocol item, without a check of its
  // own.
  return `PersonalProtocolItem.${item}`;
}

/** One row of the about-style lists. */
export interface AboutPageItemData {
  readonly title: string;
  readonly showBadge: boolean;
  readonly item: AnyAboutItem;
}

/** Texts the message tables do not hold, the service's own Chinese beside their English renderings. */
export const AboutTexts = defineTexts({
  research: { en: 'Labs', zh: '实验室' },
  researchTitle: { en: 'Lab Features', zh: '实验室功能' },
  hwaLabel: { en: 'WebView Hardware Acceleration', zh: '启用WebView硬件加速' },
  hwaExplain: {
    en: 'WebView hardware acceleration makes WebView pages draw faster, but the app may restart when it moves between background and foreground.',
    zh: '启用WebView硬件加速可以提升WebView渲染性能，但应用切换前后台可能发生重启问题。',
  },
  hwaWarning: {
    en: 'Restart the app for the change to take effect.',
    zh: '切换开关后，需要重启应用才会生效。',
  },
  filingLabel: { en: 'ICP Filing No.: ', zh: 'ICP备案号：' },
  filingSiteTitle: {
    en: 'ICP/IP Address/Domain Name Filing Management System',
    zh: 'ICP/IP地址/域名信息备案管理系统',
  },
  userAccountInfo: { en: 'User Account Information', zh: '用户账号信息' },
  serviceDerivedInfo: { en: 'Service-Derived Information', zh: '服务衍生信息' },
  userUsageInfo: { en: 'User Usage Information', zh: '用户使用信息' },
  userDeviceInfo: { en: 'User Device Information', zh: '用户设备信息' },
  userBasicInfo: { en: 'User Basic Information', zh: '用户基本信息' },
  privacyAgreement: { en: 'Quandor Privacy Policy', zh: '岚拓隐私政策' },
  pravonPrivacyAgreement: { en: 'Pravon Cloud Privacy Policy', zh: '坤洛云隐私政策' },
  pravonServiceAgreement: { en: 'Pravon Cloud Terms of Service', zh: '坤洛云服务条款' },
});

/**
 * Where the operator publishes its documents: the host's "KELZOR_TERMS_SITE",
 * "KELZOR_SERVICE_WEB" and "KELZOR_SERVICE_WEB_PRE", else the service's own. The in-app pages
 * bridge them only while their origins are on the web allowlist.
 */
export interface AboutSites {
  readonly terms: string;
  readonly web: string;
  readonly webPre: string;
  readonly filingNumber: string;
  readonly filingSite: string;
}

/**
 * The filing number and filing site always come from here, as `aboutSites` reads no environment
 * variable for them.
 */
const SITE_DEFAULTS: AboutSites = {
  terms: 'https://terms.quandor.example',
  web: 'https://www.kelzor.com',
  webPre: 'https://pre.kelzor.com',
  filingNumber: '浙ICP备00000000号-1',
  filingSite: 'https://beian.miit.gov.cn/',
};

export function aboutSites(): AboutSites {
  // Before a host is installed there is no environment to ask, and the empty object lets each
  // field fall to its default.
  const env = hasHost() ? host().platform.environment : {};
  return {
    terms: env.KELZOR_TERMS_SITE || SITE_DEFAULTS.terms,
    web: env.KELZOR_SERVICE_WEB || SITE_DEFAULTS.web,
    webPre: env.KELZOR_SERVICE_WEB_PRE || SITE_DEFAULTS.webPre,
    filingNumber: SITE_DEFAULTS.filingNumber,
    filingSite: SITE_DEFAULTS.filingSite,
  };
}

/**
 * The switch has no default branch, so the compiler reports a new member of the enumeration that
 * lacks a title.
 */
export function aboutItemTitle(item: AboutPageItem): string {
  const s = S.current;
  switch (item) {
    case AboutPageItem.DEVICE_UUID:
      return s.strDevUuid;
    case AboutPageItem.CHECK_VERSION:
      return s.strCheckUpdate;
    case AboutPageItem.CANCEL_PERMISSION:
      return s.strAuthorityCenter;
    case AboutPageItem.PERSONAL_PROTOCOL:
      return s.aboutItemProtocol;
    case AboutPageItem.ENTERPRISE_SERVICE_AGREEMENT:
      return s.strPravonPrdctAgreement;
    case AboutPageItem.ENTERPRISE_PRIVACY_AGREEMENT:
      return s.strKzCloudCmptPrivacy;
    case AboutPageItem.ENTERPRISE_INTL_PRIVACY_AGREEMENT:
      return s.strKzCloudCmptIntlPrivacy;
    case AboutPageItem.PERSONAL_INFO_SHARING_CHECKLIST:
      return s.aboutItemPersonalInfoSharingChecklist;
    case AboutPageItem.PERSONAL_INFO_COLLECTION_CHECKLIST:
      return s.aboutItemPersonalInfoCollectionChecklist;
    case AboutPageItem.RESEARCH:
      return AboutTexts.text('research');
  }
}

/** The address behind a legal entry; the empty text for the others. */
export function aboutItemUrl(item: AboutPageItem, sites: AboutSites = aboutSites()): string {
  const s = S.current;
  switch (item) {
    case AboutPageItem.ENTERPRISE_SERVICE_AGREEMENT:
      return s.serviceAgreement;
    case AboutPageItem.ENTERPRISE_PRIVACY_AGREEMENT:
      return s.privacyAgreement;
    case AboutPageItem.ENTERPRISE_INTL_PRIVACY_AGREEMENT:
      return s.intlPrivacyAgreement;
    case AboutPageItem.PERSONAL_INFO_SHARING_CHECKLIST:
      return `${sites.terms}/personal-info-sharing-list.html`;
    default:
      return '';
  }
}

/**
 * The conditions the page's list depends on, gathered by the caller so that `aboutItems` reads no
 * controller itself.
 */
export interface AboutListFacts {
  readonly skipUpgradeCheck: boolean;
  readonly signedIn: boolean;
  readonly supportPolicy: boolean;
  readonly personal: boolean;
  /** The device is on the web-view hardware-acceleration disable list. */
  readonly inDisableList: boolean;
  /** The upgrade controller knows of a newer version. */
  readonly needUpgrade: boolean;
}

/** The about page's entries, in the page's order. */
export function aboutItems(f: AboutListFacts): AboutPageItemData[] {
  // The device id is listed under every combination of facts. For a signed-in personal user with
  // policies shown, the upgrade check kept and the device off the disable list, the rows are
  // device id, version check, permissions, personal protocol, sharing checklist and collection
  // checklist.
  const items: AboutPageItem[] = [AboutPageItem.DEVICE_UUID];
  if (!f.skipUpgradeCheck) items.push(AboutPageItem.CHECK_VERSION);
  if (f.signedIn) items.push(AboutPageItem.CANCEL_PERMISSION);
  // Without policy support all agreements and both checklists are left out together. With it, a
  // personal user gets one row leading to a page of agreements, while an enterprise user gets
  // three direct rows.
  if (f.supportPolicy) {
    if (f.personal) items.push(AboutPageItem.PERSONAL_PROTOCOL);
    else
      items.push(
        AboutPageItem.ENTERPRISE_SERVICE_AGREEMENT,
        AboutPageItem.ENTERPRISE_PRIVACY_AGREEMENT,
        AboutPageItem.ENTERPRISE_INTL_PRIVACY_AGREEMENT,
      );
    items.push(AboutPageItem.PERSONAL_INFO_SHARING_CHECKLIST);
    if (f.signedIn) items.push(AboutPageItem.PERSONAL_INFO_COLLECTION_CHECKLIST);
  }
  // Both conditions must hold, so an enterprise user on a listed device does not see the lab row.
  if (f.personal && f.inDisableList) items.push(AboutPageItem.RESEARCH);
  return items.map((item) => ({
    title: aboutItemTitle(item),
    showBadge: item === AboutPageItem.CHECK_VERSION && f.needUpgrade,
    item,
  }));
}

/**
 * The `id` each row carries in the web page's address. The numbers belong to the rows, not to
 * their position: usage is 3 although it is listed before the derived information, which is 2.
 */
const WEB_ID: Readonly<Record<PICChecklistPageItem, number>> = {
  userAccountInfo: 1,
  serviceDerivedInfo: 2,
  userUsageInfo: 3,
  userDeviceInfo: 4,
  userBasicInfo: 5,
};

/** The collection checklist's rows: by edition, the account row only while signed in. */
export function checklistItems(personal: boolean, signedIn: boolean): AboutPageItemData[] {
  // A signed-in personal user gets four rows (account, usage, derived, device), a signed-out one
  // gets three, and an enterprise user gets two (basic, device) whether signed in or not.
  const items: PICChecklistPageItem[] = personal
    ? [
        ...(signedIn ? [PICChecklistPageItem.userAccountInfo] : []),
        PICChecklistPageItem.userUsageInfo,
        PICChecklistPageItem.serviceDerivedInfo,
      ]
    : [PICChecklistPageItem.userBasicInfo];
  items.push(PICChecklistPageItem.userDeviceInfo);
  return items.map((item) => ({ title: AboutTexts.text(item), showBadge: false, item }));
}

/** The personal-information page of one checklist row. */
export function checklistUrl(
  item: PICChecklistPageItem,
  personal: boolean,
  preRelease: boolean,
  sites: AboutSites = aboutSites(),
): string {
  const base = preRelease ? sites.webPre : sites.web;
  // For the device row of a personal user the query is `id=4&type=1`; for an enterprise user it is
  // `id=4&type=2`.
  return `${base}/activity/kelzor/personalInfo?id=${WEB_ID[item]}&type=${personal ? 1 : 2}`;
}

export function protocolItems(): AboutPageItemData[] {
  // The service agreement has no entry in `AboutTexts` and takes its title from the generated
  // messages; the other members are looked up by their own value.
  return Object.values(PersonalProtocolItem).map((item) => ({
    title:
      item === PersonalProtocolItem.serviceAgreement
        ? S.current.strPravonPrdctAgreement
        : AboutTexts.text(item),
    showBadge: false,
    item,
  }));
}

/**
 * Typed as a full record, so a protocol item without a path does not compile. Each path starts
 * with a slash because `protocolUrl` joins it straight onto the site, which therefore must not end
 * in one.
 */
const PROTOCOL_PATH: Readonly<Record<PersonalProtocolItem, string>> = {
  serviceAgreement: '/personal-service-agreement.html',
  privacyAgreement: '/personal-privacy-policy.html',
  pravonPrivacyAgreement: '/cloud-privacy-policy.html',
  pravonServiceAgreement: '/cloud-service-terms.html',
};

export function protocolUrl(item: PersonalProtocolItem, sites: AboutSites = aboutSites()): string {
  return `${sites.terms}${PROTOCOL_PATH[item]}`;
}
