/**
 * The answer of an upgrade check: the offer of one build (`VersionCheckResult`), the decoded
 * answer with its code and task id (`GetDeviceOtaInfoResponse`), and the upgrade steps that a
 * progress report names (`ReportStatus`).
 */
import {
  asMap,
  EnumTable,
  extendRecord,
  F,
  type JsonMap,
  JsonTypeError,
  record,
  WireEnum,
} from '../../../../base';

const TEXT_KEYS = [
  'Version',
  'DownloadUrl',
  'ReleaseNote',
  'ReleaseNoteEn',
  'Md5',
  'CnImageDownloadUrl',
  'EnImageDownloadUrl',
  'MultiCnImageDownloadUrl',
  'MultiEnImageDownloadUrl',
  'AndroidHorizontalMultiEnImageDownloadUrl',
  'AndroidHorizontalMultiCnImageDownloadUrl',
  'AndroidVerticalMultiEnImageDownloadUrl',
  'AndroidVerticalMultiCnImageDownloadUrl',
];
const FLAG_KEYS = ['CustomForceUpgrade', 'KzForceUpgrade', 'NeedUpgrade'];

/**
 * The offer of one build. The table is in the writer's order. The writer writes an absent text as
 * the empty text and an absent flag as false (an absent size stays null); every key is written as
 * the reader reads it, the English release note included, so an offer survives the bus.
 */
export class VersionCheckResult extends record(() => ({
  version: F.str('Version'),
  downloadUrl: F.str('DownloadUrl'),
  releaseNote: F.str('ReleaseNote'),
  releaseNoteEn: F.str('ReleaseNoteEn'),
  /** MD5 of the package, hexadecimal. */
  md5: F.str('Md5'),
  /** Package size in bytes. */
  size: F.int('Size'),
  /** The force flag the upgrade controllers act on. */
  customForceUpgrade: F.bool('CustomForceUpgrade'),
  kzForceUpgrade: F.bool('KzForceUpgrade'),
  cnImageDownloadUrl: F.str('CnImageDownloadUrl'),
  enImageDownloadUrl: F.str('EnImageDownloadUrl'),
  /** True for every offer a check returns. */
  needUpgrade: F.bool('NeedUpgrade'),
  multiCnImageDownloadUrl: F.str('MultiCnImageDownloadUrl'),
  multiEnImageDownloadUrl: F.str('MultiEnImageDownloadUrl'),
  androidHorizontalMultiEnImageDownloadUrl: F.str('AndroidHorizontalMultiEnImageDownloadUrl'),
  androidHorizontalMultiCnImageDownloadUrl: F.str('AndroidHorizontalMultiCnImageDownloadUrl'),
  androidVerticalMultiEnImageDownloadUrl: F.str('AndroidVerticalMultiEnImageDownloadUrl'),
  androidVerticalMultiCnImageDownloadUrl: F.str('AndroidVerticalMultiCnImageDownloadUrl'),
  /** The OTA answer's force flag: true exactly for the integer 1; read, never written. */
  forceUpgrade: F.derived((m) => {
    const v = m.ForceUpgrade;
    if (v === undefined || v === null) return null;
    if (typeof v !== 'number' || !Number.isInteger(v)) throw new JsonTypeError('ForceUpgrade', 'integer', v);
    return v === 1;
  }),
})) {
  /** The "no upgrade" offer: nothing to take, every text empty, size 0, no force. */
  static none(): VersionCheckResult {
    const init: Record<string, unknown> = {
      needUpgrade: false,
      size: 0,
      customForceUpgrade: false,
      kzForceUpgrade: false,
    };
    return new VersionCheckResult(init).copyWith(
      Object.fromEntries(
        Object.keys(VersionCheckResult.table)
          .filter((p) => !(p in init) && p !== 'forceUpgrade')
          .map((p) => [p, '']),
      ),
    );
  }

  override toJson(): JsonMap {
    const m = super.toJson();
    for (const k of TEXT_KEYS) m[k] ??= '';
    for (const k of FLAG_KEYS) m[k] ??= false;
    return m;
  }

  override toString(): string {
    return (
      `CheckResult{needUpgrade: ${this.needUpgrade}, md5: ${this.md5}, downloadUrl: ${this.downloadUrl}, ` +
      `version: ${this.version}, size: ${this.size}, releaseNote: ${this.releaseNote}, ` +
      `releaseNoteEn: ${this.releaseNoteEn}}, customForceUpgrade: ${this.customForceUpgrade}, ` +
      `kzForceUpgrade: ${this.kzForceUpgrade}, cnImageDownloadUrl: ${this.cnImageDownloadUrl}, ` +
      `enImageDownloadUrl: ${this.enImageDownloadUrl}, multiCnImageDownloadUrl: ${this.multiCnImageDownloadUrl}, ` +
      `multiEnImageDownloadUrl: ${this.multiEnImageDownloadUrl}`
    );
  }
}

