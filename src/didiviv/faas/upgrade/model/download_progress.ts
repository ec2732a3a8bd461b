/** The progress events of an upgrade package download and the byte-count text they show. */
import { EnumTable, F, record, WireEnum } from '../../../../base';

/** The states of a download; wire value = text form ("DownloadState.DONE"). */
export class DownloadState extends WireEnum {
  static readonly DOWNLOADING = new DownloadState('DOWNLOADING', 0);
  static readonly DONE = new DownloadState('DONE', 1);
  static readonly OVERLOAD = new DownloadState('OVERLOAD', 2);
  static readonly NETWORK_ERROR = new DownloadState('NETWORK_ERROR', 3);
  static readonly INVALID_PARAMETER = new DownloadState('INVALID_PARAMETER', 4);
  static readonly values: readonly DownloadState[] = [
    DownloadState.DOWNLOADING,
    DownloadState.DONE,
    DownloadState.OVERLOAD,
    DownloadState.NETWORK_ERROR,
    DownloadState.INVALID_PARAMETER,
  ];
  static readonly table = new EnumTable(DownloadState.values);

  private constructor(name: string, index: number) {
    super(name, index, `DownloadState.${name}`);
  }

  /** The state whose text form is `text`; `INVALID_PARAMETER` for any other text. */
  static getState(text: string | null | undefined): DownloadState {
    return DownloadState.table.exact(text) ?? DownloadState.INVALID_PARAMETER;
  }

  protected get enumName(): string {
    return 'DownloadState';
  }
}

/** One progress event of a download; every count is decimal text. */
export class DownloadProgress extends record(() => ({
  size: F.str('size'),
  downloadSize: F.str('downloadSize'),
  leftSize: F.str('leftSize'),
  leftTime: F.str('leftTime'),
  progress: F.str('progress'),
  speed: F.str('speed'),
  /** A missing "state" reads as `INVALID_PARAMETER`. */
  state: F.always(
    'state',
    (m, k) => DownloadState.getState(F.str(k).get(m, k) ?? ''),
    (v: DownloadState) => v.wire,
    DownloadState.INVALID_PARAMETER,
  ),
  errorMsg: F.str('errorMsg'),
})) {}

/** A quotient in its shortest decimal form with a point, cut (not rounded) after two decimals. */
function cutTwo(q: number): string {
  let text = String(q);
  if (!/[.e]/.test(text)) text = `${text}.0`;
  const dot = text.indexOf('.');
  return dot >= 0 && text.length > dot + 3 && !text.includes('e') ? text.slice(0, dot + 3) : text;
}

/** Byte counts as the download shows them ("--", "57B", "0.48KB", "2.0KB", "1.0MB"). */
export const IntExtension = {
  getSize(n: number): string {
    if (n < 1) return '--';
    if (n < 102.4) return `${n}B`;
    if (n < 104857.6) return `${cutTwo(n / 1024)}KB`;
    if (n < 107374182.4) return `${cutTwo(n / 1048576)}MB`;
    return `${cutTwo(n / 1073741824)}GB`;
  },
};
