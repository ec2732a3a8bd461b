/**
 * A file another app shared into this one, as the platform's incoming-share interface hands it
 * over, and that interface: the batch the app was opened with, its reset, and later batches.
 */
import type { Observable } from 'rxjs';
import { map } from 'rxjs';
import {
  asMap,
  EnumTable,
  F,
  isJsonMap,
  J,
  JsonTypeError,
  Log,
  parseJson,
  record,
  WireEnum,
} from '../../../../base';
import { EventChannel, MethodChannel } from '../../../../host';
import { KZPlatform } from '../../../../vazuz';

export class SharedMediaType extends WireEnum {
  static readonly image = new SharedMediaType('image', 0);
  static readonly video = new SharedMediaType('video', 1);
  static readonly text = new SharedMediaType('text', 2);
  static readonly file = new SharedMediaType('file', 3);
  static readonly url = new SharedMediaType('url', 4);
  static readonly values: readonly SharedMediaType[] = [
    SharedMediaType.image,
    SharedMediaType.video,
    SharedMediaType.text,
    SharedMediaType.file,
    SharedMediaType.url,
  ];
  static readonly table = new EnumTable(SharedMediaType.values);
  private constructor(name: string, index: number) {
    super(name, index, name);
  }
  protected get enumName(): string {
    return 'SharedMediaType';
  }
}

export class SharedFileInfo extends record(() => ({
  uri: F.str('uri'),
  path: F.str('path'),
  name: F.str('name'),
  size: F.int('size'),
  /** A kind that is none of the five is a decoding error: the list carrying it is not taken. */
  type: F.custom(
    'type',
    (m, k) => {
      const t = J.str(m, k);
      if (t === null) return null;
      const kind = SharedMediaType.table.exact(t);
      if (kind === null || kind === undefined) throw new JsonTypeError(k, 'a shared media type', t);
      return kind;
    },
    (v: SharedMediaType) => v.wire,
  ),
})) {
  /** One file of a list the native side sends. */
  static fromShared(m: Record<string, unknown>): SharedFileInfo {
    return SharedFileInfo.fromJson(asMap(m, 'file'));
  }

  /** One file description; one without a kind, or with none of the five, is refused. */
  static fromMap(m: Record<string, unknown>): SharedFileInfo {
    const info = SharedFileInfo.fromShared(m);
    if (info.type === null) throw new JsonTypeError('type', 'a shared media type', null);
    return info;
  }

  /**
   * The share extension of iOS hands the path percent-encoded: the file system wants it plain.
   * A path that does not decode (a lone "%") is kept as delivered rather than losing the file.
   */
  adaptPlatform(isIOS: boolean = KZPlatform.isIOS): SharedFileInfo {
    if (!isIOS || this.path === null) return this;
    let path = this.path;
    try {
      path = decodeURIComponent(this.path);
    } catch {
      Log.w(`[FileTransfer] sharedFile path not decoded, path=${this.path}`);
    }
    return this.copyWith({ path });
  }

  /** The map the intake logs, with the kind's wire value. */
  get logText(): string {
    return `{uri: ${this.uri}, path: ${this.path}, name: ${this.name}, size: ${this.size}, type: ${this.type?.wire ?? null}}`;
  }
}

export const SHARE_INTAKE_CHANNEL = 'kelzor/share_intake';
export const SHARE_INTAKE_EVENT_CHANNEL = 'kelzor/share_intake_events';

/** A share's files; a share that does not decode is not taken (one log line). */
function batchOf(raw: unknown, isIOS: boolean = KZPlatform.isIOS): SharedFileInfo[] {
  if (!Array.isArray(raw)) return [];
  try {
    return raw.filter(isJsonMap).map((m) => SharedFileInfo.fromMap(m).adaptPlatform(isIOS));
  } catch (e) {
    Log.w(`[FileTransfer] sharedFiles not taken, error=${e}`);
    return [];
  }
}

/** The files of one delivery (a JSON text of a list), in the delivered order; none without text. */
export function readSharedDelivery(
  text: string | null | undefined,
  isIOS: boolean = KZPlatform.isIOS,
): SharedFileInfo[] {
  if (text === null || text === undefined || text === '') return [];
  let raw: unknown;
  try {
    raw = parseJson(text);
  } catch (e) {
    Log.w(`[FileTransfer] sharedFiles not taken, error=${e}`);
    return [];
  }
  return batchOf(raw, isIOS);
}

/** The platform's incoming-share interface. */
export const ShareIntake = {
  async getInitialMedia(): Promise<SharedFileInfo[]> {
    return batchOf(await new MethodChannel(SHARE_INTAKE_CHANNEL).invokeMethod('getInitialMedia'));
  },
  async reset(): Promise<void> {
    await new MethodChannel(SHARE_INTAKE_CHANNEL).invokeMethod('reset');
  },
  mediaStream(): Observable<SharedFileInfo[]> {
    return new EventChannel(SHARE_INTAKE_EVENT_CHANNEL)
      .receiveBroadcastStream()
      .pipe(map((raw) => batchOf(raw)));
  },
};
