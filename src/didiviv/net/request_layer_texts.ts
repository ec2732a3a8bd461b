/**
 * The texts the request layer shows for transport failures and the units of the durations it
 * formats. The app's localisation class sits in the top module, which this layer may not import;
 * the app installs its source at start. Until then the English texts below answer.
 */
import { processState } from '../../base';

export interface RequestLayerTexts {
  readonly netErrorNetError: string;
  readonly netErrorParseError: string;
  readonly netErrorHttpError: string;
  readonly netErrorConnectTimeoutError: string;
  readonly netErrorSendTimeoutError: string;
  readonly netErrorReceiveTimeoutError: string;
  readonly netErrorCancelError: string;
  readonly netErrorUnknownError: string;
  readonly netErrorUnknownTips: string;
  readonly timeDurationUnitHour: string;
  readonly timeDurationUnitMinute: string;
  readonly timeDurationUnitSecond: string;
}

const builtInRequestLayerTexts: RequestLayerTexts = {
  netErrorNetError: 'The network is abnormal, please check the network settings.',
  netErrorParseError: 'An error occurred while parsing the data',
  netErrorHttpError: 'Service exception. Try again later.',
  netErrorConnectTimeoutError: 'Connect timeout',
  netErrorSendTimeoutError: 'Network timeout',
  netErrorReceiveTimeoutError: 'Response timeout',
  netErrorCancelError: 'Request cancelled',
  netErrorUnknownError: 'Unknown Exception',
  netErrorUnknownTips: 'Failed to get data',
  timeDurationUnitHour: 'h',
  timeDurationUnitMinute: 'm',
  timeDurationUnitSecond: 's',
};

let source: (() => RequestLayerTexts) | null = null;
processState.register(
  'didiviv.requestLayerTexts',
  () => {
    source = null;
  },
  'process',
);

/** Installs the source of the texts, read at every use so that they follow the language; null restores the built-in English. */
export function installRequestLayerTexts(from: (() => RequestLayerTexts) | null): void {
  source = from;
}

/** The texts in the language in use now. */
export function requestLayerTexts(): RequestLayerTexts {
  return source?.() ?? builtInRequestLayerTexts;
}
