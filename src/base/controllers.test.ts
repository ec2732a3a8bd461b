/*
 * Exercises the controller registry and the controllers' own listeners: lifecycle order, lazy
 * creation, tags, permanence, token registration and region updates. `Tracked` writes its hook
 * calls into one array shared by the module, so a test that checks that array empties it first.
 * Each test builds its own registry, so no registration carries over. Ready hooks run in a
 * microtask, which is why the tests that expect or rule them out await a resolved promise.
 */
import { describe, expect, it } from 'vitest';
import { Controller, ControllerNotFoundError, ControllerRegistry, ControllerToken } from './controllers';

/**
 * Emptied through `length = 0` rather than replaced, since the hooks push into this same array.
 */
const events: string[] = [];

/**
 * Logs each hook as `name:hook`, so a single comparison checks which instance ran, which hook, and
 * in what order.
 */
class Tracked extends Controller {
  constructor(readonly name = 'c') {
    super();
  }
  override onInit() {
    events.push(`${this.name}:init`);
  }
  override onReady() {
    events.push(`${this.name}:ready`);
  }
  override onClose() {
    events.push(`${this.name}:close`);
  }
}
/**
 * Registrations are keyed by constructor, so a second class gets its own key; its hooks leave no
 * trace in `events`.
 */
class Other extends Controller {}

describe('controller registry', () => {
  it('runs init at registration, ready in the next microtask and close on delete, in that order', async () => {
    events.length = 0;
    const reg = new ControllerRegistry();
    reg.put(new Tracked('a'));
    expect(events).toEqual(['a:init']);
    // `put` queued the ready microtask earlier, so it has run by the time this await resumes.
    await Promise.resolve();
    expect(events).toEqual(['a:init', 'a:ready']);
    expect(reg.delete(Tracked)).toBe(true);
    expect(events).toEqual(['a:init', 'a:ready', 'a:close']);
    expect(reg.isRegistered(Tracked)).toBe(false);
  });

  it('a controller removed before its ready turn never gets ready', async () => {
    events.length = 0;
    const reg = new ControllerRegistry();
    reg.put(new Tracked('b'));
    // Deleted in the same synchronous run as the `put`. The queued microtask still fires, but
    // finds the controller closed and skips `onReady`.
    reg.delete(Tracked);
    await Promise.resolve();
    expect(events).toEqual(['b:init', 'b:close']);
  });

  it('creates a lazy controller on first find only, and once', () => {
    const reg = new ControllerRegistry();
    let made = 0;
    // Registering stores only the factory, so the type counts as registered but not prepared. The
    // first `find` stores the instance it makes, and the second returns that one.
    reg.lazyPut(Other, () => {
      made++;
      return new Other();
    });
    expect(reg.isRegistered(Other)).toBe(true);
    expect(reg.isPrepared(Other)).toBe(false);
    expect(made).toBe(0);
    const first = reg.find(Other);
    expect(reg.find(Other)).toBe(first);
    expect(made).toBe(1);
  });

  it('a fenix lazy registration comes back fresh after a delete', () => {
    const reg = new ControllerRegistry();
    // With `fenix`, a delete closes the instance but keeps the entry and its factory, so the next
    // `find` builds another. Without it the entry would go and `find` would throw.
    reg.lazyPut(Other, () => new Other(), { fenix: true });
    const first = reg.find(Other);
    reg.delete(Other);
    expect(first.isClosed).toBe(true);
    const second = reg.find(Other);
    expect(second).not.toBe(first);
  });

  it('keeps tagged instances of one type apart', () => {
    const reg = new ControllerRegistry();
    const d1 = reg.put(new Tracked('d1'), { tag: 'd1' });
    const d2 = reg.put(new Tracked('d2'), { tag: 'd2' });
    expect(reg.find(Tracked, 'd1')).toBe(d1);
    expect(reg.find(Tracked, 'd2')).toBe(d2);
    // The tag is part of the key, so two tagged instances leave the untagged key empty.
    expect(reg.isRegistered(Tracked)).toBe(false);
    reg.delete(Tracked, { tag: 'd1' });
    expect(reg.tryFind(Tracked, 'd1')).toBeNull();
    expect(reg.find(Tracked, 'd2')).toBe(d2);
  });

  it('replacing a registration closes the old instance', () => {
    const reg = new ControllerRegistry();
    const a = reg.put(new Tracked('x'));
    // Same class and no tag means the same key: `put` closes the instance it finds there before
    // storing the new one.
    const b = reg.put(new Tracked('y'));
    expect(a.isClosed).toBe(true);
    expect(reg.find(Tracked)).toBe(b);
  });

  it('permanent registrations survive delete and reset unless forced', () => {
    const reg = new ControllerRegistry();
    const p = reg.put(new Tracked('p'), { permanent: true });
    reg.put(new Other());
    // The refusal is reported as false, and the instance stays open and findable.
    expect(reg.delete(Tracked)).toBe(false);
    reg.reset();
    expect(reg.find(Tracked)).toBe(p);
    expect(reg.isRegistered(Other)).toBe(false);
    reg.reset({ force: true });
    expect(reg.isRegistered(Tracked)).toBe(false);
    expect(p.isClosed).toBe(true);
  });

  it('finding an unregistered type names it', () => {
    const reg = new ControllerRegistry();
    expect(() => reg.find(Other, 't')).toThrow(ControllerNotFoundError);
    // The message carries both the class name and the tag, which tells a missing tag from a
    // missing type.
    expect(() => reg.find(Other, 't')).toThrow(/"Other" with tag "t"/);
  });
});

