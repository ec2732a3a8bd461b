/** The page stack on a test host, driven as the host and the app drive it. */
import { act, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { pageRouterOf, type SimPageRouter } from '../../host-sim/page_router';
import { createTestHost, type TestHost } from '../../host-sim/test_host';
import { recordLogs } from '../base/testing/logs';
import { type ContainerNavigator, createUniqueId, type ModalRoute, PageContainerAppState } from './container';
import { AppLifecycleObserver, PageVisibilityBinding as PVB } from './lifecycle';
import { NavigatorExtState } from './navigator';
import { PageBoundary } from './page_boundary';
import { BoostAppRouterApi } from './router_api';
import { type PageStackScenario, pageStackOn, renders, testRoutes } from './testing/stack_scenario';
import { PageContainerApp, useModalRoute, useNavigator } from './view';

/** The host with the page router's native side, and that side. */
function startStack() {
  const host = createTestHost({ nativeModules: ['page_router'] });
  return { host, router: pageRouterOf(host) };
}

type StackScenario = PageStackScenario<TestHost, SimPageRouter>;
const stackScenario = (options?: { open?: string }) => pageStackOn(startStack, options);

let s: StackScenario;
// `s` is not reset after a test, so after a test that builds its own host this disposes the
// previous scenario once more, and `dispose` has to bear that. The optional call covers a run in
// which no scenario was made yet.
afterEach(() => s?.dispose());

describe('the page stack', () => {
  it('starts with the empty "/" container; what the host opens comes on top and shows', async () => {
    s = await stackScenario();
    expect(s.state.containers.map((c) => c.pageInfo.pageName)).toEqual(['/']);
    await act(() => s.router.openContainer('/login'));
    await s.settle();
    expect(s.state.containers.map((c) => c.pageInfo.pageName)).toEqual(['/', '/login']);
    // The number after the colon is state kept in the page: a click on the page raises it, so 0
    // means a page that was not clicked yet.
    expect(s.visible()).toBe('/login:0');
  });

  it('a page that throws while building shows the failure view in its place; back leaves it', async () => {
    // React reports the error its boundary caught on the console
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const reported: unknown[] = [];
    // The hook is static and so shared by every boundary in the process. It is set before the
    // stack is built and put back to null below, or later tests would report into this array.
    PageBoundary.reportError = (e) => void reported.push(e);
    s = await stackScenario({ open: '/home' });
    // The promise is not awaited here: it settles when the page leaves, not when it has opened, so
    // awaiting it before the back click would hang the test.
    s.nav.push('/broken');
    await s.settle();
    PageBoundary.reportError = null;
    expect(s.mounted()).toEqual(['/', '/home', '/broken']);
    // the failure reaches the hook the composition root fills, once
    expect(reported).toHaveLength(1);
    expect(reported[0]).toBeInstanceOf(Error);
    const failed = document.querySelector<HTMLElement>('[data-page="/broken"] [data-testid="page-error"]')!;
    expect(failed.dataset.pageError).toBe('/broken');
    // the failure view has no text of its own: the visible page shows nothing but it
    expect(s.visible()).toBeNull();
    // The button runs the boundary's `onBack`, so the failed page leaves the stack like any other
    // and /home below it is visible again.
    await act(async () => document.querySelector<HTMLElement>('[data-testid="page-error-back"]')!.click());
    await s.settle();
    expect(s.mounted()).toEqual(['/', '/home']);
    expect(s.visible()).toBe('/home:0');
  });

  it('keeps every page mounted, shows only the top one, and a covered page keeps its state', async () => {
    s = await stackScenario({ open: '/home' });
    // The click raises /home's number from 0 to 1. If covering the page unmounted it, the number
    // would be back at 0 after the pop.
    await act(
      async () => s.host && (document.querySelector('[data-testid="page/home"]') as HTMLElement).click(),
    );
    const detail = s.nav.push('/detail', { arguments: { id: 1 } });
    await s.settle();
    expect(s.mounted()).toEqual(['/', '/home', '/detail']);
    expect(s.visible()).toBe('/detail:0');
    await act(() => s.nav.pop({ done: true }));
    await s.settle();
    // The push made earlier is answered by the pop of its page, with the very value given to
    // `pop`.
    expect(await detail).toEqual({ done: true });
    expect(s.visible()).toBe('/home:1');
    // one build and the click's own render: the push and the pop did not render it again
    expect(renders.get('/home')).toBe(2);
  });

  it('the pop gesture is disabled from one page to two and enabled again from two to one', async () => {
    s = await stackScenario({ open: '/home' });
    const id = s.state.topContainer!.uniqueId;
    // Opening the container may already have logged events; emptying the list leaves only those
    // caused by the pushes and pops below.
    s.router.events.length = 0;
    s.nav.push('/detail');
    s.nav.push('/more');
    await s.settle();
    await act(() => s.nav.pop());
    await act(() => s.nav.pop());
    await s.settle();
    // Events are keyed by the container's id. Going from 1 page to 2 sends false, 2 to 3 and 3 to
    // 2 send nothing, and 2 to 1 sends true, so four changes give two events.
    expect(s.router.events.filter((e) => e.key === id).map((e) => e.arguments)).toEqual([
      { event: 'enablePopGesture', args: { enable: false } },
      { event: 'enablePopGesture', args: { enable: true } },
    ]);
  });

  it("popping a container's only page asks the host to close it; the host's removal takes it out", async () => {
    s = await stackScenario({ open: '/home' });
    const id = s.state.topContainer!.uniqueId;
    // With one page left there is nothing to pop inside the container, so the call turns into a
    // `popRoute` message. Its arguments field holds a map, and a result that is no map goes out as
    // an empty one.
    await act(() => s.nav.pop('not a map'));
    await s.settle();
    const pop = s.router.received.find((r) => r.call === 'popRoute')!;
    expect(pop.fields).toMatchObject({ uniqueId: id, arguments: {} });
    // The container is gone because the simulated host answered the request by removing it; what
    // remains is the "/" container the stack started with.
    expect(s.state.containers.map((c) => c.pageInfo.pageName)).toEqual(['/']);
  });

  it('an error reply to popRoute reaches the awaiting pop with its code, message and details', async () => {
    s = await stackScenario({ open: '/home' });
    // The simulated host now refuses each `popRoute`. The container has a single page, so this pop
    // has to go through the host and meets the error.
    s.router.failPops = { code: 'E_POP', message: 'busy', details: { n: 1 } };
    await expect(s.nav.pop()).rejects.toMatchObject({ code: 'E_POP', message: 'busy', details: { n: 1 } });
  });

  it('back: the top page goes first, then the host is asked to close the container', async () => {
    s = await stackScenario({ open: '/home' });
    s.nav.push('/detail');
    await s.settle();
    await act(() => s.router.backPressed());
    await s.settle();
    expect(s.visible()).toBe('/home:0');
    // The first press took /detail off inside the app. Now only /home is left in its container, so
    // this press goes to the host, whose removal leaves the "/" container alone.
    await act(() => s.router.backPressed());
    await s.settle();
    expect(s.state.containers).toHaveLength(1);
  });

  it('a page whose back handler refuses stays', async () => {
    s = await stackScenario({ open: '/home' });
    s.nav.push('/detail');
    await s.settle();
    // The handler sits on the page entry itself and is asked on a back press; false means the
    // press is used up and the page stays.
    s.state.topContainer!.topPage!.willPop = () => false;
    await act(() => s.router.backPressed());
    await s.settle();
    expect(s.visible()).toBe('/detail:0');
  });

  it('a lower container brought back to the top keeps its pages; the removal of one of its pages takes the container', async () => {
    s = await stackScenario({ open: '/home' });
    const homeId = s.state.topContainer!.uniqueId;
    const detail = s.nav.push('/detail');
    await s.settle();
    await act(() => s.router.openContainer('/more'));
    await s.settle();
    expect(s.visible()).toBe('/more:0');
    // The id belongs to a container already in the stack, so this `pushRoute` builds nothing new:
    // it lifts that container above /more, with /detail still on top of /home inside it.
    await act(() => s.router.send('pushRoute', { pageName: '/home', uniqueId: homeId }));
    await s.settle();
    expect(s.visible()).toBe('/detail:0');
    const detailId = s.state.topContainer!.topPage!.uniqueId!;
    // The id is that of a page, not of the container. A removal coming from the host still takes
    // the whole container, /home included, which is why /more shows afterwards and not /home.
    await act(() => s.router.send('removeRoute', { uniqueId: detailId }));
    await s.settle();
    // The pending push must be settled even though nobody popped its page; without a result it
    // answers null.
    expect(await detail).toBeNull();
    expect(s.visible()).toBe('/more:0');
  });

  it('the app removing a page below the top completes it empty', async () => {
    s = await stackScenario({ open: '/home' });
    const detail = s.nav.push('/detail');
    s.nav.push('/more');
    await s.settle();
    // Pages are listed bottom first: index 0 is /home, 1 is /detail and 2 is /more, so this is a
    // page that is covered, not the visible one.
    const detailId = s.state.topContainer!.pages[1]!.uniqueId!;
    // Unlike the host's `removeRoute`, a removal by the app takes out this one page and leaves the
    // container and its other pages in place.
    await act(() => s.nav.remove(detailId));
    expect(await detail).toBeNull();
    expect(s.mounted()).toEqual(['/', '/home', '/more']);
  });
});

describe('native pages', () => {
  it('a name the app does not know opens natively and its result comes back', async () => {
    s = await stackScenario({ open: '/home' });
    // The route factory gives no route for this name, so `isAppPage` is false and the push goes to
    // the host. The arguments must arrive there unchanged.
    const result = s.nav.push('StreamViewActivity', { arguments: { desktopId: 'd1' } });
    await s.settle();
    expect(s.router.nativePages.value.map((p) => [p.pageName, p.arguments])).toEqual([
      ['StreamViewActivity', { desktopId: 'd1' }],
    ]);
    await act(() => s.router.closeNativePage({ reason: 'disconnect' }));
    expect(await result).toEqual({ reason: 'disconnect' });
  });

  it('no waiter stays pending: a second push ends the first empty, a failed push fails its own', async () => {
    s = await stackScenario({ open: '/home' });
    const first = s.nav.push('Native');
    // Both pushes use the same name and the first has no result yet. The second takes over as the
    // waiter, so the first is ended with null instead of being left pending.
    const second = s.nav.push('Native');
    expect(await first).toBeNull();
    await act(() => s.router.closeNativePage({ n: 2 }));
    expect(await second).toEqual({ n: 2 });
    s.router.failNativePushes = { code: 'E_OPEN', message: 'no such page' };
    await expect(s.nav.push('Native')).rejects.toMatchObject({ code: 'E_OPEN' });
    // The failed push has to drop its waiter as well as reject; an entry left behind here could
    // catch the result of a later page with the same name.
    expect(s.state.pendingResults.size).toBe(0);
  });

  it('a result whose page is no longer on top goes to the oldest waiter of that native page', async () => {
    s = await stackScenario({ open: '/home' });
    const result = s.nav.push('Native');
    // This puts an app page above the native one, so when the result arrives the top page is not
    // the one that waits for it and the waiter has to be found by the native page's name.
    s.nav.push('/detail');
    await s.settle();
    await act(() => s.router.closeNativePage({ ok: true }));
    expect(await result).toEqual({ ok: true });
    // A result for a name that nobody waits for must pass without an error and without leaving an
    // entry.
    await act(() => s.router.send('onNativeResult', { pageName: 'Nobody' }));
    expect(s.state.pendingResults.size).toBe(0);
  });
});

describe('modal routes of the UI kit', () => {
  // Each route closes with its own text as the result, so an answer shows which modal it came
  // from. `willPop` stays undefined unless the test passes a guard.
  const modal = (text: string, willPop?: () => boolean) => ({
    build: (close: (r?: unknown) => void) => (
      <button type="button" data-testid={`modal-${text}`} onClick={() => close(text)}>
        {text}
      </button>
    ),
    willPop,
  });

  it('push answers the popped value; remove answers null; back closes the modal before the page', async () => {
    s = await stackScenario({ open: '/home' });
    s.nav.push('/detail');
    await s.settle();
    const a = s.nav.pushModal(modal('a'));
    await s.settle();
    await act(async () => (document.querySelector('[data-testid="modal-a"]') as HTMLElement).click());
    expect(await a).toBe('a');
    const route = modal('b');
    const b = s.nav.pushModal(route);
    // Removal goes by the route object, so the same `route` has to be passed that was pushed. It
    // works here before the test has waited for the modal to be drawn.
    expect(s.nav.removeModal(route)).toBe(true);
    expect(await b).toBeNull();
    // With `root` the route belongs to the navigator above all containers, yet the back press must
    // still reach it before /detail.
    const c = s.nav.pushModal(modal('c'), { root: true });
    await s.settle();
    await act(() => s.router.backPressed());
    expect(await c).toBeNull();
    expect(s.visible()).toBe('/detail:0');
    // The guard refuses, and the press must end there: neither the modal nor the page underneath
    // may leave.
    const kept = s.nav.pushModal(modal('d', () => false));
    await act(() => s.router.backPressed());
    await s.settle();
    expect(s.visible()).toBe('/detail:0');
    expect(document.querySelector('[data-testid="modal-d"]')).not.toBeNull();
    // The earlier modals are gone, so index 0 is the guarded one. `removeModal` does not ask the
    // guard, which makes it the way to take out a route that refuses to close.
    s.nav.removeModal(s.state.topContainer!.navigatorState.modals[0]!.route);
    expect(await kept).toBeNull();
  });
});

describe('modal routes: barrier, guard, transition, ownership', () => {
  const q = (sel: string) => document.querySelector<HTMLElement>(sel);
  const route = (text: string, extra: Partial<ModalRoute> = {}): ModalRoute => ({
    build: () => <ModalText text={text} />,
    ...extra,
  });
  // Closes through the scope from `useModalRoute` and not through the `close` argument of `build`,
  // so content nested deeper in a modal can close it too. The result is the text with "!" added.
  function ModalText({ text }: { text: string }) {
    const scope = useModalRoute();
    return (
      <button type="button" data-testid={`m-${text}`} onClick={() => scope?.close(`${text}!`)}>
        {text}
      </button>
    );
  }

  // The barrier closes the route only if it is dismissible and no guard refuses; the last row
  // shows that a refusing guard wins over `dismissible: true`.
  it.each([
    { dismissible: true, guard: undefined, closed: true },
    { dismissible: false, guard: undefined, closed: false },
    { dismissible: true, guard: () => false, closed: false },
  ])(
    'a barrier tap (dismissible $dismissible, guard $guard) closes: $closed',
    async ({ dismissible, guard, closed }) => {
      s = await stackScenario({ open: '/home' });
      const r = route('b', {
        barrierDismissible: dismissible,
        willPop: guard,
        barrierColor: 'rgba(0, 0, 0, 0.3)',
      });
      // A dismissed route answers null, so null cannot stand for "no answer yet"; the marker
      // string keeps the two apart.
      let answer: unknown = 'pending';
      void s.nav.pushModal(r).then((v) => {
        answer = v;
      });
      await s.settle();
      expect(q('[data-modal-barrier]')!.style.background).toBe('rgba(0, 0, 0, 0.3)');
      // The barrier accepts a click only when the press began on it as well, so the pointer event
      // has to come first.
      fireEvent.pointerDown(q('[data-modal-barrier]')!);
      await act(async () => q('[data-modal-barrier]')!.click());
      await s.settle();
      expect(answer).toBe(closed ? null : 'pending');
      expect(s.state.topContainer!.navigatorState.modals.length).toBe(closed ? 0 : 1);
    },
  );

  it('the click of the tap that opened a route lands on its barrier and leaves it open', async () => {
    s = await stackScenario({ open: '/home' });
    let answer: unknown = 'pending';
    // a finger's click comes after its lift, when the route pushed on the lift is already there
    void s.nav.pushModal(route('t', { barrierDismissible: true })).then((v) => {
      answer = v;
    });
    await s.settle();
    // No pointer-down reached the barrier before this click, so it counts as the end of the tap
    // that opened the route and is ignored.
    await act(async () => q('[data-modal-barrier]')!.click());
    await s.settle();
    expect(answer).toBe('pending');
    fireEvent.pointerDown(q('[data-modal-barrier]')!);
    await act(async () => q('[data-modal-barrier]')!.click());
    await s.settle();
    expect(answer).toBeNull();
  });

  it('a popped route answers at once and fades out for 200 ms; a removed one goes at once', async () => {
    s = await stackScenario({ open: '/home' });
    const popped = s.nav.pushModal(route('p'));
    await s.settle();
    // From here time moves only when the test advances it. Promises still settle, since they do
    // not depend on timers, so the answer can be awaited while the fade stands still.
    vi.useFakeTimers();
    await act(async () => q('[data-testid="m-p"]')!.click());
    expect(await popped).toBe('p!');
    expect(q('[data-modal][data-leaving]')).not.toBeNull();
    // After 199 ms the leaving route must still be in the document; the one further millisecond
    // reaches 200 and takes it out.
    await act(async () => vi.advanceTimersByTime(199));
    expect(q('[data-modal]')).not.toBeNull();
    await act(async () => vi.advanceTimersByTime(1));
    expect(q('[data-modal]')).toBeNull();
    const r = route('r');
    const removed = s.nav.pushModal(r);
    // Advancing by 0 runs the timers that are already due without using up any fade time, so the
    // later check proves that a removed route has no fade at all.
    await act(async () => vi.advanceTimersByTime(0));
    expect(s.nav.removeModal(r)).toBe(true);
    await act(async () => vi.advanceTimersByTime(0));
    expect(await removed).toBeNull();
    expect(q('[data-modal]')).toBeNull();
    vi.useRealTimers();
  });

  it('back closes the root route, then the container route, then the page; page visibility sees none of it', async () => {
    s = await stackScenario({ open: '/home' });
    s.nav.push('/detail');
    await s.settle();
    const seen: string[] = [];
    // The observer is added after /detail has settled, so the list starts empty and anything in it
    // would come from the modal routes.
    PVB.instance.addGlobalObserver({
      onPageShow: (r) => seen.push(`show ${r.name}`),
      onPageHide: (r) => seen.push(`hide ${r.name}`),
      onPagePush: (r) => seen.push(`push ${r.name}`),
    });
    const inPage = s.nav.pushModal(route('page'));
    const onRoot = s.nav.pushModal(route('root'), { root: true });
    await s.settle();
    await act(() => s.router.backPressed());
    expect(await onRoot).toBeNull();
    expect(s.state.topContainer!.navigatorState.modals.length).toBe(1);
    await act(() => s.router.backPressed());
    expect(await inPage).toBeNull();
    expect(s.visible()).toBe('/detail:0');
    // This has to be checked before the third press, which closes a real page and does cause
    // visibility events.
    expect(seen).toEqual([]);
    await act(() => s.router.backPressed());
    await s.settle();
    expect(s.visible()).toBe('/home:0');
  });

  it('a closing container ends its modal routes without a value', async () => {
    s = await stackScenario({ open: '/home' });
    const id = await act(() => s.router.openContainer('/more'));
    await s.settle();
    const waiting = s.nav.pushModal(route('w'));
    await s.settle();
    // The host closes the container while the modal above its page is still open. The container's
    // routes go with it, and the waiting push must be answered or it would hang.
    await act(() => s.router.closeContainer(id));
    await s.settle();
    expect(await waiting).toBeNull();
    expect(q('[data-testid="m-w"]')).toBeNull();
  });

  it("a view knows its navigator: the page its container's, a root route the root one", async () => {
    s = await stackScenario({ open: '/home' });
    // Both probes write to the same list, and a view may render more than once, so the test looks
    // for each navigator in it and not for an exact order.
    const seen: (ContainerNavigator | null)[] = [];
    function Probe() {
      seen.push(useNavigator());
      return null;
    }
    void s.nav.pushModal({ build: () => <Probe /> }, { root: true });
    void s.nav.pushModal({ build: () => <Probe /> });
    await s.settle();
    expect(seen).toContain(s.state.rootNavigator);
    expect(seen).toContain(s.state.topContainer!.navigatorState);
  });
});

describe('router messages from the host', () => {
  it('stack changes sent before the first frame take effect after it, in arrival order', async () => {
    renders.clear();
    const host = createTestHost({ nativeModules: ['page_router'] });
    const router = pageRouterOf(host);
    // The state exists before any view is mounted, so it can already receive messages, but stack
    // changes have to wait for the first frame.
    const state = new PageContainerAppState();
    const seen: string[] = [];
    // The listener notes how many containers exist when it runs, which shows whether the event was
    // delivered before or after the push that came ahead of it.
    state.addEventListener('early', (k, args) => {
      seen.push(`${k}:${JSON.stringify(args)}:${state.containers.length}`);
    });
    await router.send('pushRoute', { pageName: '/home', uniqueId: 'c1' });
    await router.send('onContainerShow', { uniqueId: 'c1' });
    await router.sendEvent('early', { a: 1 });
    // All three sends have been answered, yet the stack still holds only its first container: the
    // changes are kept back, and the host is not made to wait for them.
    expect(state.containers).toHaveLength(1);
    const view = render(<PageContainerApp routeFactory={testRoutes} state={state} />);
    await act(async () => {
      await new Promise((r) => setTimeout(r, 0));
    });
    // The first container's id is made at run time and is therefore read from the state; what
    // counts is that there are two containers and that c1 is the upper one.
    expect(state.containers.map((c) => c.uniqueId)).toEqual([state.containers[0]!.uniqueId, 'c1']);
    // The 2 at the end is the container count seen by the listener: the push had taken effect
    // before the event was handed on.
    expect(seen).toEqual(['early:{"a":1}:2']);
    view.unmount();
    host.dispose();
  });

  it('reach the first state of the process: a later one shares its api, and the app view draws the first', async () => {
    const host = createTestHost({ nativeModules: ['page_router'] });
    const router = pageRouterOf(host);
    const first = new PageContainerAppState();
    const later = new PageContainerAppState();
    expect(later.routerApi).toBe(first.routerApi);
    expect(BoostAppRouterApi.instance.target).toBe(first);
    // No state is passed, so the view has to find the process's first state by itself; drawing
    // `later` would leave the pushed container out of sight.
    const view = render(<PageContainerApp routeFactory={testRoutes} />);
    await act(async () => {
      await router.send('pushRoute', { pageName: '/home', uniqueId: 'c1' });
    });
    expect(first.containers.map((c) => c.uniqueId)).toContain('c1');
    // The second state shares the api but is not its target, so it keeps just the container it
    // started with.
    expect(later.containers).toHaveLength(1);
    view.unmount();
    host.dispose();
  });

  // A router call carries a list whose first element is the record. The first row sends a bare
  // map, the second a list holding a string instead.
  it.each<[string, unknown]>([
    ['no list', { pageName: '/home' }],
    ['a list without the record', ['x']],
  ])('a message that is %s is answered, not acted on, with one log line', async (_name, message) => {
    s = await stackScenario();
    const logs = recordLogs();
    await act(async () => {
      await s.router.sendRaw('pushRoute', message);
    });
    expect(s.state.containers).toHaveLength(1);
    expect(logs.filter((l) => l.text.includes('routerCall ignored'))).toHaveLength(1);
  });

  it('a record with a mistyped field is not acted on either', async () => {
    s = await stackScenario();
    const logs = recordLogs();
    const { TaggedRecord } = await import('../../host-sim/page_router');
    await act(async () => {
      // Tag 128 is `CommonParams`, whose `pageName` must be a string. The number makes decoding
      // fail, so the message never gets as far as the stack, and the log line names the field.
      await s.router.sendRaw('pushRoute', [new TaggedRecord(128, { pageName: 7 })]);
    });
    expect(s.state.containers).toHaveLength(1);
    expect(logs.filter((l) => /routerCall ignored.*pageName/.test(l.text))).toHaveLength(1);
  });
});

describe('page visibility', () => {
  it('a push inside a container: push, hide the one below, show the new one after a frame; a pop mirrors it', async () => {
    s = await stackScenario({ open: '/home' });
    const events: string[] = [];
    PVB.instance.addGlobalObserver({
      onPagePush: (r) => events.push(`push ${r.name}`),
      onPagePop: (r) => events.push(`pop ${r.name}`),
      onPageShow: (r) => events.push(`show ${r.name}`),
      onPageHide: (r) => events.push(`hide ${r.name}`),
    });
    s.nav.push('/detail');
    // Nothing is awaited between the push and this check, so both events are sent during the call
    // itself. The show comes only after a frame, when the new page has been drawn.
    expect(events).toEqual(['push /detail', 'hide /home']);
    await s.settle();
    expect(events).toEqual(['push /detail', 'hide /home', 'show /detail']);
    events.length = 0;
    await act(() => s.nav.pop());
    // On a pop the page below is already drawn, so its show needs no extra wait; the pop event
    // closes the sequence, after the hide and the show.
    expect(events).toEqual(['hide /detail', 'show /home', 'pop /detail']);
  });

  it('an observer that throws or rejects is logged and the others still hear', async () => {
    s = await stackScenario({ open: '/home' });
    const logs = recordLogs();
    const heard: string[] = [];
    const page = s.state.topContainer!.topPage!;
    PVB.instance.addObserver(
      {
        onPageHide: () => {
          throw new Error('boom');
        },
      },
      page,
    );
    PVB.instance.addObserver({ onPageHide: () => Promise.reject(new Error('later')) }, page);
    PVB.instance.addObserver(
      {
        onPageHide: () => {
          heard.push('hide');
        },
      },
      page,
    );
    PVB.instance.addGlobalObserver({
      onPageHide: () => {
        throw new Error('global');
      },
    });
    // Added after the global observer that throws, so its log line proves that the failure did not
    // end the round.
    PVB.instance.addGlobalObserver(new AppLifecycleObserver());
    s.nav.push('/detail');
    await s.settle();
    expect(heard).toEqual(['hide']);
    // The two throws are caught at once, the page's observers before the global ones. The
    // rejection was added second but is logged last, because it arrives only after the calls have
    // returned. The error text is cut off, leaving the part that tells the sources apart.
    expect(logs.filter((l) => l.level === 'e').map((l) => l.text.replace(/, error=.*/, ''))).toEqual([
      '[PageContainer] onPageHide of /home failed',
      '[PageContainer] global onPageHide of /home failed',
      '[PageContainer] onPageHide of /home failed',
    ]);
    expect(logs.map((l) => l.text)).toContain('[App] onPageHide, route=/home');
  });

  it("a route's observer set goes when it is empty or when the route leaves", async () => {
    s = await stackScenario({ open: '/home' });
    const o = { onPageShow: () => {} };
    s.nav.push('/detail');
    await s.settle();
    const detail = s.state.topContainer!.topPage!;
    PVB.instance.addObserver(o, detail);
    // No route is given: the observer is taken out wherever it is registered, and the set it
    // leaves empty must go too, or the binding would hold on to the page.
    PVB.instance.removeObserver(o);
    expect(PVB.instance.observedRoutes).toBe(0);
    PVB.instance.addObserver(o, detail);
    // This time the observer is never removed. The page's leaving alone has to drop the set.
    await act(() => s.nav.pop());
    expect(PVB.instance.observedRoutes).toBe(0);
  });

  it('a container shown for the first time shows its page after a frame, later at once', async () => {
    s = await stackScenario();
    const shows: string[] = [];
    PVB.instance.addGlobalObserver({ onPageShow: (r) => shows.push(String(r.name)) });
    await s.router.openContainer('/home');
    // The host has opened the container, but its page has not had a frame yet, so no show may have
    // been sent.
    expect(shows).toEqual([]);
    await s.settle();
    expect(shows).toEqual(['/home']);
    // The same container is shown a second time. Its page is already drawn, so the event comes
    // without a further settle.
    await act(() => s.router.send('onContainerShow', { uniqueId: s.state.topContainer!.uniqueId }));
    expect(shows).toEqual(['/home', '/home']);
  });
});

describe('unique ids', () => {
  it('never repeat, also within one millisecond', () => {
    // Only `Date` is faked and it stands at 1000, so each call sees the same millisecond. The
    // number moves on by one per call, to 1001 and 1002, and it is shared between names: /b gets
    // 1002, not 1000.
    vi.useFakeTimers({ now: 1_000, toFake: ['Date'] });
    expect([createUniqueId('/a'), createUniqueId('/a'), createUniqueId('/b')]).toEqual([
      '1000_/a',
      '1001_/a',
      '1002_/b',
    ]);
  });
});

describe('native events', () => {
  it('a listener that throws or rejects is logged, the others still hear, in the order they were added', async () => {
    s = await stackScenario({ open: '/home' });
    const logs = recordLogs();
    const heard: string[] = [];
    s.state.addEventListener('StreamViewEvent', () => {
      throw new Error('boom');
    });
    s.state.addEventListener('StreamViewEvent', () => Promise.reject(new Error('later')));
    const remove = s.state.addEventListener('StreamViewEvent', (k, args) => {
      heard.push(`${k}:${JSON.stringify(args)}`);
    });
    await act(() => s.router.sendEvent('StreamViewEvent', { status: 'closed' }));
    // Waits for one timer turn, so that the rejected listener's error has been caught and logged
    // before the log is read.
    await act(async () => {
      await new Promise((r) => setTimeout(r, 0));
    });
    expect(heard).toEqual(['StreamViewEvent:{"status":"closed"}']);
    expect(logs.filter((l) => l.level === 'e').map((l) => l.text)).toEqual([
      '[PageContainer] eventListener failed, key=StreamViewEvent, error=Error: boom',
      '[PageContainer] eventListener failed, key=StreamViewEvent, error=Error: later',
    ]);
    remove();
    // Calling the returned function again must do no harm, so an owner may clean up twice.
    remove();
    await act(() => s.router.sendEvent('StreamViewEvent', {}));
    expect(heard).toHaveLength(1);
  });
});

describe("a page's own navigator", () => {
  it('pushes named pages through the stack; a pop with nothing left closes the container with an empty map', async () => {
    s = await stackScenario({ open: '/home' });
    const home = s.state.topContainer!;
    const ext = new NavigatorExtState(home.navigatorState);
    const detail = ext.pushNamed('/detail');
    await s.settle();
    expect(s.visible()).toContain('/detail');
    // Two pages are in the container, so its navigator can pop by itself and the string reaches
    // the push unchanged; the host is not asked, as the check on `popRoute` below confirms.
    await act(() => ext.pop('done'));
    await s.settle();
    expect(await detail).toBe('done');
    expect(s.router.received.some((r) => r.call === 'popRoute')).toBe(false);
    // Now /home is the only page and `canPop` is false. The call goes on to the hybrid stack with
    // `{}` in place of the missing result, and that is what the host receives.
    await act(() => ext.pop());
    await s.settle();
    const pop = s.router.received.find((r) => r.call === 'popRoute')!;
    expect(pop.fields).toMatchObject({ uniqueId: home.uniqueId, arguments: {} });
  });
});
