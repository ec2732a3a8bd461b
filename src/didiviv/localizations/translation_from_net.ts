/**
 * `TranslationFromNet`: the answer of the translation API "GetErrorTranslations" (read by the common
 * client and `NetLocalization`): three tables of error-code texts and the API's request id.
 */
import { asMap, F, type Field, isJsonMap, J, JsonTypeError, record } from '../../base';

/** A table of texts by error code; written back as an object. */
function textTable(key: string): Field<ReadonlyMap<string, string>> {
  return F.custom<ReadonlyMap<string, string>>(
    key,
    (m, k) => {
      const v = J.map(m, k);
      if (v === null) return null;
      const out = new Map<string, string>();
      for (const [code, x] of Object.entries(v)) {
        if (typeof x !== 'string') throw new JsonTypeError(`${k}.${code}`, 'text', x);
        out.set(code, x);
      }
      return out;
    },
    (t) => Object.fromEntries(t),
  );
}

/** Reads "RequestId" and the three tables; a value of another JSON type fails the read. */
export class TranslationFromNet extends record(() => ({
  /** Texts of the cloud-desktop service's error codes ("Desktop"). */
  desktop: textTable('Desktop'),
  /** Texts of the streaming client's error codes ("Hvx"). */
  hvx: textTable('Hvx'),
  /** Texts of the agent service's error codes ("Nqx"). */
  nqx: textTable('Nqx'),
  /** Read, not written: `toJson` gives the three tables only. */
  requestId: F.derived((m) => J.str(m, 'RequestId')),
})) {
  /** Anything but an object fails with a `JsonTypeError` naming "Translations". */
  static override get fromJson(): <C extends abstract new (...args: any[]) => any>(
    this: C,
    json: unknown,
  ) => InstanceType<C> {
    const read = super.fromJson as (m: unknown) => never;
    return (json) => read(asMap(json, 'Translations'));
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
