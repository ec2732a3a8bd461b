/**
 * The application's localisation scope: loads `S` for its locale while it renders (the load
 * completes synchronously, so the first frame is already localised) and again whenever the
 * locale changes, and hands the instance to `S.of` below it. The messaging module's own texts load
 * beside `S`, in the same locale.
 */
import { type ReactNode, useMemo } from 'react';
import { agentImLocalizationsDelegate } from '../../agent_im_module/src/localizations/agent_im_localizations';
import type { LocaleParts } from '../../base';
import { appLocalizationDelegate } from '../generated/app_localization_delegate';
import { S } from '../generated/l10n';
import { LocalizationScopeContext } from '../generated/l10n_support';

export interface LocalizationScopeProps {
  /** The resolved locale: exactly "en" or "zh". */
  readonly locale: LocaleParts;
  readonly children?: ReactNode;
}

export function LocalizationScope({ locale, children }: LocalizationScopeProps): ReactNode {
  const { languageCode, scriptCode, countryCode } = locale;
  const s = useMemo(() => {
    const parts: LocaleParts = { languageCode, scriptCode, countryCode };
    if (agentImLocalizationsDelegate.isSupported(parts)) void agentImLocalizationsDelegate.load(parts);
    return appLocalizationDelegate.isSupported(parts) ? S.loadNow(parts) : null;
  }, [languageCode, scriptCode, countryCode]);
  return <LocalizationScopeContext value={s}>{children}</LocalizationScopeContext>;
}
