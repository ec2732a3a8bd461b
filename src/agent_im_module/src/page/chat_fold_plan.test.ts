/*
 * Checks which messages of an agent run fold into a card, using lists spelled as short letter
 * strings. The helper `list` turns a spec into messages whose ids join letter and index, so 'uat'
 * gives u0, a1 and t2, and expected groups can be read off the spec. `shape` runs a full pass and
 * flattens the plan to plain ids for the table tests. The last test feeds a growing list to one
 * `FoldPlanner` and holds it against a fresh `computeFoldPlan` at each step.
 */
import { describe, expect, it } from 'vitest';
import { emptyImMessage, type ImMessage } from '../sdk/im_sdk';
import { computeFoldPlan, FoldPlanner, isTaskControlMessage, isToolEventMessage } from './chat_fold_plan';

const SELF = 'me';
const tool = { tool_event: { name: 'search', status: 'done' } };

/** One message per letter: u own, a agent text, t agent tool step, c thinking mark, e end mark, s another sender marked self. */
function list(spec: string): ImMessage[] {
  return [...spec].map((k, i) => {
    const id = `${k}${i}`;
    switch (k) {
      case 'u':
        return emptyImMessage({ clientMsgID: id, sendID: SELF, contentType: 101 });
      case 's':
        // The sender differs from SELF here, so the mark in `ex` is what makes this message close
        // a run.
        return emptyImMessage({ clientMsgID: id, sendID: 'other', contentType: 101, ex: '{"isSelf":true}' });
      case 't':
        return emptyImMessage({ clientMsgID: id, sendID: 'bot', contentType: 101, ex: JSON.stringify(tool) });
      case 'c':
      case 'e':
        return emptyImMessage({
          clientMsgID: id,
          sendID: 'bot',
          contentType: 110,
          customElem: {
            data: JSON.stringify(
              k === 'c' ? { customType: 200, state: 'thinking' } : { customType: 201, state: 'end' },
            ),
          },
        } as Partial<ImMessage>);
      default:
        return emptyImMessage({ clientMsgID: id, sendID: 'bot', contentType: 101 });
    }
  });
}

const shape = (spec: string) => {
  const plan = computeFoldPlan(list(spec), SELF);
  return {
    groups: Object.fromEntries([...plan.groups].map(([k, v]) => [k, v.map((m) => m.clientMsgID)])),
    hidden: [...plan.hidden].sort(),
  };
};

describe('fold plan of agent runs', () => {
  // Columns are name, spec, groups by key, hidden ids. For 'uattA' the run is a1, t2, t3, A4; its
  // last tool step t3 becomes the key, the group is a1 to t3, and a1 and t2 are hidden. In 'utaa'
  // the last tool step is at position 0 of its run, so there is nothing before it to fold.
  it.each<[string, string, Record<string, string[]>, string[]]>([
    [
      'text, two tool steps, answer fold at the last tool step',
      'uattA',
      { t3: ['a1', 't2', 't3'] },
      ['a1', 't2'],
    ],
    ['a run whose only tool step is its first message folds nothing', 'utaa', {}, []],
    ['a single agent message folds nothing', 'ut', {}, []],
    [
      'two runs parted by the user fold apart',
      'uatauat',
      { t2: ['a1', 't2'], t6: ['a5', 't6'] },
      ['a1', 'a5'],
    ],
    [
      'thinking and end marks neither count nor close a run',
      'uacteta',
      { t5: ['a1', 't3', 't5'] },
      ['a1', 't3'],
    ],
    [
      'a message marked isSelf closes the run like the own one',
      'uatsat',
      { t2: ['a1', 't2'], t5: ['a4', 't5'] },
      ['a1', 'a4'],
    ],
  ])('%s', (_name, spec, groups, hidden) => {
    expect(shape(spec)).toEqual({ groups, hidden });
  });

  // The two booleans are the expected control and tool results, in that order.
  it.each<[string, Partial<ImMessage>, boolean, boolean]>([
    ['an ex that is not JSON', { ex: '{oops' }, false, false],
    ['an empty tool_event object', { ex: '{"tool_event":{}}' }, false, false],
    ['a tool_event that is a list', { ex: '{"tool_event":[1]}' }, false, false],
    [
      'custom data that does not decode',
      { contentType: 110, customElem: { data: 'x' } } as Partial<ImMessage>,
      false,
      false,
    ],
    [
      'custom data of another type',
      { contentType: 110, customElem: { data: '{"customType":101}' } } as Partial<ImMessage>,
      false,
      false,
    ],
  ])('%s counts as neither a control nor a tool message', (_name, m, control, toolEvent) => {
    const msg = emptyImMessage(m);
    expect([isTaskControlMessage(msg), isToolEventMessage(msg)]).toEqual([control, toolEvent]);
  });

  it('the kept planner gives what a full pass gives at every step, redoing the newest run only', () => {
    const all = list('uattauatccatetuaaatt');
    const planner = new FoldPlanner();
    let grown: ImMessage[] = [];
    for (const m of all) {
      // A new array each step is needed: given the same array and user again, the planner returns
      // its kept plan without looking at the messages.
      grown = [...grown, m];
      const kept = planner.plan(grown, SELF);
      const full = computeFoldPlan(grown, SELF);
      expect([...kept.groups.keys()]).toEqual([...full.groups.keys()]);
      expect([...kept.hidden].sort()).toEqual([...full.hidden].sort());
    }
    // the newest run began after the last own message (index 14): only its 5 messages were read
    expect(planner.lastScanned).toBe(5);
    // a changed older message plans everything again
    const changed = [...grown];
    // Index 1 lies before the settled end, 15, and holds a different object, so the identity check
    // fails and the settled groups are dropped.
    changed[1] = list('t')[0]!;
    expect([...planner.plan(changed, SELF).groups.keys()]).toEqual([
      ...computeFoldPlan(changed, SELF).groups.keys(),
    ]);
  });
});
