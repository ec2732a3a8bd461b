/**
 * Test support (never imported by product code): the request layer's built-in text table of one
 * language read straight from its asset file and made current, as the app's load would leave it,
 * for tests that run without a host.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { parseJson } from '../../base';
import {
  DudirorUrevozirazare,
  decodeTextTable,
  didivivLocaleAsset,
} from '../localizations/dudiror_urevozirazare';
import { AppLocale } from '../localizations/my_local';

const root = join(import.meta.dirname, '..', '..', '..');

export function setBuiltInTexts(languageCode: 'en' | 'zh' | 'ja' | 'zt'): void {
  const text = readFileSync(join(root, didivivLocaleAsset(languageCode)), 'utf8');
  DudirorUrevozirazare.current = new DudirorUrevozirazare(
    AppLocale.of(languageCode),
    decodeTextTable(parseJson(text), `i18n_${languageCode}.json`),
  );
}
