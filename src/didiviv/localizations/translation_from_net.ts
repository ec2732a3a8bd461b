/**
 * `TranslationFromNet`: the answer of the translation API "GetErrorTranslations" (read by the common
 * client and `NetLocalization`): three tables of error-code texts and the API's request id.
 */
import { asMap, isJsonMap, J, type JsonMap, JsonTypeError } from '../../base';

function textTable(m: JsonMap, key: string): Map<string, string> | null {
  const v = J.map(m, key);
  if (v === null) return null;
  const out = new Map<string, string>();
  for (const [k, x] of Object.entries(v)) {
    if (typeof x !== 'string') throw new JsonTypeError(`${key}.${k}`, 'text', x);
    out.set(k, x);
  }
  return out;
}

export class TranslationFromNet {
  constructor(
    /** Texts of the cloud-desktop service's error codes ("Desktop"). */
    readonly desktop: ReadonlyMap<string, string> | null = null,
    /** Texts of the streaming client's error codes ("Hvx"). */
    readonly hvx: ReadonlyMap<string, string> | null = null,
    /** Texts of the agent service's error codes ("Nqx"). */
    readonly nqx: ReadonlyMap<string, string> | null = null,
    readonly requestId: string | null = null,
  ) {}

  /** Reads "RequestId" and the three tables; a value of another JSON type fails the read. */
  static fromJson(json: unknown): TranslationFromNet {
    const m = asMap(json, 'Translations');
    return new TranslationFromNet(
      textTable(m, 'Desktop'),
      textTable(m, 'Hvx'),
      textTable(m, 'Nqx'),
      J.str(m, 'RequestId'),
    );
  }

  /** The three tables ("Desktop", "Hvx", "Nqx"); the request id is not written. */
  toJson(): JsonMap {
    const table = (t: ReadonlyMap<string, string> | null) => (t ? Object.fromEntries(t) : null);
    return { Desktop: table(this.desktop), Hvx: table(this.hvx), Nqx: table(this.nqx) };
  }

  /** At least one of the three tables is present. */
  get hasTables(): boolean {
    return this.desktop !== null || this.hvx !== null || this.nqx !== null;
  }

  /**
   * Decodes the whole answer of "GetErrorTranslations": its "Translations" object, with the
   * answer's own "RequestId" when the object carries none. An answer without "Translations" gives
   * no tables.
   */
  static fromAnswer(body: unknown): TranslationFromNet {
    const m = asMap(body, 'answer');
    const t = J.map(m, 'Translations') ?? {};
    return TranslationFromNet.fromJson(
      isJsonMap(t) && t.RequestId === undefined ? { ...t, RequestId: m.RequestId } : t,
    );
  }
}