/** A decimal text read as an integer; anything else (null included) fails. */
function decimalCode(m: JsonMap, key: string): number {
  const v = m[key];
  if (typeof v !== 'string' || !/^-?\d+$/.test(v.trim())) throw new JsonTypeError(key, 'decimal text', v);
  return Number.parseInt(v.trim(), 10);
}

/** "Code" and "Message": 0 and the empty text when the answer has no "Code". */
export class BasicResult extends record(() => ({
  code: F.always(
    'Code',
    (m, k) => (k in m ? decimalCode(m, k) : 0),
    (v: number) => String(v),
    0,
  ),
  message: F.always(
    'Message',
    (m, k) => (!('Code' in m) ? '' : (F.str(k).get(m, k) ?? null)) as string,
    (v: string | null) => v,
    '',
  ),
})) {}

function dataOf(m: JsonMap): JsonMap | null {
  if (!('Code' in m)) return null;
  const d = m.Data;
  return d !== null && typeof d === 'object' && !Array.isArray(d) ? (d as JsonMap) : null;
}

/** The decoded answer of an upgrade check. */
export class GetDeviceOtaInfoResponse extends extendRecord(BasicResult, {
  /** The offer: "Data"."Version", which must be an object whenever "Data" is one. */
  version: F.custom<VersionCheckResult>(null, (m) => {
    const d = dataOf(m);
    return d === null ? null : VersionCheckResult.fromJson(asMap(d.Version, 'Data.Version'));
  }),
  /** "Data"."TaskId": the upgrade task a later progress report names. */
  taskId: F.custom<number>(null, (m) => {
    const d = dataOf(m);
    return d === null ? null : F.int('TaskId').get(d, 'TaskId');
  }),
}) {
  override toJson(): JsonMap {
    return {
      Code: String(this.code),
      Message: this.message,
      Data: { Version: this.version?.toJson() ?? null, TaskId: this.taskId },
    };
  }
}

/** The upgrade steps a progress report names, with the number sent for each. */
export class ReportStatus extends WireEnum {
  static readonly START_DOWNLOAD = new ReportStatus('START_DOWNLOAD', 0);
  static readonly DOWNLOAD_SUCCESSFUL = new ReportStatus('DOWNLOAD_SUCCESSFUL', 1);
  static readonly DOWNLOAD_FAILED = new ReportStatus('DOWNLOAD_FAILED', 2);
  static readonly START_UPGRADE = new ReportStatus('START_UPGRADE', 3);
  static readonly UPGRADE_SUCCESSFUL = new ReportStatus('UPGRADE_SUCCESSFUL', 4);
  static readonly UPGRADE_FAILED = new ReportStatus('UPGRADE_FAILED', 5);
  static readonly values: readonly ReportStatus[] = [
    ReportStatus.START_DOWNLOAD,
    ReportStatus.DOWNLOAD_SUCCESSFUL,
    ReportStatus.DOWNLOAD_FAILED,
    ReportStatus.START_UPGRADE,
    ReportStatus.UPGRADE_SUCCESSFUL,
    ReportStatus.UPGRADE_FAILED,
  ];
  static readonly table = new EnumTable(ReportStatus.values);

  private constructor(name: string, index: number) {
    super(name, index, name);
  }

  /** The number sent to the service. */
  get status(): number {
    return this.index;
  }

  protected get enumName(): string {
    return 'ReportStatus';
  }
}