describe('registering a controller as a token', () => {
  interface Status {
    readonly name: string;
  }
  // An interface does not exist at run time, so the token object serves as the key and carries the
  // type for `find`.
  const StatusToken = new ControllerToken<Status>('Status');

  it('finds the instance by class and by token, once started', () => {
    events.length = 0;
    const reg = new ControllerRegistry();
    const c = reg.put(new Tracked('t'), { as: StatusToken });
    expect(reg.find(StatusToken)).toBe(c);
    expect(reg.find(Tracked)).toBe(c);
    // The map holds two entries, one per key, but `size` counts distinct instances.
    expect(reg.size).toBe(1);
    // No ready event yet, because nothing has been awaited. A single init shows that the second
    // key does not start the instance again.
    expect(events).toEqual(['t:init']);
  });

  // Each entry names the other key as its twin, so deletion must work alike from either side. Only
  // the entry looked up closes the instance, which gives one close event.
  it.each([
    ['by class', Tracked],
    ['by token', StatusToken],
  ] as const)('a delete %s removes both keys and closes the instance once', (_n, key) => {
    events.length = 0;
    const reg = new ControllerRegistry();
    reg.put(new Tracked('d'), { as: StatusToken });
    expect(reg.delete(key)).toBe(true);
    expect(reg.isRegistered(Tracked)).toBe(false);
    expect(reg.isRegistered(StatusToken)).toBe(false);
    expect(() => reg.find(StatusToken)).toThrow(ControllerNotFoundError);
    expect(events).toEqual(['d:init', 'd:close']);
  });

  it('a new instance put as the same token replaces the old one under both its keys', () => {
    events.length = 0;
    const reg = new ControllerRegistry();
    reg.put(new Tracked('a'), { as: StatusToken });
    // The two instances share only the token key. Its old entry points to the `Tracked` key as
    // twin, and `put` removes that too; otherwise the closed instance could still be found by
    // class.
    const b = reg.put(new Other(), { as: StatusToken });
    expect(reg.find(StatusToken)).toBe(b);
    expect(reg.isRegistered(Tracked)).toBe(false);
    expect(events).toEqual(['a:init', 'a:close']);
    expect(reg.delete(Other)).toBe(true);
    expect(reg.size).toBe(0);
  });

  it('tags keep token registrations apart, and a permanent one needs force', () => {
    const reg = new ControllerRegistry();
    // Tag and permanence apply to both keys, so neither the token nor the class is found without
    // the tag, and a delete through the token is refused as well.
    const x = reg.put(new Other(), { as: StatusToken, tag: 'x', permanent: true });
    expect(reg.tryFind(StatusToken)).toBeNull();
    expect(reg.find(StatusToken, 'x')).toBe(x);
    expect(reg.delete(StatusToken, { tag: 'x' })).toBe(false);
    reg.reset();
    expect(reg.find(Other, 'x')).toBe(x);
    reg.reset({ force: true });
    expect(reg.isRegistered(StatusToken, 'x')).toBe(false);
  });
});

describe('controller updates', () => {
  // Listeners added without regions hear only full updates; those with regions hear full updates
  // and their own regions. Absent ids mean everything, whereas naming an unwatched region reaches
  // nobody.
  it.each([
    ['a full update reaches every listener', undefined, ['all', 'list', 'card']],
    ['a region update reaches only its watchers', ['list'], ['list']],
    ['several regions at once', ['list', 'card'], ['list', 'card']],
    ['an unwatched region reaches nobody', ['footer'], []],
  ])('%s', (_name, ids, expected) => {
    const c = new Other();
    const heard: string[] = [];
    c.addListener(() => heard.push('all'));
    c.addListener(() => heard.push('list'), ['list']);
    c.addListener(() => heard.push('card'), ['card']);
    c.update(ids);
    expect(heard).toEqual(expected);
  });

  it('watchers of several named regions hear once each, in subscription order, until they leave', () => {
    const c = new Other();
    const heard: string[] = [];
    c.addListener(() => heard.push('card'), ['card']);
    // Watches both updated regions, yet must be called once per update. The result follows
    // subscription order, not the order of the ids.
    const both = c.addListener(() => heard.push('both'), ['list', 'card']);
    c.addListener(() => heard.push('list'), ['list']);
    const gone = () => heard.push('gone');
    c.addListener(gone, ['list']);
    c.removeListener(gone);
    c.update(['list', 'card']);
    expect(heard).toEqual(['card', 'both', 'list']);
    heard.length = 0;
    // Two ways of leaving are covered: the function returned by `addListener` here, and
    // `removeListener` with the same function reference above. Two of the four listeners remain.
    both();
    c.update(['card']);
    c.update(['list']);
    expect(heard).toEqual(['card', 'list']);
    expect(c.listenerCount).toBe(2);
  });

  it('a closed controller drops its listeners', () => {
    const reg = new ControllerRegistry();
    const c = reg.put(new Other());
    c.addListener(() => {});
    // Closing clears the listeners, so a view that never unsubscribed is not kept by a deleted
    // controller.
    reg.delete(Other);
    expect(c.listenerCount).toBe(0);
  });
});
