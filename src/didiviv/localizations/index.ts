/** The request layer's localised texts. */
export { ErrorTranslationsHook } from './comm_client';
export { DudirorUrevozirazare, DudirorUrevozirazareDelegate } from './dudiror_urevozirazare';

export { AppLocale, CHINESE, MyLocal } from './my_local';
export { NetLocalization, NetLocalizationDelegate } from './net_localization';
export { formatPrintf } from './printf';
export { TranslationFromNet } from './translation_from_net';
