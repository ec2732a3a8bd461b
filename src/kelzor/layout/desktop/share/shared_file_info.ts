/**
 * A file another app shared into this one, as the platform's incoming-share interface hands it
 * over, and that interface: the batch the app was opened with, its reset, and later batches.
 */
import type { Observable } from 'rxjs';
import { map } from 'rxjs';
import { asMap, EnumTable, F, isJsonMap, J, JsonTypeError, Log, record, WireEnum } from '../../../../base';
import { EventChannel, MethodChannel } from '../../../../host';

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

  /** The map the intake logs, with the kind's wire value. */
  get logText(): string {
    return `{uri: ${this.uri}, path: ${this.path}, name: ${this.name}, size: ${this.size}, type: ${this.type?.wire ?? null}}`;
  }
}

export const SHARE_INTAKE_CHANNEL = 'kelzor/share_intake';
export const SHARE_INTAKE_EVENT_CHANNEL = 'kelzor/share_intake_events';

/** A share's files; a share that does not decode is not taken (one log line). */
function batchOf(raw: unknown): SharedFileInfo[] {
  if (!Array.isArray(raw)) return [];
  try {
    return raw.filter(isJsonMap).map((m) => SharedFileInfo.fromJson(asMap(m, 'file')));
  } catch (e) {
    Log.w(`[FileTransfer] sharedFiles not taken, error=${e}`);
    return [];
  }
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
    return new EventChannel(SHARE_INTAKE_EVENT_CHANNEL).receiveBroadcastStream().pipe(map(batchOf));
  },
};
