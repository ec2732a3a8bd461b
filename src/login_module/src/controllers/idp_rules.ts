/**
 * The decisions of the organisation way as pure functions of what the controller knows: the first
 * page after start-up, what a lookup answer or failure does to the access mode, and which page an
 * identity-provider list leads to. The controller applies them; the tables of their tests are the
 * rules.
 */
import type { IdpInfos } from '../../../didiviv/faas/login';
import { REGION_PLACEHOLDER, regionalEndpoint } from '../../../didiviv/faas/service';
import { LoginStep } from '../models/login_types';
import type { AccountType } from '../utils/login_data_builder';

export const OFFICE_SITE_SEPARATOR = '+dir-';

/** The account type an IdP entry names: "simple" and "sso" as themselves, anything else a domain account. */
export function accountTypeOf(text: string | null | undefined): AccountType {
  if (text === 'simple') return 'simple';
  if (text === 'sso') return 'sso';
  return 'ad';
}

/** An office-network id split at "+dir-"; null for a company id. */
export function officeSiteParts(id: string): { regionId: string; workId: string } | null {
  const at = id.indexOf(OFFICE_SITE_SEPARATOR);
  if (at < 0) return null;
  return { regionId: id.slice(0, at), workId: id.slice(at + OFFICE_SITE_SEPARATOR.length) };
}

/** An office-network id whose region could not be a region of the service (it would name another host). */
export function hasUnusableRegion(id: string): boolean {
  const parts = officeSiteParts(id);
  if (parts === null) return false;
  try {
    regionalEndpoint(REGION_PLACEHOLDER, parts.regionId);
    return false;
  } catch {
    return true;
  }
}

// ---- start ------------------------------------------------------------------------------------

export interface InitPageFacts {
  readonly isCancel: boolean;
  /** Device management supplies an organisation id. */
  readonly managed: boolean;
  /** The app runs on a managed terminal (`isSDDevice`). */
  readonly sdDevice: boolean;
  readonly isLatestVersion: boolean;
  readonly entryErrorMsg: string;
  /** The organisation way is the account-and-password way. */
  readonly passwordWay: boolean;
  /** Plain "showConfig", "" when missing. */
  readonly showConfig: string;
  /** Secure "sd.manual.logout", "" when missing. */
  readonly manualLogout: string;
  readonly companyId: string;
}

export interface InitPageDecision {
  /** `companyId`: show the organisation id page; `lookup`: look the organisation up; `none`: nothing. */
  readonly kind: 'companyId' | 'lookup' | 'none';
  /** "0" goes to "sd.manual.logout" before the lookup. */
  readonly resetManualLogout: boolean;
  /** The new `ssowebviewEnable`; null leaves it. */
  readonly ssowebviewEnable: boolean | null;
}

export function initPageDecision(f: InitPageFacts): InitPageDecision {
  const out = (kind: InitPageDecision['kind'], sso: boolean | null, reset = false): InitPageDecision => ({
    kind,
    resetManualLogout: reset,
    ssowebviewEnable: sso,
  });
  if (f.isCancel && !f.managed) return out('companyId', null);
  // a start with an error text, or an outdated app, never goes on to single sign-on by itself
  const sso = f.sdDevice ? f.entryErrorMsg === '' : f.isLatestVersion && f.entryErrorMsg === '';
  if (!f.passwordWay) return out('none', sso);
  if (f.showConfig === 'true') return out('companyId', sso);
  if (f.companyId !== '' && f.manualLogout === '1') return out('lookup', sso, true);
  if (f.managed || f.companyId !== '') return out('lookup', sso);
  return out('companyId', sso);
}

// ---- access mode ------------------------------------------------------------------------------

export interface AnswerFacts {
  readonly retry: boolean;
  readonly isVpc: boolean;
  /** "ANY", "INTERNET", "VPC" or empty. */
  readonly accessType: string;
  readonly preferVpcAccess: boolean;
  /** The lookup chain the user started has already switched the access mode once. */
  readonly switched: boolean;
}

/**
 * What a lookup answer does: repeat over VPC because the organisation prefers it, repeat in the
 * mode the organisation allows, or apply the identity providers. A chain switches the mode at
 * most once, and an organisation reachable only over the Internet is never tried over VPC first,
 * so two rules can never undo each other request after request.
 */
export function answerAction(f: AnswerFacts): 'preferVpc' | 'switchAccess' | 'apply' {
  if (f.switched) return 'apply';
  if (!f.retry && !f.isVpc && f.preferVpcAccess && f.accessType !== 'INTERNET') return 'preferVpc';
  if ((f.accessType === 'INTERNET' && f.isVpc) || (f.accessType === 'VPC' && !f.isVpc)) return 'switchAccess';
  return 'apply';
}

export interface FirstFailureFacts {
  readonly accessType: string;
  readonly isAccessTypeAutoSwitch: boolean;
  /** The organisation is not in the history (never signed into before). */
  readonly newOrganisation: boolean;
  readonly switched: boolean;
}

