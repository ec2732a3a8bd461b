/**
 * What the generated localisation class leans on: the React context of the localisation scope,
 * and loading a locale into the message lookup.
 */
import { createContext } from 'react';
import { agentImLanguageOf, agentImTextsReady, loadAgentImTexts } from '../../agent_im_module';
import { canonicalizedLocale, type LocaleParts, localeNameOf, setDefaultLocale } from '../../base';
import { loadLoginTexts, loginTextsReady } from '../../login_module';
import { initializeMessages, initializeMessagesNow, messageTableReady } from './intl/messages_all';
import type { S } from './l10n';

/** The scope's `S`; null where no scope above holds one. */
export const LocalizationScopeContext = createContext<S | null>(null);

/**
 * Registers the locale's table (when there is one) and makes the locale's name the default
 * locale name, also when the table was found under a shorter name or not at all.
 */
export function loadLocaleMessages(locale: LocaleParts): string {
  const localeName = canonicalizedLocale(localeNameOf(locale));
  initializeMessagesNow(localeName);
  setDefaultLocale(localeName);
  return localeName;
}

/**
 * Fetches and registers the locale's table, and the sign-in and messaging modules' texts of its
 * language beside it; a failed fetch leaves the built-in English texts (the modules' English, when
 * they came).
 */
export async function fetchLocaleMessages(locale: LocaleParts): Promise<void> {
  const localeName = canonicalizedLocale(localeNameOf(locale));
  const messaging = agentImLanguageOf(locale);
  await Promise.all([
    initializeMessages(localeName).catch(() => false),
    loadLoginTexts(localeName).catch(() => loadLoginTexts('en').catch(() => {})),
    messaging === null
      ? null
      : loadAgentImTexts(messaging).catch(() => loadAgentImTexts('en').catch(() => {})),
  ]);
}

/** Whether the texts `fetchLocaleMessages` fetches for the locale are all here. */
export function localeMessagesReady(locale: LocaleParts): boolean {
  const localeName = canonicalizedLocale(localeNameOf(locale));
  const messaging = agentImLanguageOf(locale);
  return (
    messageTableReady(localeName) &&
    loginTextsReady(localeName) &&
    (messaging === null || agentImTextsReady(messaging))
  );
}
