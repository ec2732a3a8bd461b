/**
 * The text lookup the app installs into its shared components, which may not import `S`: keys of
 * `S` answer from it (methods with their arguments), the components' own keys from their table in
 * the language `S` was loaded in; before the first load the components' built-in texts answer.
 */
import { getDefaultLocale, languageCodeOf, messageLookupInitialized } from '../../base';
import { type AppComponentTextLookup, componentOwnText } from '../../kelzor_components';
import { S } from '../generated/l10n';

export const appComponentTextLookup: AppComponentTextLookup = {
  text(key, args) {
    if (!messageLookupInitialized()) return null;
    const d = Object.getOwnPropertyDescriptor(S.prototype, key);
    const s = S.current as unknown as Record<string, unknown>;
    // the plain texts are getters of the prototype, the builders its methods
    if (typeof d?.get === 'function') return s[key] as string;
    if (typeof d?.value === 'function')
      return (d.value as (...a: unknown[]) => string).apply(S.current, [...args]);
    return componentOwnText(getDefaultLocale(), key);
  },
  language() {
    return messageLookupInitialized() ? languageCodeOf(getDefaultLocale()) : null;
  },
};
