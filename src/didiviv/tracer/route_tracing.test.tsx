/** The interaction tracing of the route aspect and the gesture aspect on a page stack of test pages. */
import { act } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { pageRouterOf, type SimPageRouter } from '../../../host-sim/page_router';
import { createTestHost, type TestHost } from '../../../host-sim/test_host';
import { recordLogs } from '../../base/testing/logs';
import { type ModalRoute, RouteHooks } from '../../page_container';
import { type PageStackScenario, pageStackOn } from '../../page_container/testing/stack_scenario';
import { Tracer, TracerResult } from '../../tracer';
import { installGestureAspect, RouteAspect } from './interaction_trace';

/** The host with the page router's native side, and that side. */
function startStack() {
  const host = createTestHost({ nativeModules: ['page_router'] });
  return { host, router: pageRouterOf(host) };
}

type StackScenario = PageStackScenario<TestHost, SimPageRouter>;
/**
 * Builds a new page stack on its own host for each call; open names the page it starts on.
 */
const stackScenario = (options?: { open?: string }) => pageStackOn(startStack, options);

let s: StackScenario;
// The optional call covers a test that failed before its scenario was assigned.
afterEach(() => s?.dispose());

describe('interaction tracing through the route hooks', () => {
  interface Sent {
    readonly event: string;
    readonly params: Record<string, string>;
  }

  // Starts recording both outputs of an interaction: the traces sent and the log lines. It is
  // called after the scenario has opened "/home", so that first page is not among the events.
  function traced(): { sent: Sent[]; events: () => Record<string, string>[] } {
    const sent: Sent[] = [];
    // Parameters reach the backend as JSON text and are parsed here, so the assertions see what is
    // really sent.
    Tracer.setBackend({
      record: (t) => {
        sent.push({ event: t.event, params: JSON.parse(t.params) });
        return new TracerResult();
      },
    });
    const logs = recordLogs();
    RouteHooks.add(RouteAspect.hook);
    return {
      sent,
      // The prefix "ASPECT_CORE: " is 13 characters long, so slice(13) leaves just the JSON.
      events: () =>
        logs.filter((l) => l.text.startsWith('ASPECT_CORE: ')).map((l) => JSON.parse(l.text.slice(13))),
    };
  }

  it('a push and a pop: route names and allowlisted argument keys only, each event the child of the one before', async () => {
    s = await stackScenario({ open: '/home' });
    const t = traced();
    // Only desktopId is on the default allowlist. The keys password and note are dropped although
    // their values are scalars; filter is not listed and is an object besides.
    const args = { desktopId: 'd1', password: 'hunter2', note: 'typed by the user', filter: { q: 'x' } };
    // The push is not awaited; settle() is what the test waits on before it goes on to pop.
    void s.nav.push('/detail', { arguments: args });
    await s.settle();
    await act(() => s.nav.pop());
    await s.settle();
    expect(t.events()).toEqual([
      {
        page: '/detail',
        arguments: '{"desktopId":"d1"}',
        oldPage: '/home',
        type: 'push',
        eventType: 'pageChange',
      },
      {
        page: '/home',
        oldPage: '/detail',
        oldArguments: '{"desktopId":"d1"}',
        type: 'pop',
        eventType: 'pageChange',
      },
    ]);
    // Log lines carry the bare event, while the trace and span ids exist only in the sent
    // parameters, hence the separate checks.
    const [a, b] = t.sent.map((x) => x.params);
    expect(t.sent.map((x) => x.event)).toEqual(['UiEvent', 'UiEvent']);
    // With no event before it, the first one has the parent "0".
    expect(a).toMatchObject({ EventKey: 'UiEvent', f_parentSpanId: '0' });
    expect(b!.f_parentSpanId).toBe(a!.f_spanId);
    expect(a!.f_traceId).toMatch(/^[0-9a-f]{32}$/);
    expect(b!.f_traceId).toBe(a!.f_traceId);
    expect(a!.f_spanId).toMatch(/^[0-9a-f]{16}$/);
    expect(JSON.stringify(t.sent)).not.toMatch(/hunter2|typed by the user/);
  });

  it('an unnamed dialog is "KZDialog" on its way in and out; the page keeps its name', async () => {
    s = await stackScenario({ open: '/home' });
    const t = traced();
    // The route has no name, so getPageName falls back to "KZDialog" because it is modal.
    const dialog: ModalRoute = { build: () => <p>Delete this desktop?</p>, transitionDuration: 0 };
    void s.nav.pushModal(dialog);
    await s.settle();
    await act(() => s.nav.pop());
    await s.settle();
    expect(t.events()).toEqual([
      { page: 'KZDialog', oldPage: '/home', type: 'push', eventType: 'pageChange' },
      { page: '/home', oldPage: 'KZDialog', type: 'pop', eventType: 'pageChange' },
    ]);
  });

  it('a tap inside tap areas: their keys outermost first and the page; no pointer-up, or no key, no text', async () => {
    s = await stackScenario({ open: '/home' });
    const t = traced();
    void s.nav.push('/detail');
    await s.settle();
    // Installed after the push has settled, so the page name read at tap time is "/detail".
    const remove = installGestureAspect(document);
    const area = document.createElement('div');
    area.innerHTML =
      '<div role="button" data-key="card"><input value="typed secret"><button data-key="connect"><span>Connect</span></button><button><b>Plain</b></button></div>';
    document.body.append(area);
    try {
      const span = area.querySelector('span')!;
      // A click with no pointer-up before it finds no held target and records nothing, which is
      // why only two gestures are expected below.
      span.click();
      span.dispatchEvent(new Event('pointerup', { bubbles: true }));
      // The walk goes from the span outwards, finds "connect" and then puts "card" in front,
      // giving "card-connect".
      span.click();
      const plain = area.querySelector('b')!;
      plain.dispatchEvent(new Event('pointerup', { bubbles: true }));
      // The inner button has no data-key, so the event has no key field, yet the card around it
      // still supplies the content "card". The second pointer-up is needed because each tracked
      // click clears the held target.
      plain.click();
      expect(t.events().filter((e) => e.eventType === 'gesture')).toEqual([
        {
          eventType: 'gesture',
          path: '',
          content: 'card-connect',
          key: 'connect',
          keyContent: 'card-connect',
          page: '/detail',
        },
        { eventType: 'gesture', path: '', content: 'card', keyContent: 'card', page: '/detail' },
      ]);
      expect(JSON.stringify(t.sent)).not.toMatch(/typed secret|Connect|Plain/);
    } finally {
      // The document outlives the test, so listeners left on it would go on recording taps in
      // later ones.
      remove();
      area.remove();
    }
  });
});
