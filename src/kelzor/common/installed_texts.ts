/**
 * The text lookups that the app installs into lower modules, which may not import `S`: the
 * component texts answer from `S` for the keys it holds and from the components' own table for
 * theirs; the desktop status texts answer from the service layer's own tables. Both follow the
 * language `S` was last loaded in; before the first load they leave the host's language to the
 * built-in tables.
 */
import { getDefaultLocale, messageLookupInitialized } from '../../base';
import {
  builtInComponentsLookup,
  type ComponentsTextLookup,
  componentsLanguageOf,
} from '../../components_module/src/localizations/components_localizations';
import {
  builtInDesktopStatusTexts,
  type DesktopStatusTexts,
  tableDesktopStatusTexts,
} from '../../didiviv/faas/cloud_desktop/model/desktop_status_texts';
import { hasHost, host } from '../../host';
import { S } from '../generated/l10n';

function isPlainKeyOfS(key: string): boolean {
  return typeof Object.getOwnPropertyDescriptor(S.prototype, key)?.get === 'function';
}

/** The language of the latest load of `S`, or null before it. */
function loadedLocaleName(): string | null {
  return messageLookupInitialized() ? getDefaultLocale() : null;
}

export const appComponentsLookup: ComponentsTextLookup = {
  text(key, args) {
    const locale = loadedLocaleName();
    if (locale === null) return null;
    if (isPlainKeyOfS(key)) return (S.current as unknown as Record<string, string>)[key]!;
    return builtInComponentsLookup(componentsLanguageOf(locale)).text(key, args);
  },
};

export const appDesktopStatusTexts: DesktopStatusTexts = {
  text(key, args) {
    const locale = loadedLocaleName() ?? (hasHost() ? host().platform.localeName : 'en');
    const language = locale.toLowerCase().startsWith('zh') ? 'zh' : 'en';
    return tableDesktopStatusTexts(builtInDesktopStatusTexts[language]).text(key, args);
  },
};
