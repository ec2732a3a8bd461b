/** What a failed automatic sign-in does with the stored keep-alive token, and its display text. */

import { Log } from '../../../base';
import { DudirorUrevozirazare } from '../../../didiviv/localizations';
import { RequestError, RequestErrorType } from '../../../didiviv/net';
import { getCurrentMessage } from './error_texts';

/**
 * True when the service refused the token itself. Other refusals (a locked user, a throttled
 * call) and every network, time-out or parsing failure keep it for the next start.
 */
export function keepAliveTokenRefused(error: unknown): boolean {
  if (!(error instanceof RequestError) || error.type !== RequestErrorType.SERVER_ERROR) return false;
  const code = error.code ?? '';
  return (
    code === 'MissingKeepAliveToken' ||
    code === 'ExpiredKeepAliveToken' ||
    code.startsWith('InvalidKeepAliveToken')
  );
}

/** The display text of a failed request: empty when cancelled; server errors through the personal lookup. */
export function getRequestErrorMsg(error: unknown): string {
  Log.e(`onChangePasswordSubmint errorcode: ${error}`);
  if (error instanceof RequestError) {
    if (error.type === RequestErrorType.CANCEl) return '';
    if (error.type === RequestErrorType.SERVER_ERROR)
      return getCurrentMessage(error.code ?? '', error.userMessage);
    return error.userMessage ?? '';
  }
  return DudirorUrevozirazare.intl('client_error') ?? '';
}
