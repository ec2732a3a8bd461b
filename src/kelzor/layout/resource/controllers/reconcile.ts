/**
 * Reconciles a list of view models with a freshly fetched list of records, by id: a kept view
 * model gets its new record (so its listeners and connection state survive), a vanished one is
 * disposed, a new one is created, and the list takes the fetched order. The desktop, workstation
 * and search lists share it; a cloud-app list can too.
 */
export interface ReconcileCounts {
  readonly disposeCount: number;
  readonly newCount: number;
  readonly updateCount: number;
}

export interface ReconcileSteps<R, M> {
  idOfRecord(record: R): string;
  idOfModel(model: M): string;
  create(record: R): M;
  update(model: M, record: R): void;
  dispose(model: M): void;
  /**
   * A view model the list may not drop yet (it holds the connecting slot): it is neither disposed
   * nor forgotten and stays at the end of the list until a later fetch no longer lists it.
   */
  keep?(model: M): boolean;
  /** Called with the three counts before anything changes; not called for an empty fetch. */
  counted?(counts: ReconcileCounts): void;
  /** Called for each view model that `keep` held back from disposal. */
  kept?(model: M): void;
}

/** Changes `models` in place; answers the models it held back from disposal. */
export function reconcileModels<R, M>(records: readonly R[], models: M[], steps: ReconcileSteps<R, M>): M[] {
  const held: M[] = [];
  const drop = (m: M) => {
    if (steps.keep?.(m)) {
      held.push(m);
      steps.kept?.(m);
    } else {
      steps.dispose(m);
    }
  };
  if (records.length === 0) {
    const old = [...new Set(models)];
    models.length = 0;
    for (const m of old) drop(m);
    models.push(...held);
    return held;
  }
  const oldMap = new Map<string, M>();
  for (const m of models) oldMap.set(steps.idOfModel(m), m);
  const newMap = new Map<string, R>();
  for (const r of records) newMap.set(steps.idOfRecord(r), r);
  const order = records.map((r) => steps.idOfRecord(r));
  const toDispose = [...oldMap.keys()].filter((id) => !newMap.has(id));
  const toCreate = [...newMap.keys()].filter((id) => !oldMap.has(id));
  const toUpdate = [...newMap.keys()].filter((id) => oldMap.has(id));
  steps.counted?.({
    disposeCount: toDispose.length,
    newCount: toCreate.length,
    updateCount: toUpdate.length,
  });
  for (const id of toDispose) {
    const m = oldMap.get(id)!;
    oldMap.delete(id);
    drop(m);
  }
  for (const id of toUpdate) steps.update(oldMap.get(id)!, newMap.get(id)!);
  for (const id of toCreate) oldMap.set(id, steps.create(newMap.get(id)!));
  models.length = 0;
  for (const id of order) models.push(oldMap.get(id)!);
  models.push(...held);
  return held;
}

/** The count line's tail, as every list writes it. */
export function countsText(c: ReconcileCounts): string {
  return `disposeCount=${c.disposeCount}, newCount=${c.newCount}, updateCount=${c.updateCount}`;
}
