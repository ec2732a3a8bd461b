/**
 * The firmware agent's answers: the newest image offered (`LastOsVersion`), read from the channel's
 * map or the bus's value list, and the download progress. Reading stops at the first value that
 * does not read; the fields read before it stay.
 */
import { ParseValueError } from '../api/base_service';

export enum LastOsVersionType {
  WAPP = 'WAPP',
  WOS = 'WOS',
}

export function lastOsVersionTypeOf(text: string): LastOsVersionType {
  return text === 'wapp' ? LastOsVersionType.WAPP : LastOsVersionType.WOS;
}

/** The meaning of `LastOsVersion` codes. */
export const FotaOsVersionState = {
  DOWNLOADING: 200,
  DOWNLOADED: 201,
  LATEST: 4003,
  OVER_LOAD: 4030,
  QUERY_ERROR: 4019,
} as const;

type Kind = 'code' | 'text' | 'bool' | 'type';

function read(kind: Kind, v: unknown, what: string): unknown {
  switch (kind) {
    case 'code':
      if (typeof v !== 'string' || !/^\d+$/.test(v))
        throw new ParseValueError(`${what} is not a text of digits`);
      return Number(v);
    case 'type':
      if (typeof v !== 'string') throw new ParseValueError(`${what} is not a text`);
      return lastOsVersionTypeOf(v);
    case 'text':
      if (typeof v !== 'string') throw new ParseValueError(`${what} is not a text`);
      return v;
    case 'bool':
      if (typeof v !== 'boolean') throw new ParseValueError(`${what} is not a boolean`);
      return v;
  }
}

/** Code (from a text of digits, 0 when absent) and message (empty when absent). */
export class BasicResult {
  code = 0;
  message = '';
}

type VersionField =
  | 'code'
  | 'message'
  | 'version'
  | 'forceUpgrade'
  | 'releaseNote'
  | 'customForceUpgrade'
  | 'type'
  | 'cnImageDownloadUrl'
  | 'enImageDownloadUrl'
  | 'multiCnImageDownloadUrl'
  | 'multiEnImageDownloadUrl'
  | 'enReleaseNote'
  | 'forceDownload'
  | 'autoReboot';

/** Field, map key, list position, kind; in the order the map is read. */
const VERSION_TABLE: readonly (readonly [VersionField, string, number, Kind])[] = [
  ['code', 'code', 0, 'code'],
  ['message', 'msg', 1, 'text'],
  ['version', 'version', 2, 'text'],
  ['forceUpgrade', 'forceUpgrade', 3, 'bool'],
  ['releaseNote', 'releaseNote', 4, 'text'],
  ['enReleaseNote', 'enReleaseNote', 12, 'text'],
  ['customForceUpgrade', 'customForceUpgrade', 6, 'bool'],
  ['type', 'type', 7, 'type'],
  ['cnImageDownloadUrl', 'cnImageDownloadUrl', 8, 'text'],
  ['enImageDownloadUrl', 'enImageDownloadUrl', 9, 'text'],
  ['multiCnImageDownloadUrl', 'multiCnImageDownloadUrl', 10, 'text'],
  ['multiEnImageDownloadUrl', 'multiEnImageDownloadUrl', 11, 'text'],
  ['forceDownload', 'forceDownload', 13, 'bool'],
  ['autoReboot', 'autoReboot', 14, 'bool'],
];
const BY_POSITION = [...VERSION_TABLE].sort((a, b) => a[2] - b[2]);
/** "code" and "type" must be present in the map. */
const REQUIRED_IN_MAP: ReadonlySet<VersionField> = new Set(['code', 'type']);

export class LastOsVersion extends BasicResult {
  version: string | null = null;
  forceUpgrade: boolean | null = null;
  releaseNote: string | null = null;
  customForceUpgrade: boolean | null = null;
  type: LastOsVersionType | null = null;
  cnImageDownloadUrl: string | null = null;
  enImageDownloadUrl: string | null = null;
  multiCnImageDownloadUrl: string | null = null;
  multiEnImageDownloadUrl: string | null = null;
  enReleaseNote: string | null = null;
  forceDownload: boolean | null = null;
  autoReboot: boolean | null = null;

  private _set(field: VersionField, value: unknown): void {
    (this as unknown as Record<VersionField, unknown>)[field] = value;
  }

  /** Fills the record from the channel's map, key by key; throws at the first that does not read. */
  fillFromMap(map: Readonly<Record<string, unknown>>): void {
    for (const [field, key, , kind] of VERSION_TABLE) {
      const v = map[key];
      if ((v === undefined || v === null) && !REQUIRED_IN_MAP.has(field)) {
        this._set(field, field === 'message' ? '' : null);
        continue;
      }
      this._set(field, read(kind, v, `"${key}"`));
    }
  }

  /** Fills the record from the bus's value list, position by position (position 5 is not read). */
  fillFromList(values: readonly unknown[]): void {
    if (values.length < 6) throw new ParseValueError('LastOsVersion invalid length');
    for (const [field, , position, kind] of BY_POSITION) {
      if (position >= values.length) throw new ParseValueError(`LastOsVersion has no value ${position}`);
      this._set(field, read(kind, values[position], `value ${position}`));
    }
  }
}

const PROGRESS_FIELDS = [
  'code',
  'msg',
  'version',
  'releaseNote',
  'size',
  'progress',
  'speed',
  'leftTime',
  'downloadedSize',
  'leftSize',
] as const;

export class DownloadProgress extends BasicResult {
  version: string | null = null;
  releaseNote: string | null = null;
  size: string | null = null;
  progress: string | null = null;
  speed: string | null = null;
  leftTime: string | null = null;
  downloadedSize: string | null = null;
  leftSize: string | null = null;

  static parse(values: readonly unknown[]): DownloadProgress {
    const p = new DownloadProgress();
    if (values.length < 10) throw new ParseValueError('DownloadProgress invalid length');
    p.code = read('code', values[0], 'value 0') as number;
    const texts = values.slice(1, 10).map((v, i) => read('text', v, `value ${i + 1}`) as string);
    [
      p.message,
      p.version,
      p.releaseNote,
      p.size,
      p.progress,
      p.speed,
      p.leftTime,
      p.downloadedSize,
      p.leftSize,
    ] = texts as [string, string, string, string, string, string, string, string, string];
    return p;
  }

  override toString(): string {
    const values = [
      this.code,
      this.message,
      this.version,
      this.releaseNote,
      this.size,
      this.progress,
      this.speed,
      this.leftTime,
      this.downloadedSize,
      this.leftSize,
    ];
    return `DownloadProgress:{\n${PROGRESS_FIELDS.map((f, i) => `${f}:${values[i]}`).join('\n')}\n}`;
  }
}
