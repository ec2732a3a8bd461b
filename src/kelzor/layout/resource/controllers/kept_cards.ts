/**
 * The cards a refresh hands the pages: the service sends the same benefit cards on every loop
 * tick, as new records; a page that compares its cards by identity would draw every card again.
 */
import { recordEquals } from '../../../../base';

/**
 * `next`, each card equal to one of `old` replaced by that one; `old` itself when nothing changed,
 * so a repeated answer leaves the list as the pages drew it.
 */
export function keptCards<T extends object>(old: readonly T[], next: readonly T[]): readonly T[] {
  const kept = next.map((card, i) => {
    const same = old[i];
    if (same !== undefined && recordEquals(same, card)) return same;
    return old.find((o) => recordEquals(o, card)) ?? card;
  });
  return kept.length === old.length && kept.every((c, i) => c === old[i]) ? old : kept;
}
