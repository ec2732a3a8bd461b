/*
 * Exercises the registry of process-wide state and the two kinds of slot built on it. Cases make a
 * registry of their own and pass it to the slots, so the shared one keeps its entries and no name
 * collides between cases. Resets and disposals push names into arrays, which makes both the order
 * and the number of calls checkable. The failure cases confirm that a throwing step does not stop
 * the ones after it.
 */
import { describe, expect, it } from 'vitest';
import { ProcessStateRegistry, processSlot, type StateScope, serviceSlot } from './process_state';

/** A registry with one entry per scope that records the order of its resets. */
function scoped(): { registry: ProcessStateRegistry; resets: string[] } {
  const registry = new ProcessStateRegistry();
  const resets: string[] = [];
  const entries: [string, StateScope][] = [
    ['hook', 'process'],
    ['cache', 'host'],
    ['token', 'session'],
    ['singleton', 'host'],
  ];
  // The scopes are registered out of nesting order, so the expected lists show that a reset
  // filters by scope but orders by registration alone.
  for (const [name, scope] of entries) registry.register(name, () => resets.push(name), scope);
  return { registry, resets };
}

describe('ProcessStateRegistry', () => {
  it.each([
    ['process', ['singleton', 'token', 'cache', 'hook']],
    ['host', ['singleton', 'token', 'cache']],
    ['session', ['token']],
  ] as const)(
    'a %s reset takes down its scope and the scopes inside it, last registered first',
    (scope, order) => {
      const { registry, resets } = scoped();
      registry.reset(scope);
      // A host reset, for example, keeps entries at depth 1 or deeper, which leaves out hook, and
      // runs the rest backwards: singleton, token, cache.
      expect(resets).toEqual(order);
    },
  );

  it('resets everything by default, in the same order every time', () => {
    const { registry, resets } = scoped();
    registry.reset();
    registry.reset();
    expect(resets).toEqual(['singleton', 'token', 'cache', 'hook', 'singleton', 'token', 'cache', 'hook']);
  });

  it('refuses a second registration under one name and keeps the first', () => {
    const { registry, resets } = scoped();
    // The name check comes before the push, so a refused registration leaves the list of entries
    // as it was.
    expect(() => registry.register('cache', () => resets.push('impostor'))).toThrow(
      'Process state "cache" is already registered.',
    );
    registry.reset('host');
    expect(resets).not.toContain('impostor');
    expect(registry.names()).toEqual(['hook', 'cache', 'token', 'singleton']);
    // Names match the exact scope, unlike a reset: token is a session entry and is missing here,
    // though a host reset would reach it.
    expect(registry.names('host')).toEqual(['cache', 'singleton']);
  });

  it('resets every entry when some fail, then throws their failures', () => {
    const registry = new ProcessStateRegistry();
    const resets: string[] = [];
    registry.register('a', () => resets.push('a'));
    registry.register('b', () => {
      throw new Error('b failed');
    });
    registry.register('c', () => resets.push('c'));
    // A lone failure is rethrown as it is, so its own message can be matched.
    expect(() => registry.reset()).toThrow('b failed');
    expect(resets).toEqual(['c', 'a']);

    registry.register('d', () => {
      throw new Error('d failed');
    });
    let thrown: unknown;
    try {
      registry.reset();
    } catch (e) {
      thrown = e;
    }
    expect(thrown).toBeInstanceOf(AggregateError);
    // Failures keep the order of the run, which goes d, c, b, a, so d comes before b.
    expect((thrown as AggregateError).errors.map((e: Error) => e.message)).toEqual(['d failed', 'b failed']);
    expect(resets).toEqual(['c', 'a', 'c', 'a']);
  });
});

describe('processSlot', () => {
  it('owns its value: it starts from init and goes back to a fresh init on reset', () => {
    const registry = new ProcessStateRegistry();
    const slot = processSlot('list', () => [] as string[], 'session', registry);
    const first = slot.get();
    slot.get().push('x');
    slot.set(['y']);
    expect(slot.get()).toEqual(['y']);
    // The slot is in the session scope, which lies inside host, so the wider reset reaches it.
    registry.reset('host');
    expect(slot.get()).toEqual([]);
    // Reset calls init again, so the 'x' pushed into the first array cannot come back.
    expect(slot.get()).not.toBe(first);
    // Names are unique across scopes: asking for host instead of session does not free the name.
    expect(() => processSlot('list', () => [], 'host', registry)).toThrow('already registered');
  });

  it('is left alone by a reset of a narrower scope', () => {
    const registry = new ProcessStateRegistry();
    const slot = processSlot('hook', () => 'default', 'process', registry);
    slot.set('installed');
    registry.reset('host');
    expect(slot.get()).toBe('installed');
    registry.reset();
    expect(slot.get()).toBe('default');
  });
});

