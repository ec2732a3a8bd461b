/**
 * The answer of the connect pre-checks ("StartDesktopPreCheck",
 * "EnduserConnectDesktopPreCheck"): per desktop id, the list of check results.
 */
import { asMap, F, J, K, record } from '../../../../base';

/** One check of the connect pre-check on one desktop. */
export class CheckResult extends record(() => ({
  checkResult: F.bool('CheckResult'),
  checkMessage: F.str('CheckMessage'),
  checkCode: F.str('CheckCode'),
})) {}

const checkResults = K.list(K.rec(CheckResult));

/** Answer of the connect pre-checks; read only. */
export class DesktopChecker extends record(() => ({
  /**
   * Desktop id to its results; an id mapped to null had "Results" null (unlike an id with no
   * entry). An entry without "DesktopId" is left out; "CheckResults" that is not a list gives none.
   */
  results: F.always<ReadonlyMap<string, readonly CheckResult[] | null>>(
    'CheckResults',
    (m, key) => {
      const results = new Map<string, CheckResult[] | null>();
      J.str(m, 'RequestId');
      const list = J.raw(m, key);
      if (!Array.isArray(list)) return results;
      list.forEach((el, i) => {
        const item = asMap(el, `${key}[${i}]`);
        const id = J.str(item, 'DesktopId');
        if (id === null) return;
        const rs = item.Results;
        results.set(id, rs === undefined || rs === null ? null : checkResults.read(rs, 'Results'));
      });
      return results;
    },
    (v) =>
      [...v].map(([id, rs]) => ({ DesktopId: id, Results: rs === null ? null : rs.map((r) => r.toJson()) })),
    new Map(),
  ),
})) {}
