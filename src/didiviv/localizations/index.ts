/** The request layer's localised texts. */
export * from './comm_client';
export * from './dudiror_urevozirazare';
export * from './localization_trace';
export * from './my_local';
export * from './net_localization';
export * from './printf';
export * from './translation_from_net';
