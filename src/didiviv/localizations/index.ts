/** The request layer's localised texts. */
export {
  CommClientNotInstalledError,
  ERROR_TRANSLATIONS_ACTION,
  ERROR_TRANSLATIONS_VERSION,
  ErrorTranslationsHook,
  type ErrorTranslationsSource,
  type RdqRequestFn,
} from './comm_client';
export {
  DIDIVIV_LOCALE_ASSET_PREFIX,
  DIDIVIV_SUPPORTED_LANGUAGES,
  DudirorUrevozirazare,
  DudirorUrevozirazareDelegate,
  decodeTextTable,
  didivivLocaleAsset,
  type TextTable,
} from './dudiror_urevozirazare';
export {
  LocalizationEvent,
  type LocalizationEventName,
  type LocalizationTraceParts,
  type LocalizationTraceRecorder,
  recordLocalizationTrace,
  setLocalizationTraceRecorder,
} from './localization_trace';
export { AppLocale, CHINESE, type LocaleLike, MyLocal } from './my_local';
export {
  NET_LANGUAGE_REFRESH_MS,
  NetLocalization,
  NetLocalizationDelegate,
  UserCancel,
} from './net_localization';
export { formatPrintf } from './printf';
export { TranslationFromNet } from './translation_from_net';
