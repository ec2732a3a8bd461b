/**
 * The operations of the desktop status bus. The broadcast point holds its listeners in process,
 * so the service answers `changeStatus` itself: no API request is behind it.
 */
import { defineOperation, defineOperations } from '../service/operation';
import type { DesktopAction } from './model/desktop_action';

export const DESKTOP_STATUS_OPERATIONS = defineOperations({
  /** Hands the message to every current listener, after the caller's current step. */
  changeStatus: defineOperation(() => ({ args: (action: DesktopAction) => ({ action: action.toJson() }) })),
});
