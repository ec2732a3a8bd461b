/**
 * The text lookup that the app installs into the components module, which may not import `S`:
 * the component texts answer from `S` for the keys it holds and from the components' own table
 * for theirs, in the language `S` was last loaded in; before the first load they leave the
 * host's language to the built-in table. (The desktop status texts need no install: they are the
 * service layer's own built-in tables, which the localisation scope loads in the same language.)
 */
import { getDefaultLocale, messageLookupInitialized } from '../../base';
import {
  builtInComponentsLookup,
  type ComponentsTextLookup,
  componentsLanguageOf,
} from '../../components_module';
import { S } from '../generated/l10n';

function isPlainKeyOfS(key: string): boolean {
  // the plain texts are getters of the prototype, the builders its methods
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
