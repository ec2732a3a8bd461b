/**
 * The image or client update offered for a resource; cloud apps and desktop records
 * carry it under "FotaUpdate".
 *
 * Mended: the writer writes the keys that the reader reads ("ReleaseNoteEn", "ReleaseNoteJp"), in
 * declaration order, so a written offer read back keeps its English and Japanese release notes.
 * The reader also takes the lower-case-initial keys ("releaseNoteEn", "releaseNoteJp") that the
 * earlier writer produced, when the capitalised key is missing or null.
 */
import { J, type JsonMap } from '../../../../base';
import { recordEquals } from '../../cloud_desktop/model/record_support';

export class UpdateInfo {
  constructor(
    readonly currentAppVersion: string | null,
    readonly newAppVersion: string | null,
    readonly newDcdVersion: string | null,
    readonly releaseNote: string | null,
    readonly releaseNoteEn: string | null,
    readonly releaseNoteJp: string | null,
    readonly size: number | null,
  ) {}

  static fromJson(m: JsonMap): UpdateInfo {
    return new UpdateInfo(
      J.str(m, 'CurrentAppVersion'),
      J.str(m, 'NewAppVersion'),
      J.str(m, 'NewDcdVersion'),
      J.str(m, 'ReleaseNote'),
      J.str(m, 'ReleaseNoteEn') ?? J.str(m, 'releaseNoteEn'),
      J.str(m, 'ReleaseNoteJp') ?? J.str(m, 'releaseNoteJp'),
      J.int(m, 'Size'),
    );
  }

  toJson(): JsonMap {
    return {
      CurrentAppVersion: this.currentAppVersion,
      NewAppVersion: this.newAppVersion,
      NewDcdVersion: this.newDcdVersion,
      ReleaseNote: this.releaseNote,
      ReleaseNoteEn: this.releaseNoteEn,
      ReleaseNoteJp: this.releaseNoteJp,
      Size: this.size,
    };
  }

  equals(other: unknown): boolean {
    return recordEquals(this, other);
  }
}
