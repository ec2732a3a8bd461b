/**
 * Answers keyed by desktop id: `ImageRebuildResults` ("RebuildDesktops") and `DesktopPreChecker`
 * ("PrelaunchDesktopPreCheck"). Both read a list of per-desktop results into a map from desktop id
 * to result; a later element with the same id replaces an earlier one, an element without an id
 * is skipped, and a missing or non-list list leaves the map empty.
 */
import { asMap, F, type Field, isJsonMap, J, type JsonMap, record } from '../../../../base';
import { CheckResult as PrelaunchCheckResult } from './prelaunch_check_result';
import { RebuildResult } from './rebuild_result';

function byDesktopId<T extends { toJson(): JsonMap }>(
  key: string,
  read: (m: JsonMap) => T,
): Field<ReadonlyMap<string, T>, false> {
  return F.always<ReadonlyMap<string, T>>(
    key,
    (m, k) => {
      J.str(m, 'RequestId');
      const out = new Map<string, T>();
      const list = m[k];
      if (!Array.isArray(list)) return out;
      list.forEach((el, i) => {
        if (!isJsonMap(el)) return;
        const id = J.str(el, 'DesktopId');
        if (id === null) return;
        out.set(id, read(asMap(el, `${k}[${i}]`)));
      });
      return out;
    },
    (v) => [...v.values()].map((r) => r.toJson()),
    new Map(),
  );
}

/** The answer of "RebuildDesktops": the result of each desktop. */
export class ImageRebuildResults extends record(() => ({
  rebuildResults: byDesktopId('RebuildResults', (m) => RebuildResult.fromJson(m)),
})) {}

/** The answer of "PrelaunchDesktopPreCheck": the check result of each desktop. */
export class DesktopPreChecker extends record(() => ({
  checkResults: byDesktopId('CheckResults', (m) => PrelaunchCheckResult.fromJson(m)),
})) {
  /** Whether the desktop passed; false when it has no entry or no answer. */
  passed(desktopId: string): boolean {
    return this.checkResults.get(desktopId)?.checkResult === true;
  }
}
