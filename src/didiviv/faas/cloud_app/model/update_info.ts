/**
 * The image or client update offered for a resource; cloud apps and desktop records
 * carry it under "FotaUpdate".
 *
 * Mended: the writer writes the keys that the reader reads ("ReleaseNoteEn", "ReleaseNoteJp"), in
 * declaration order, so a written offer read back keeps its English and Japanese release notes.
 * The reader also takes the lower-case-initial keys ("releaseNoteEn", "releaseNoteJp") that the
 * earlier writer produced, when the capitalised key is missing or null.
 */
import { F, K, record } from '../../../../base';

export class UpdateInfo extends record(() => ({
  currentAppVersion: F.str('CurrentAppVersion'),
  newAppVersion: F.str('NewAppVersion'),
  newDcdVersion: F.str('NewDcdVersion'),
  releaseNote: F.str('ReleaseNote'),
  releaseNoteEn: F.alt('ReleaseNoteEn', K.str, 'releaseNoteEn'),
  releaseNoteJp: F.alt('ReleaseNoteJp', K.str, 'releaseNoteJp'),
  size: F.int('Size'),
})) {}
