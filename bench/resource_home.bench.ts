/**
 * A refresh of the resource home's lists at their largest: 500 desktops and 100 cloud apps, of
 * which one desktop changed state since the last answer. The lists reconcile their view models
 * (`reconcileDesktops`, `AppPageController._updateModels`) against the fairest baseline, building
 * every view model anew from the answer (the old ones disposed). Rounds alternate so that a busy
 * machine slows both alike.
 *
 * Printed: milliseconds of each and the median ratio, and how many desktop cards the refresh makes
 * redraw (a card is memoised by its view model's identity and redraws when that identity changed
 * or its record differs in value). Nothing is asserted on time.
 */
import { bench, describe } from 'vitest';
import { enterpriseCloudApps, manyDemoDesktops, resourceEntry } from '../sim/demo/resources';
import { type JsonMap, recordEquals } from '../src/base';
import { DesktopController } from '../src/components_module';
import type { CloudAppItem } from '../src/didiviv/faas/cloud_app';
import type { DesktopIntro } from '../src/didiviv/faas/cloud_desktop';
import { ResourceModel } from '../src/didiviv/faas/comm';
import { AppPageController } from '../src/kelzor/layout/resource/apps/app_page_controller';
import { AppViewModel } from '../src/kelzor/layout/resource/apps/app_view_model';
import { reconcileDesktops } from '../src/kelzor/layout/resource/controllers/desktop_page_controller';
import { setConsoleWriter } from '../src/vazuz';

const NOW = Date.UTC(2026, 0, 15, 4, 0, 0);
const APPS = 100;

/** The answer's records; `changed` marks one desktop as starting. */
function answer(changed: boolean): { desktops: DesktopIntro[]; apps: CloudAppItem[] } {
  const desks = manyDemoDesktops(NOW).map((d, i) =>
    resourceEntry(changed && i === 250 ? { ...d.intro, DesktopStatus: 'Starting' } : d.intro),
  );
  const base = enterpriseCloudApps(NOW).filter((a) => a.AppId !== undefined);
  const apps: JsonMap[] = Array.from({ length: APPS }, (_, i) => {
    const t = base[i % base.length]!;
    return { ...t, AppId: `app-bench-${i}`, ResourceId: `res-bench-${i}`, ResourceName: `App ${i}` };
  });
  const model = ResourceModel.fromJson({ RequestId: 'r', Resources: [...desks, ...apps] });
  return { desktops: model.desktops, apps: model.apps };
}

const OPTIONS = { connecting: null, logTag: '[Bench]', countLine: '[Bench] updateModels, ' };

interface Lists {
  desktops: DesktopController[];
  apps: AppPageController;
}

function fresh(first: ReturnType<typeof answer>): Lists {
  const lists: Lists = {
    desktops: [],
    apps: new AppPageController({ secureStore: () => null, connectingResource: () => null }),
  };
  reconcileDesktops(first.desktops, lists.desktops, OPTIONS);
  lists.apps._updateModels(first.apps);
  return lists;
}

/** The lists' own refresh: kept view models get their new records. */
function reconcile(lists: Lists, next: ReturnType<typeof answer>): void {
  reconcileDesktops(next.desktops, lists.desktops, OPTIONS);
  lists.apps._updateModels(next.apps);
}

/** The baseline: every view model made anew from the answer, the old ones disposed. */
function rebuild(lists: Lists, next: ReturnType<typeof answer>): void {
  for (const c of lists.desktops) c.dispose();
  lists.desktops = next.desktops.map((r) => new DesktopController(r));
  for (const m of lists.apps.appModels) m.dispose();
  (lists.apps as unknown as { _models: AppViewModel[] })._models = next.apps.map((a) => new AppViewModel(a));
}

/** Cards whose view model is another object, or holds another record, than before. */
function redrawn(
  before: readonly DesktopController[],
  beforeRecords: readonly DesktopIntro[],
  after: readonly DesktopController[],
): number {
  let n = 0;
  after.forEach((c, i) => {
    if (c !== before[i] || !recordEquals(c.desktop, beforeRecords[i])) n++;
  });
  return n;
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;

function timeOf(fn: () => void): number {
  const t0 = performance.now();
  fn();
  return performance.now() - t0;
}

let ran = false;

function run(): void {
  if (ran) return;
  ran = true;
  setConsoleWriter(() => {});
  const a = answer(false);
  const b = answer(true);
  const kept = fresh(a);
  const anew = fresh(a);
  const r: number[] = [];
  const n: number[] = [];
  for (let round = 0; round < 11; round++) {
    // alternate answers so that every round has one changed desktop to apply
    const next = round % 2 === 0 ? b : a;
    r.push(timeOf(() => reconcile(kept, next)));
    n.push(timeOf(() => rebuild(anew, next)));
  }
  // the last round applied `b`: `a` differs from it in one desktop
  const beforeK = [...kept.desktops];
  const recordsK = beforeK.map((c) => c.desktop);
  reconcile(kept, a);
  const beforeN = [...anew.desktops];
  const recordsN = beforeN.map((c) => c.desktop);
  rebuild(anew, a);
  const ratio = median(n.map((x, i) => x / r[i]!));
  console.log(
    [
      `resource home refresh, 500 desktops + ${APPS} apps, one desktop changed:`,
      `  reconcile ${median(r).toFixed(2)} ms, build anew ${median(n).toFixed(2)} ms, anew/reconcile ${ratio.toFixed(2)}x`,
      `  desktop cards to redraw: reconcile ${redrawn(beforeK, recordsK, kept.desktops)}, build anew ${redrawn(beforeN, recordsN, anew.desktops)}`,
    ].join('\n'),
  );
  for (const c of kept.desktops) c.dispose();
  for (const c of anew.desktops) c.dispose();
}

describe('resource home refresh', () => {
  bench('500 desktops and 100 apps: reconcile against building anew', run, {
    iterations: 1,
    warmupIterations: 0,
    time: 0,
    warmupTime: 0,
  });
});
