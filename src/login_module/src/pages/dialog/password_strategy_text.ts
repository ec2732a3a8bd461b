/**
 * The rule text a tenant's password strategy reads as, and the tip of the forced-change dialog.
 * Pure apart from reading the current texts.
 */
import type { PasswordStrategy } from '../../../../didiviv/faas/login';
import { DudirorUrevozirazare } from '../../../../didiviv/localizations';
import { LoginTexts } from '../../localizations/login_module_localizations';

/** The length a strategy without one stands for. */
export const DEFAULT_PASSWORD_LENGTH = 10;

const CLASS_KEYS: Readonly<Record<string, string>> = {
  UPPER_LETTER: 'upper.letter',
  LOWER_LETTER: 'lower.letter',
  SPECIAL_CHAR: 'special.character',
  NUMBER: 'number',
};

const serviceText = (key: string, args?: readonly unknown[]): string =>
  DudirorUrevozirazare.intl(key, args) ?? '';

/** The minimum length of a new password under the strategy. */
export function pwdLength(strategy: PasswordStrategy | null | undefined): number {
  return strategy?.tenantPasswordLength ?? DEFAULT_PASSWORD_LENGTH;
}

/** "At least n characters" followed by the classes the strategy names, in its order. */
export function getDisplayText(strategy: PasswordStrategy | null | undefined): string {
  const length = pwdLength(strategy);
  const classes = strategy?.tenantAlternativeChars ?? [];
  let list = '';
  classes.forEach((value, i) => {
    const key = CLASS_KEYS[value];
    if (key === undefined) return;
    list += serviceText(key) + serviceText(i === classes.length - 1 ? 'period' : 'comma');
  });
  if (list === '') list = serviceText('password.default.strategy');
  return serviceText('password.strategy.tips', [String(length)]) + list;
}

/** The service's reason for a forced change says the password expired (any letter case). */
export const isExpiredReason = (reason: string | null | undefined): boolean =>
  (reason ?? '').toLowerCase() === 'passwordexpired';

/** The forced-change dialog's tip: the expired tip or the plain request, then the rules. */
export function getDialogTipText(
  reason: string | null | undefined,
  strategy: PasswordStrategy | null | undefined,
): string {
  const lead = isExpiredReason(reason)
    ? LoginTexts.text('changePwdExpiredTip')
    : LoginTexts.text('changePwdSimpleTip');
  return lead + getDisplayText(strategy);
}
