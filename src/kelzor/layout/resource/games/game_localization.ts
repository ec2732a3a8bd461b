/**
 * The text shown for a service error code, looked up in one order: a given text, the service's
 * own text for the code under the scope, on a Chinese UI the built-in Chinese table (or the
 * error's own message), the error's message, and last the service layer's "net_error".
 */
import { DudirorUrevozirazare, NetLocalization } from '../../../../didiviv/localizations';
import { connectErrorLocalizations } from '../../desktop/desktop_actions/connect_error_messages';

const present = (v: string | null | undefined): v is string => v !== null && v !== undefined && v !== '';

export function localizationMessage(
  code: string | null,
  message: string | null,
  preferredText: string | null,
  scopeKeys: readonly string[],
  chinese: boolean,
): string {
  if (present(preferredText)) return preferredText;
  const served = present(code) ? NetLocalization.intl(code, { keys: scopeKeys }) : null;
  if (present(served)) return served;
  if (chinese) {
    const builtIn = present(code) ? connectErrorLocalizations.zh[code.toLowerCase()] : undefined;
    if (present(builtIn)) return builtIn;
    if (present(message)) return message;
  }
  if (present(message)) return message;
  return DudirorUrevozirazare.intl('net_error') ?? 'net_error';
}

/** The one scope every game text is looked up under. */
export const GAME_SCOPE: readonly string[] = ['game'];
