/**
 * Which page each sign-in step shows and in which frame, and the sizes of the common frame (the
 * normal container): pure functions of the step, the edition, the tablet flag and the height H
 * left for the frame area, all in design units.
 */
import type { LoginModel } from '../../../didiviv/faas/login';
import { VersionType as Editions, LoginStep, type VersionType } from '../models/login_types';

/** The page a step stands for. */
export type StepPageKind =
  | 'company'
  | 'personalPhoneMask'
  | 'enterprisePhone'
  | 'tenantSelect'
  | 'idpSelect'
  | 'normalWaySelect'
  | 'enterprisePassword'
  | 'ssoWebView'
  | 'ssoWaiting'
  | 'mfaBind'
  | 'mfaVerify'
  | 'mfaCodeVerify'
  | 'code'
  | 'velloquin'
  | 'loading'
  | 'guide'
  | 'biometrics';

export interface StepPage {
  readonly kind: StepPageKind;
  /** The frame width in units; null: the page alone, without the normal container. */
  readonly frame: number | null;
}

export interface StepFacts {
  readonly edition: VersionType;
  readonly tablet: boolean;
  /** The sign-in answer kept by the organisation sign-in asks for a code instead of TOTP. */
  readonly mfaByCode: boolean;
}

/** The step → page map of the root page. */
export function stepPage(step: LoginStep, f: StepFacts): StepPage {
  const personal = f.edition === Editions.normal;
  switch (step) {
    case LoginStep.companyId:
      return { kind: 'company', frame: 375 };
    case LoginStep.phone:
      return personal
        ? { kind: 'personalPhoneMask', frame: f.tablet ? 1100 : 375 }
        : { kind: 'enterprisePhone', frame: 375 };
    case LoginStep.tenantSelect:
      return { kind: 'tenantSelect', frame: 375 };
    case LoginStep.ipdSelect:
      return { kind: 'idpSelect', frame: 375 };
    case LoginStep.password:
      return personal ? { kind: 'normalWaySelect', frame: 1100 } : { kind: 'enterprisePassword', frame: 375 };
    case LoginStep.ssoLogin:
      return { kind: 'ssoWebView', frame: null };
    case LoginStep.ssoLoading:
      return { kind: 'ssoWaiting', frame: 375 };
    case LoginStep.mfaBind:
      return { kind: 'mfaBind', frame: 375 };
    case LoginStep.mfaVerify:
      return { kind: f.mfaByCode ? 'mfaCodeVerify' : 'mfaVerify', frame: 375 };
    case LoginStep.code:
      return { kind: 'code', frame: 375 };
    case LoginStep.velloquin:
      return { kind: 'velloquin', frame: 1100 };
    case LoginStep.loading:
      return { kind: 'loading', frame: null };
    case LoginStep.normalLoginWaySelect:
      return { kind: 'normalWaySelect', frame: 1100 };
    case LoginStep.guide:
      return { kind: 'guide', frame: null };
    case LoginStep.biometricsAuth:
      return { kind: 'biometrics', frame: null };
    default:
      return { kind: 'company', frame: f.tablet ? 620 : 375 };
  }
}

/** The title area (way tabs and QR entry) shows in the enterprise edition on these steps. */
export function showEnterpriseTitleArea(edition: VersionType, step: LoginStep): boolean {
  return (
    edition === Editions.enterprise &&
    (step === LoginStep.companyId || step === LoginStep.password || step === LoginStep.phone)
  );
}

/**
 * A sign-in answer that asks for "MFASelect" with a first MFA type other than "TOTP" (or none)
 * shows the code page.
 */
export function mfaByCode(model: LoginModel | null): boolean {
  if (model?.nextStage !== 'MFASelect') return false;
  return model.mfaTypeList?.[0]?.name !== 'TOTP';
}

export interface FrameLayout {
  readonly boxHeight: number;
  readonly pageHeight: number;
  /** Inner margin of the box on every side. */
  readonly boxPadding: number;
  /** The box has a white background. */
  readonly whiteBox: boolean;
}

/** The normal container's box and page heights for the height `h` left for the frame area. */
export function frameLayout(o: {
  tablet: boolean;
  edition: VersionType;
  titleArea: boolean;
  h: number;
}): FrameLayout {
  const enterprise = o.edition === Editions.enterprise;
  if (!o.tablet) {
    return {
      boxHeight: Math.max(o.h, 340),
      pageHeight: o.titleArea ? Math.max(o.h - 24, 316) : Math.max(o.h, 340),
      boxPadding: 0,
      whiteBox: false,
    };
  }
  if (enterprise) {
    return {
      boxHeight: Math.min(o.h + 90, 520),
      pageHeight: Math.min(o.h + 26, o.titleArea ? 456 : 480),
      boxPadding: 20,
      whiteBox: true,
    };
  }
  return { boxHeight: 600, pageHeight: 560, boxPadding: 20, whiteBox: false };
}

/** Margins of the normal container: left/right, top and bottom. */
export function containerMargins(
  tablet: boolean,
  keyboardOpen: boolean,
): { side: number; top: number; bottom: number } {
  if (tablet) return { side: 24, top: 18, bottom: 0 };
  return { side: 16, top: 18, bottom: keyboardOpen ? 2 : 48 };
}

/** Height of the edition title row. */
export const TITLE_ROW = 28;

/**
 * The height left for the frame area on a screen `screenHeight` units high: the margins, the
 * close row (24), 8 units, the title row and, on phones, 112 units come off.
 */
export function frameAreaHeight(o: {
  screenHeight: number;
  safeTop: number;
  tablet: boolean;
  phone: boolean;
  keyboardOpen: boolean;
}): number {
  const m = containerMargins(o.tablet, o.keyboardOpen);
  return Math.max(
    0,
    o.screenHeight - o.safeTop - m.top - m.bottom - 24 - 8 - TITLE_ROW - (o.phone ? 112 : 0),
  );
}
