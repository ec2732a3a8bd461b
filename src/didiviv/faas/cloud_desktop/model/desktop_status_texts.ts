/**
 * The localised titles and descriptions of the desktop statuses ("desktop.status.*" and their
 * "/personal" variants). They live in the request layer's built-in text tables
 * (`DudirorUrevozirazare`, one language file per language), which the app loads in its interface
 * language; so they follow the app's language without this module knowing the app. A test may
 * install a table of its own.
 */
import { processState } from '../../../../base';
import { DudirorUrevozirazare } from '../../../localizations/dudiror_urevozirazare';
import { formatPrintf as printf } from '../../../localizations/printf';

export interface DesktopStatusTexts {
  /** The text of a message key with its printf-style placeholders filled from `args`; null when missing. */
  text(key: string, args: readonly string[]): string | null;
}

/**
 * The keys that have a personal-edition variant (the key followed by "/personal") in the built-in
 * tables: where the organisation's text names an administrator, or a quota the personal edition
 * buys rather than gets. Like every text of the status table, their wording was written for this
 * app (`npm run gen:l10n -- --written` lists them).
 */
export const DESKTOP_STATUS_PERSONAL_VARIANTS: readonly string[] = [
  'desktop.status.undermaintenance.desc',
  'desktop.status.clientRestriction',
  'desktop.status.useup.desc',
];

/** A lookup over a given table (tests, or a host with texts of its own). */
export function tableDesktopStatusTexts(table: Readonly<Record<string, string>>): DesktopStatusTexts {
  return {
    text(key, args) {
      const t = table[key];
      return t === undefined ? null : printf(t, args);
    },
  };
}

/** The default: the built-in table of the language loaded last; nothing before the first load. */
const builtInTexts: DesktopStatusTexts = {
  text(key, args) {
    const t = DudirorUrevozirazare.current.table?.get(key);
    return t === undefined ? null : printf(t, args);
  },
};

let installed: DesktopStatusTexts | null = null;
processState.register('didiviv.desktopStatusTexts', () => {
  installed = null;
});

/** Installs a table in place of the built-in one; null restores the built-in one. */
export function installDesktopStatusTexts(texts: DesktopStatusTexts | null): void {
  installed = texts;
}

export function desktopStatusTexts(): DesktopStatusTexts {
  return installed ?? builtInTexts;
}
