/**
 * What a sign-in error line logs of a failure: its type, code and request id, never its message
 * (a service message may quote what was sent) nor a value of the request.
 */
import { RequestError, requestErrorTypeText } from '../../../didiviv/net';

export function errorLine(e: unknown): string {
  if (e instanceof RequestError)
    return `RequestError Type: ${requestErrorTypeText(e.type)}, Code: ${e.code ?? 'null'}, RequestId: ${e.requestId ?? 'null'}`;
  if (e instanceof Error) return e.name;
  return typeof e;
}
