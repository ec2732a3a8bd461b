/**
 * Writes the localisation class and the message tables from the catalogue
 * (`npm run gen:l10n`); with `--written`, lists instead the entries whose wording was written
 * for this app, counted by area, and then the desktop status texts of the service layer's
 * built-in tables, all of which were written for this app.
 */
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { desktopStatusTextKeys } from '../src/didiviv/faas/cloud_desktop/model/desktop_status';
import { catalogueParts } from '../src/kelzor/l10n_catalogue';
import { renderClass, renderTable } from '../src/kelzor/l10n_catalogue/render';

const out = join(import.meta.dirname, '..', 'src', 'kelzor', 'generated');
if (process.argv.includes('--written')) {
  for (const part of catalogueParts) {
    const written = part.entries.filter((e) => e.written);
    console.log(`${part.name}: ${written.length} written of ${part.entries.length}`);
    for (const e of written) console.log(`  ${e.key}`);
  }
  const statusKeys = desktopStatusTextKeys();
  console.log(
    `Desktop status texts (service layer's built-in tables): ${statusKeys.length} written of ${statusKeys.length}`,
  );
  for (const k of statusKeys) console.log(`  ${k}`);
} else {
  writeFileSync(join(out, 'l10n.ts'), renderClass(catalogueParts));
  writeFileSync(join(out, 'intl', 'messages_en.ts'), renderTable(catalogueParts, 'en'));
  writeFileSync(join(out, 'intl', 'messages_zh.ts'), renderTable(catalogueParts, 'zh'));
  console.log('l10n: class and tables written');
}
