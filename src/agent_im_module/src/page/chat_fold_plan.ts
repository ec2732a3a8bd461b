/**
 * Which messages of the chat page's list collapse into a fold card: the intermediate steps of one
 * agent run, up to its last tool step, fold into a card at that tool step's place; the answer
 * after it stays visible. Also the two message tests the page's rows need (task control, tool
 * event). Everything here reads the message leniently: text that is not JSON never folds and
 * never throws.
 */
import { isSelfMarked, readCustomData } from '../model/im_formats';
import { ImContentType, type ImMessage } from '../sdk/im_sdk';

/** The groups to fold, keyed by the client message id of each group's last tool step. */
export interface FoldPlan {
  /** The group folded at this message, or none. */
  groupOf(clientMsgId: string): readonly ImMessage[] | undefined;
  /** The message is shown inside a card instead of as a row of its own. */
  isHidden(clientMsgId: string): boolean;
  readonly groups: ReadonlyMap<string, readonly ImMessage[]>;
  readonly hidden: ReadonlySet<string>;
}

/** The settled runs' plan with the newest run's laid over it, merged only when asked whole. */
class LayeredPlan implements FoldPlan {
  constructor(
    private readonly settledGroups: ReadonlyMap<string, readonly ImMessage[]>,
    private readonly settledHidden: ReadonlySet<string>,
    private readonly tailGroups: ReadonlyMap<string, readonly ImMessage[]>,
    private readonly tailHidden: ReadonlySet<string>,
  ) {}

  groupOf(id: string): readonly ImMessage[] | undefined {
    return this.tailGroups.get(id) ?? this.settledGroups.get(id);
  }

  isHidden(id: string): boolean {
    return this.tailHidden.has(id) || this.settledHidden.has(id);
  }

  get groups(): ReadonlyMap<string, readonly ImMessage[]> {
    return new Map([...this.settledGroups, ...this.tailGroups]);
  }

  get hidden(): ReadonlySet<string> {
    return new Set([...this.settledHidden, ...this.tailHidden]);
  }
}

const NONE_GROUPS: ReadonlyMap<string, readonly ImMessage[]> = new Map();
const NONE_HIDDEN: ReadonlySet<string> = new Set();
export const EMPTY_FOLD_PLAN: FoldPlan = new LayeredPlan(NONE_GROUPS, NONE_HIDDEN, NONE_GROUPS, NONE_HIDDEN);

interface Facts {
  readonly ex: string | null | undefined;
  readonly data: string | null | undefined;
  readonly control: boolean;
  readonly toolEvent: boolean;
}

const facts = new WeakMap<ImMessage, Facts>();

function factsOf(m: ImMessage): Facts {
  const ex = m.ex;
  const data = m.customElem?.data;
  const known = facts.get(m);
  // a reply's row is the same object while its chunks arrive: read again only what changed
  if (known && known.ex === ex && known.data === data) return known;
  const f: Facts = { ex, data, control: readControl(m), toolEvent: readToolEvent(ex) };
  facts.set(m, f);
  return f;
}

function readControl(m: ImMessage): boolean {
  if (m.contentType !== ImContentType.custom) return false;
  const read = readCustomData(m.customElem?.data, m.clientMsgID);
  if (read.kind !== 'object') return false;
  return read.data.taskControl === 'running' || read.data.taskControl === 'finished';
}

function readToolEvent(ex: string | null | undefined): boolean {
  if (!ex) return false;
  try {
    const v: unknown = JSON.parse(ex);
    if (typeof v !== 'object' || v === null || Array.isArray(v)) return false;
    const t = (v as Record<string, unknown>).tool_event;
    return typeof t === 'object' && t !== null && !Array.isArray(t) && Object.keys(t).length > 0;
  } catch {
    return false;
  }
}

/** A thinking (200) or end (201) mark of the agent's task: drawn as nothing. */
export function isTaskControlMessage(m: ImMessage): boolean {
  return factsOf(m).control;
}

/** A message whose `ex` carries a non-empty "tool_event" object. */
export function isToolEventMessage(m: ImMessage): boolean {
  return factsOf(m).toolEvent;
}

