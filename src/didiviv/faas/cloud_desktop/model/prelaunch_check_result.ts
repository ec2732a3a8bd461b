/**
 * One result of the pre-launch check ("PrelaunchDesktopPreCheck"). Kept apart from the
 * connect pre-check's `CheckResult`, whose fields it shares, so that the two do not clash; the
 * area index exports it as `PrelaunchCheckResult`.
 */
import { J, type JsonMap } from '../../../../base';
import { recordEquals } from './record_support';

export class CheckResult {
  constructor(
    readonly checkResult: boolean | null,
    readonly checkMessage: string | null,
    readonly checkCode: string | null,
    readonly desktopId: string | null,
  ) {}

  static fromJson(m: JsonMap): CheckResult {
    return new CheckResult(
      J.bool(m, 'CheckResult'),
      J.str(m, 'CheckMessage'),
      J.str(m, 'CheckCode'),
      J.str(m, 'DesktopId'),
    );
  }

  toJson(): JsonMap {
    return {
      CheckResult: this.checkResult,
      CheckMessage: this.checkMessage,
      CheckCode: this.checkCode,
      DesktopId: this.desktopId,
    };
  }

  equals(other: unknown): boolean {
    return recordEquals(this, other);
  }
}