describe('serviceSlot', () => {
  /** Three services in two scopes, each recording its disposal. */
  function installed(failing?: string) {
    const registry = new ProcessStateRegistry();
    const disposed: string[] = [];
    const dispose = (name: string) => {
      // The name is recorded before the throw, so the list shows attempted disposals, including
      // the failing one.
      disposed.push(name);
      if (name === failing) throw new Error(`${name} would not stop`);
    };
    const slots = (
      [
        ['store', 'process'],
        ['client', 'host'],
        ['guard', 'host'],
      ] as const
    ).map(([name, scope]) => {
      const slot = serviceSlot<string>(name, dispose, scope, registry);
      slot.set(name);
      return slot;
    });
    return { registry, disposed, slots };
  }

  it('keeps every slot of a scope in one registration and takes them down last declared first', () => {
    const { registry, disposed, slots } = installed();
    // Three slots make two registrations, one for each scope in use: client and guard share the
    // host one.
    expect(registry.names()).toHaveLength(2);
    registry.reset('host');
    expect(disposed).toEqual(['guard', 'client']);
    expect(slots.map((s) => s.peek())).toEqual(['store', null, null]);
    expect(() => slots[1]!.get()).toThrow('client is not installed');
    registry.reset();
    // The full reset runs the host take-downs again, but those slots own nothing by now, so only
    // store is added.
    expect(disposed).toEqual(['guard', 'client', 'store']);
  });

  it('takes every service down when one fails to stop, then throws the failure', () => {
    const { registry, disposed, slots } = installed('guard');
    // The failure passes through the slot, the table of services and the registry, and each
    // rethrows a lone failure unchanged.
    expect(() => registry.reset('host')).toThrow('guard would not stop');
    expect(disposed).toEqual(['guard', 'client']);
    // A take-down clears the value before it disposes, and guard's failure does not keep client's
    // take-down from running.
    expect(slots[1]!.peek()).toBeNull();
  });

  it.each([
    // the root builds afresh: its earlier service (and one a test displaced) is disposed at once
    [
      'replace',
      [
        ['set', 'a'],
        ['replace', 'b'],
      ],
      ['a'],
      ['a', 'b'],
    ],
    [
      'replace after a lent one',
      [
        ['set', 'a'],
        ['lend', 'fake'],
        ['replace', 'b'],
      ],
      ['a'],
      ['a', 'b'],
    ],
    // a test's own is never disposed; the service it displaced goes at the take-down
    [
      'lend',
      [
        ['set', 'a'],
        ['lend', 'fake'],
      ],
      [],
      ['a'],
    ],
    // a displaced service put back is still running, and goes at the take-down
    [
      'lend, then put back',
      [
        ['set', 'a'],
        ['lend', 'fake'],
        ['lend', 'a'],
      ],
      [],
      ['a'],
    ],
    [
      'set over set',
      [
        ['set', 'a'],
        ['set', 'b'],
      ],
      [],
      ['a', 'b'],
    ],
    [
      'replace with itself',
      [
        ['set', 'a'],
        ['replace', 'a'],
      ],
      [],
      ['a'],
    ],
  ] as const)('%s: disposes what it owns and no longer needs, once', (_, steps, atOnce, atTakeDown) => {
    const registry = new ProcessStateRegistry();
    const disposed: string[] = [];
    const slot = serviceSlot<string>('client', (s) => disposed.push(s), 'host', registry);
    // Each step names a slot method, so a row is a small script. In the row with a lent service,
    // replace disposes 'a' and keeps 'b', while 'fake' was never owned and so appears in neither
    // list.
    for (const [op, value] of steps) slot[op](value);
    expect(disposed).toEqual(atOnce);
    expect(slot.get()).toBe(steps.at(-1)![1]);
    registry.reset('host');
    // Sorting leaves the disposal order out of the check; a service disposed twice would still
    // show as a repeated name.
    expect([...disposed].sort()).toEqual(atTakeDown);
    expect(slot.peek()).toBeNull();
  });

  it('refuses a second slot under one name', () => {
    const { registry } = installed();
    // The table of services keeps its own set of names for the whole registry, so the taken name
    // is refused in the session scope too.
    expect(() => serviceSlot('client', null, 'session', registry)).toThrow('already registered');
  });
});
