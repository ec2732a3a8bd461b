/**
 * What the organisation sign-in's result dispatch opens outside the root page's step area: the
 * risk check, the forced password change and the token-verify dialog. The controller only names
 * what to open; the root page installs the pages (so the controller stays free of views).
 */
import type { PasswordStrategy } from '../../../didiviv/faas/login';

export interface RiskVerifyValues {
  readonly sessionId: string;
  readonly phone: string;
  readonly email: string;
  readonly locked: boolean;
  readonly lastLockDuration: number | null;
  readonly userName: string;
}

export interface ChangePasswordValues {
  /** The password typed on the password page. */
  readonly oldPassword: string;
  readonly companyId: string;
  readonly sessionId: string;
  readonly loginToken: string;
  readonly reason: string;
  readonly passwordStrategy: PasswordStrategy | null;
  /** The organisation-id step is on the stack. */
  readonly loginWaySupportIntl: boolean;
}

export interface VerificationPages {
  /** Phones: the sign-in dialog holding the risk page; else the kit dialog holding its larger form. */
  showRiskVerify(values: RiskVerifyValues, phone: boolean): void;
  /** Phones: a full page of the forced change; else the kit dialog that cannot be closed. */
  showChangePassword(values: ChangePasswordValues, phone: boolean): void;
  /** Phones: the confirm dialog around the code entry; else the kit dialog holding it. */
  showTokenVerify(phone: boolean): void;
  /** Pops the root navigator back to its first route (closes every dialog and page above it). */
  closeToFirstRoute(): void;
  /** Pops the root navigator once. */
  popOnce(): void;
}
