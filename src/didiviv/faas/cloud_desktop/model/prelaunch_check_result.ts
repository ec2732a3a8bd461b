/**
 * One result of the pre-launch check ("PrelaunchDesktopPreCheck"). Kept apart from the
 * connect pre-check's `CheckResult`, whose fields it shares, so that the two do not clash; the
 * area index exports it as `PrelaunchCheckResult`.
 */
import { F, record } from '../../../../base';

export class CheckResult extends record(() => ({
  checkResult: F.bool('CheckResult'),
  checkMessage: F.str('CheckMessage'),
  checkCode: F.str('CheckCode'),
  desktopId: F.str('DesktopId'),
})) {}
