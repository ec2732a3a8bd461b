/**
 * The one call of the common API client that the server-provided texts need:
 * `CommClient.getErrorTranslations`. The request layer defines it behind an interface, the hook
 * `ErrorTranslationsHook`; the real common client installs itself with
 * `ErrorTranslationsHook.install`. Until then `ErrorTranslationsHook.installRdqRequest` wires the
 * translation action to `ServiceBase.rdqRequest`.
 */
import { processState } from '../../base';
import { TranslationFromNet } from './translation_from_net';

export interface ErrorTranslationsSource {
  /** The translations of a language tag ("zh_CN"); a failed request throws its `RequestError`. */
  getErrorTranslations(language: string): Promise<TranslationFromNet>;
}

/** The API version and action of the translation API. */
export const ERROR_TRANSLATIONS_ACTION = 'GetErrorTranslations';
export const ERROR_TRANSLATIONS_VERSION = '2020-10-02';

/** The shape of `ServiceBase.rdqRequest` that the translation action needs. */
export type RdqRequestFn = <T>(
  params: Record<string, string>,
  options: { version: string; center: boolean; jsonParse: (body: unknown) => T },
) => Promise<T>;

export class CommClientNotInstalledError extends Error {
  constructor() {
    super('CommClient is not installed');
    this.name = 'CommClientNotInstalledError';
  }
}

let source: ErrorTranslationsSource | null = null;
processState.register(
  'didiviv.errorTranslationsSource',
  () => {
    source = null;
  },
  'process',
);

export const ErrorTranslationsHook = {
  install(s: ErrorTranslationsSource | null): void {
    source = s;
  },

  /** Sends "GetErrorTranslations" with "Language" through `rdqRequest` (centre endpoint). */
  installRdqRequest(rdqRequest: RdqRequestFn): void {
    source = {
      getErrorTranslations: (language) =>
        rdqRequest(
          { Action: ERROR_TRANSLATIONS_ACTION, Language: language },
          { version: ERROR_TRANSLATIONS_VERSION, center: true, jsonParse: TranslationFromNet.fromAnswer },
        ),
    };
  },

  get installed(): boolean {
    return source !== null;
  },

  getErrorTranslations(language: string): Promise<TranslationFromNet> {
    if (!source) return Promise.reject(new CommClientNotInstalledError());
    return source.getErrorTranslations(language);
  },
};
