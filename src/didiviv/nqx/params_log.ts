/**
 * The information line an agent-platform action writes before it is sent: the operation's name,
 * " params: " and the action's own parameters, "Action" first, as {key: value, ...}. The request
 * layer adds the session's credentials later, so they never reach this line.
 */
import { mapText } from '../../vazuz';
import { Log } from '../utils/log';

export function logParams<P extends Record<string, string | number | boolean>>(
  what: string,
  action: string,
  params: P,
): P {
  Log.i(`${what} params: ${mapText({ Action: action, ...params })}`);
  return params;
}