/** A first network-type failure is tried once more in the other access mode. */
export function retriesInOtherMode(f: FirstFailureFacts): boolean {
  return !f.switched && f.accessType === 'ANY' && (f.isAccessTypeAutoSwitch || f.newOrganisation);
}

// ---- identity providers -----------------------------------------------------------------------

export interface IdpChoiceFacts {
  readonly idpList: readonly IdpInfos[];
  readonly isClick: boolean;
  readonly ssowebviewEnable: boolean;
  readonly canJumpBrowser: boolean;
  readonly skipCompany: boolean;
  /** The remembered entry's "idpId" when the history holds the organisation, else null. */
  readonly rememberedIdpId: string | null;
}

/** What the choice rules set; an absent member stays as it is. */
export interface IdpChoice {
  /** Steps pushed, in order. */
  readonly push: readonly LoginStep[];
  /** The no-IdP error text is shown. */
  readonly noIdp: boolean;
  readonly selectedIdpIndex?: number;
  readonly idpId?: string;
  readonly ssoServiceUrl?: string | null;
  readonly accountType?: AccountType;
  /** The entry traced as chosen. */
  readonly traced?: IdpInfos;
  /** The external-browser single sign-on starts with this IdP and protocol. */
  readonly jump?: { readonly idpId: string; readonly protocol: string };
}

const ssoUrl = (e: IdpInfos): string | null => (e.ssoServiceUrl ? e.ssoServiceUrl : null);
const jumps = (e: IdpInfos, canJumpBrowser: boolean) => e.jumpSwitch === true && canJumpBrowser;

/** The choice rules after a lookup. */
export function idpChoice(f: IdpChoiceFacts): IdpChoice {
  const list = f.idpList;
  if (list.length === 0) return { push: [], noIdp: true };
  if (list.length === 1) {
    const e = list[0]!;
    const base = { selectedIdpIndex: 0, idpId: e.idpId ?? '', ssoServiceUrl: e.ssoServiceUrl, traced: e };
    if (ssoUrl(e) === null)
      return { ...base, push: [LoginStep.password], noIdp: false, accountType: accountTypeOf(e.accountType) };
    const sso = { ...base, noIdp: false, accountType: 'sso' as const };
    if (!f.ssowebviewEnable) return { ...sso, push: [] };
    if (jumps(e, f.canJumpBrowser))
      return f.isClick
        ? { ...sso, push: [], jump: { idpId: e.idpId ?? '', protocol: e.ssoProtocol ?? '' } }
        : { ...sso, push: [] };
    return { ...sso, push: [LoginStep.ssoLogin] };
  }
  const choice = { push: [LoginStep.ipdSelect], noIdp: false };
  if (f.isClick || !f.skipCompany || f.rememberedIdpId === null) return choice;
  const index = list.findIndex((e) => e.idpId === f.rememberedIdpId);
  if (index < 0) return { ...choice, selectedIdpIndex: -1 };
  const e = list[index]!;
  const picked = { selectedIdpIndex: index, traced: e, idpId: e.idpId ?? '' };
  if (ssoUrl(e) !== null && e.accountType === 'sso') {
    const opens = f.ssowebviewEnable && !jumps(e, f.canJumpBrowser);
    return {
      ...choice,
      ...picked,
      push: opens ? [LoginStep.ipdSelect, LoginStep.ssoLogin] : choice.push,
      ssoServiceUrl: e.ssoServiceUrl,
      accountType: 'sso',
    };
  }
  return {
    ...choice,
    ...picked,
    push: [LoginStep.ipdSelect, LoginStep.password],
    accountType: accountTypeOf(e.accountType),
  };
}

/** The choice page's next with entry `e`: single sign-on only for an "sso" account with an address. */
export function idpSubmitChoice(e: IdpInfos, canJumpBrowser: boolean): IdpChoice {
  const base = { noIdp: false, idpId: e.idpId ?? '', traced: e };
  if (ssoUrl(e) !== null && e.accountType === 'sso') {
    const sso = { ...base, accountType: 'sso' as const, ssoServiceUrl: e.ssoServiceUrl };
    if (jumps(e, canJumpBrowser))
      return { ...sso, push: [], jump: { idpId: e.idpId ?? '', protocol: e.ssoProtocol ?? '' } };
    return { ...sso, push: [LoginStep.ssoLogin] };
  }
  return {
    ...base,
    push: [LoginStep.password],
    accountType: accountTypeOf(e.accountType),
    ssoServiceUrl: e.ssoServiceUrl,
  };
}

/**
 * The usable entries of an answer's list: absent entries and entries without an "IdpId" (no
 * later request could name them) are left out; the count of those left out is reported.
 */
export function usableIdps(list: readonly (IdpInfos | null)[] | null): {
  readonly idps: IdpInfos[];
  readonly dropped: number;
} {
  const all = list ?? [];
  const idps = all.filter((e): e is IdpInfos => e !== null && (e.idpId ?? '') !== '');
  return { idps, dropped: all.length - idps.length };
}
