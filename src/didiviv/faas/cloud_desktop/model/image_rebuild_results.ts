/**
 * Answers keyed by desktop id: `ImageRebuildResults` ("RebuildDesktops") and `DesktopPreChecker`
 * ("PrelaunchDesktopPreCheck"). Both read a list of per-desktop results into a map from desktop id
 * to result; a later element with the same id replaces an earlier one, an element without an id
 * is skipped, and a missing or non-list list leaves the map empty.
 */
import { asMap, isJsonMap, J, type JsonMap } from '../../../../base';
import { CheckResult as PrelaunchCheckResult } from './prelaunch_check_result';
import { RebuildResult } from './rebuild_result';

function byDesktopId<T>(m: JsonMap, key: string, read: (m: JsonMap) => T): Map<string, T> {
  J.str(m, 'RequestId');
  const out = new Map<string, T>();
  const list = m[key];
  if (!Array.isArray(list)) return out;
  list.forEach((el, i) => {
    if (!isJsonMap(el)) return;
    const id = J.str(el, 'DesktopId');
    if (id === null) return;
    out.set(id, read(asMap(el, `${key}[${i}]`)));
  });
  return out;
}

/** The answer of "RebuildDesktops": the result of each desktop. No writer. */
export class ImageRebuildResults {
  constructor(readonly rebuildResults: ReadonlyMap<string, RebuildResult>) {}

  static fromJson(m: JsonMap): ImageRebuildResults {
    return new ImageRebuildResults(byDesktopId(m, 'RebuildResults', RebuildResult.fromJson));
  }
}

/** The answer of "PrelaunchDesktopPreCheck": the check result of each desktop. No writer. */
export class DesktopPreChecker {
  constructor(readonly checkResults: ReadonlyMap<string, PrelaunchCheckResult>) {}

  static fromJson(m: JsonMap): DesktopPreChecker {
    return new DesktopPreChecker(byDesktopId(m, 'CheckResults', PrelaunchCheckResult.fromJson));
  }

  /** Whether the desktop passed; false when it has no entry or no answer. */
  passed(desktopId: string): boolean {
    return this.checkResults.get(desktopId)?.checkResult === true;
  }
}
