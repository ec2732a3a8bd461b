/**
 * The answer of the connect pre-checks ("StartDesktopPreCheck",
 * "EnduserConnectDesktopPreCheck"): per desktop id, the list of check results.
 */
import { asMap, J, type JsonMap } from '../../../../base';
import { recordEquals } from './record_support';

/** One check of the connect pre-check on one desktop. */
export class CheckResult {
  constructor(
    readonly checkResult: boolean | null,
    readonly checkMessage: string | null,
    readonly checkCode: string | null,
  ) {}

  static fromJson(m: JsonMap): CheckResult {
    return new CheckResult(J.bool(m, 'CheckResult'), J.str(m, 'CheckMessage'), J.str(m, 'CheckCode'));
  }

  toJson(): JsonMap {
    return { CheckResult: this.checkResult, CheckMessage: this.checkMessage, CheckCode: this.checkCode };
  }

  equals(other: unknown): boolean {
    return recordEquals(this, other);
  }
}

/** Answer of the connect pre-checks; read only. */
export class DesktopChecker {
  /** Desktop id to its results; an id mapped to null had "Results" null (unlike an id with no entry). */
  constructor(readonly results: ReadonlyMap<string, readonly CheckResult[] | null>) {}

  static fromJson(m: JsonMap): DesktopChecker {
    const results = new Map<string, CheckResult[] | null>();
    J.str(m, 'RequestId');
    const list = J.raw(m, 'CheckResults');
    if (!Array.isArray(list)) return new DesktopChecker(results);
    list.forEach((el, i) => {
      const item = asMap(el, `CheckResults[${i}]`);
      const id = J.str(item, 'DesktopId');
      if (id === null) return;
      const rs = J.list(item, 'Results', (x, k) => CheckResult.fromJson(asMap(x, k)));
      results.set(id, rs);
    });
    return new DesktopChecker(results);
  }
}
