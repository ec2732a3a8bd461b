/*
 * Renders small probe components over real controllers, notifiers and observable values, and
 * checks how often they render and whether their listeners go away. Changes run inside act, so
 * React has rendered again before the next assertion. The render counters live at module level, so
 * a test takes a reading just before its change and compares with that. Owned resources are
 * disposed in a microtask, so their tests settle before they look for it.
 */
import { act, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { Controller, Get } from './controllers';
import { useController, useOwned, useUpdate } from './hooks';
import { ChangeNotifier, ValueNotifier } from './notifier';
import { Rx } from './observable';

class Counter extends Controller {
  list = 0;
  card = 0;
}

/**
 * Counts by region id, with 'all' for the region without one; emptied in place after each test,
 * since Region keeps writing to this one object.
 */
const renders: Record<string, number> = {};

function Region({ id }: { id?: string }) {
  const c = useUpdate(useController(Counter), id);
  const key = id ?? 'all';
  renders[key] = (renders[key] ?? 0) + 1;
  return <span data-testid={key}>{id === 'card' ? c.card : c.list}</span>;
}

function RxView({ rx }: { rx: Rx<number> }) {
  return <span data-testid="v">{useUpdate(rx).value}</span>;
}

/**
 * Shared by NotifierView and Nullable and never reset, so only the difference between two readings
 * means something.
 */
let notifierRenders = 0;
function NotifierView({ vn, cn }: { vn: ValueNotifier<string>; cn: ChangeNotifier }) {
  useUpdate(cn);
  notifierRenders++;
  return <span data-testid="vn">{useUpdate(vn).value}</span>;
}

afterEach(() => {
  for (const k of Object.keys(renders)) delete renders[k];
});

describe('useUpdate', () => {
  it('re-renders only the components that watch the updated region', () => {
    const c = Get.put(new Counter());
    render(
      <>
        <Region id="list" />
        <Region id="card" />
        <Region />
      </>,
    );
    // A copy is needed: renders is changed in place, and a plain reference would show the new
    // counts on both sides.
    const before = { ...renders };
    act(() => {
      c.card = 7;
      // Naming card leaves out the region without an id as well: it follows full notifications
      // only.
      c.update(['card']);
    });
    expect(screen.getByTestId('card').textContent).toBe('7');
    expect(renders.card).toBe(before.card! + 1);
    expect(renders.list).toBe(before.list);
    expect(renders.all).toBe(before.all);
    act(() => {
      c.list = 3;
      c.update();
    });
    expect(screen.getByTestId('list').textContent).toBe('3');
    expect(renders.list).toBe(before.list! + 1);
    expect(renders.all).toBe(before.all! + 1);
  });

  it('releases its subscription on unmount', () => {
    const c = Get.put(new Counter());
    const { unmount } = render(<Region id="list" />);
    expect(c.listenerCount).toBe(1);
    unmount();
    expect(c.listenerCount).toBe(0);
    expect(() => c.update(['list'])).not.toThrow();
  });
});

describe('useUpdate on values and notifiers', () => {
  it('follows the value and unsubscribes on unmount', () => {
    const rx = new Rx(1);
    const { unmount } = render(<RxView rx={rx} />);
    act(() => {
      rx.value = 2;
    });
    expect(screen.getByTestId('v').textContent).toBe('2');
    unmount();
    expect(rx.hasListeners).toBe(false);
  });

  it('rebuilds on every change of a value notifier and every notification of a change notifier; detaches on unmount', () => {
    const vn = new ValueNotifier('a');
    const cn = new ChangeNotifier();
    const { unmount } = render(<NotifierView vn={vn} cn={cn} />);
    act(() => {
      vn.value = 'b';
    });
    expect(screen.getByTestId('vn').textContent).toBe('b');
    const n = notifierRenders;
    act(() => cn.notifyListeners());
    expect(notifierRenders).toBe(n + 1);
    unmount();
    expect(vn.hasListeners).toBe(false);
    expect(cn.hasListeners).toBe(false);
  });
});

function Nullable({ source }: { source: ChangeNotifier | null }) {
  useUpdate(source);
  notifierRenders++;
  return null;
}

describe('useUpdate on a source that is absent or gone', () => {
  it('subscribes nothing while the source is null, and follows it once given', () => {
    const cn = new ChangeNotifier();
    const { rerender } = render(<Nullable source={null} />);
    // A new source gives useUpdate a new subscribe function, which makes React end the old
    // subscription and start one on cn.
    rerender(<Nullable source={cn} />);
    const n = notifierRenders;
    act(() => cn.notifyListeners());
    expect(notifierRenders).toBe(n + 1);
    rerender(<Nullable source={null} />);
    expect(cn.hasListeners).toBe(false);
  });

  it('renders a disposed notifier without subscribing (a disposed one refuses listeners)', () => {
    const cn = new ChangeNotifier();
    cn.dispose();
    // Shows why useUpdate has to look at isDisposed first: calling addListener on this notifier
    // would throw while the view mounts.
    expect(() => cn.addListener(() => {})).toThrow('A ChangeNotifier was used after being disposed.');
    expect(() => render(<Nullable source={cn} />)).not.toThrow();
  });
});

class Resource extends ChangeNotifier {
  /**
   * Filled at construction, so an instance that was made and then dropped still counts.
   */
  static made: Resource[] = [];
  constructor() {
    super();
    Resource.made.push(this);
  }
}

let owned: Resource | null = null;
function Owner({ active }: { active?: boolean }) {
  // Both branches run the same hooks in the same order, so the choice does not upset React; the
  // first covers the overload without active.
  owned = active === undefined ? useOwned(() => new Resource()) : useOwned(() => new Resource(), active);
  return <Child resource={owned} />;
}
function Child({ resource }: { resource: Resource | null }) {
  useUpdate(resource);
  return null;
}

/**
 * An async act lets pending microtasks run before it resolves, and useOwned disposes in one.
 */
const settle = () => act(async () => {});

describe('useOwned', () => {
  afterEach(() => {
    Resource.made = [];
    owned = null;
  });

  it('keeps one instance through the development double mount, its children subscribed, and disposes it when the view leaves', async () => {
    const view = render(
      <StrictMode>
        <Owner />
      </StrictMode>,
    );
    await settle();
    // The double mount takes the hold count through 1, 0 and 1 before the queued release runs,
    // which then finds a holder and keeps the instance.
    expect(Resource.made).toHaveLength(1);
    const [only] = Resource.made;
    expect([only!.isDisposed, only!.hasListeners]).toEqual([false, true]);
    expect(owned).toBe(only);
    view.unmount();
    await settle();
    expect(only!.isDisposed).toBe(true);
  });

  it('makes nothing while inactive, disposes its instance when it stops being active, and makes a fresh one after', async () => {
    const view = render(<Owner active={false} />);
    expect([Resource.made.length, owned]).toEqual([0, null]);
    view.rerender(<Owner active />);
    const first = Resource.made[0]!;
    expect(owned).toBe(first);
    view.rerender(<Owner active={false} />);
    await settle();
    expect([first.isDisposed, owned]).toEqual([true, null]);
    view.rerender(<Owner active />);
    // The release that settle let through emptied the ref, so becoming active again calls make a
    // second time.
    expect(Resource.made).toHaveLength(2);
    expect(owned).toBe(Resource.made[1]);
    expect(Resource.made[1]!.isDisposed).toBe(false);
    view.unmount();
  });
});