/** The user's own message: sent by the signed-in user, or marked so in its `ex`. */
export function isOwnMessage(m: ImMessage, selfUserId: string | null | undefined): boolean {
  return (!!selfUserId && m.sendID === selfUserId) || isSelfMarked(m.ex);
}

function closeRun(run: readonly ImMessage[], groups: Map<string, ImMessage[]>, hidden: Set<string>): void {
  if (run.length < 2) return;
  let p = -1;
  for (let i = run.length - 1; i >= 0; i--) {
    if (isToolEventMessage(run[i])) {
      p = i;
      break;
    }
  }
  if (p < 1) return;
  const key = run[p].clientMsgID ?? '';
  if (key === '') return;
  groups.set(key, run.slice(0, p + 1));
  for (let i = 0; i < p; i++) {
    const id = run[i].clientMsgID ?? '';
    if (id !== '') hidden.add(id);
  }
}

/** The fold plan of a list, oldest first, in one pass. */
export function computeFoldPlan(list: readonly ImMessage[], selfUserId: string | null | undefined): FoldPlan {
  const groups = new Map<string, ImMessage[]>();
  const hidden = new Set<string>();
  let run: ImMessage[] = [];
  for (const m of list) {
    if (isTaskControlMessage(m)) continue;
    if (isOwnMessage(m, selfUserId)) {
      closeRun(run, groups, hidden);
      run = [];
    } else run.push(m);
  }
  closeRun(run, groups, hidden);
  return new LayeredPlan(groups, hidden, NONE_GROUPS, NONE_HIDDEN);
}

/**
 * The fold plan kept across list changes: the runs before the last one are closed for good once a
 * message of the user followed them, so a list that grew (or whose newest reply grew) only redoes
 * its last run. Any other change is planned again from the start.
 */
export class FoldPlanner {
  private _list: readonly ImMessage[] | null = null;
  private _self: string | null | undefined = undefined;
  private _plan: FoldPlan = EMPTY_FOLD_PLAN;
  /** Index just after the last own message; everything before it is planned for good. */
  private _settledEnd = 0;
  private _settledGroups = new Map<string, ImMessage[]>();
  private _settledHidden = new Set<string>();

  /** Messages looked at by the last plan (what a benchmark counts). */
  lastScanned = 0;

  plan(list: readonly ImMessage[], selfUserId: string | null | undefined): FoldPlan {
    if (list === this._list && selfUserId === this._self) return this._plan;
    const prev = this._list;
    let reuse = prev !== null && selfUserId === this._self && list.length >= this._settledEnd;
    if (reuse && prev) {
      for (let i = 0; i < this._settledEnd; i++) {
        if (list[i] !== prev[i]) {
          reuse = false;
          break;
        }
      }
    }
    if (!reuse) {
      this._settledEnd = 0;
      this._settledGroups = new Map();
      this._settledHidden = new Set();
    }
    let start = this._settledEnd;
    let scanned = 0;
    // settle the runs a newer own message closed
    for (let i = list.length - 1; i >= start; i--) {
      const m = list[i];
      if (!isTaskControlMessage(m) && isOwnMessage(m, selfUserId)) {
        const run: ImMessage[] = [];
        // plans handed out earlier keep their maps
        this._settledGroups = new Map(this._settledGroups);
        this._settledHidden = new Set(this._settledHidden);
        for (let j = start; j < i; j++) {
          const x = list[j];
          scanned++;
          if (isTaskControlMessage(x)) continue;
          if (isOwnMessage(x, selfUserId)) {
            closeRun(run, this._settledGroups, this._settledHidden);
            run.length = 0;
          } else run.push(x);
        }
        closeRun(run, this._settledGroups, this._settledHidden);
        start = i + 1;
        this._settledEnd = start;
        break;
      }
    }
    const tail: ImMessage[] = [];
    for (let j = start; j < list.length; j++) {
      scanned++;
      if (!isTaskControlMessage(list[j])) tail.push(list[j]);
    }
    const tailGroups = new Map<string, ImMessage[]>();
    const tailHidden = new Set<string>();
    if (tail.length >= 2) closeRun(tail, tailGroups, tailHidden);
    this._list = list;
    this._self = selfUserId;
    this._plan = new LayeredPlan(this._settledGroups, this._settledHidden, tailGroups, tailHidden);
    this.lastScanned = scanned;
    return this._plan;
  }
}
