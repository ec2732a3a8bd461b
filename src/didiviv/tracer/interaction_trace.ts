/**
 * Interaction tracing: every tap on a tap area and every page change becomes a small map of
 * texts, written to the log as one "ASPECT_CORE" line and sent as a "UiEvent" trace, chained by a
 * process-wide trace id and a span id per event.
 *
 * Only route names and the allowlisted argument keys with scalar values are recorded, never whole
 * argument objects, and of a tap only the tap areas' keys, never what the user typed or sees.
 */
import { processState } from '../../base';
import { type Bugle, IBugle } from '../../bugle';
import { newSpanId, newTraceId, Tracer } from '../../tracer';
import { Log } from '../utils/log';

export const UiEvent = 'UiEvent';

/** A route as the hooks see it (the page container's `HookedRoute`). */
export interface AspectRoute {
  readonly name: string | null;
  readonly arguments?: unknown;
  readonly modal?: boolean;
}

export type InteractionEvent = Record<string, string>;

/** The logger's levels, in order; a level at position 2 or below is written. */
export enum LOG_LEVEL {
  INITIAL = 'INITIAL',
  DEBUG = 'DEBUG',
  INFO = 'INFO',
  WARN = 'WARN',
  NONE = 'NONE',
}
const LEVELS = [LOG_LEVEL.INITIAL, LOG_LEVEL.DEBUG, LOG_LEVEL.INFO, LOG_LEVEL.WARN, LOG_LEVEL.NONE];

/** The argument keys whose values a page-change event may carry (ids and modes, no texts). */
export const DEFAULT_ARGUMENT_KEYS: readonly string[] = [
  'desktopId',
  'regionId',
  'appId',
  'agentId',
  'instanceId',
  'tab',
  'tabIndex',
  'type',
  'mode',
  'from',
  'source',
  'uniqueId',
];

interface State {
  level: LOG_LEVEL;
  traceId: string | null;
  parentSpanId: string | null;
  currentRoute: AspectRoute | null;
  heldTarget: unknown;
  argumentKeys: readonly string[];
  derivedNames: WeakMap<object, string>;
}

function initial(): State {
  return {
    level: LOG_LEVEL.INITIAL,
    traceId: null,
    parentSpanId: null,
    currentRoute: null,
    heldTarget: null,
    argumentKeys: DEFAULT_ARGUMENT_KEYS,
    derivedNames: new WeakMap(),
  };
}

let state = initial();
processState.register('didiviv.interactionTrace', () => {
  state = initial();
});

export const AspectLogger = {
  get level(): LOG_LEVEL {
    return state.level;
  },
  i(event: InteractionEvent): void {
    if (state.level === LOG_LEVEL.INITIAL) state.level = LOG_LEVEL.INFO;
    if (LEVELS.indexOf(state.level) <= 2) Log.i(`ASPECT_CORE: ${JSON.stringify(event)}`);
  },
};

export const ASPECT_TRACE_ID_KEY = 'aspectTraceId';

/** The trace id a worker with `store` uses. */
export function sharedTraceId(store: Bugle): string {
  if (store.isMain) {
    const id = newTraceId();
    store.set(ASPECT_TRACE_ID_KEY, id);
    return id;
  }
  const kept = store.get(ASPECT_TRACE_ID_KEY);
  return typeof kept === 'string' && kept !== '' ? kept : newTraceId();
}

export class AspectTrace {
  private static readonly _instance = new AspectTrace();
  static get getInstance(): AspectTrace {
    return AspectTrace._instance;
  }

  /**
   * The process's trace id (W3C form), made at first use and shared by the workers through their
   * store: the main store's worker makes it and keeps it under "aspectTraceId"; any other worker
   * takes that one, or makes its own (kept to itself) while there is none.
   */
  get traceId(): string {
    state.traceId ??= sharedTraceId(IBugle());
    return state.traceId;
  }

  get parentSpanId(): string | null {
    return state.parentSpanId;
  }

  /** Sends the event as the child of the one before; not awaited. */
  addTrace(event: InteractionEvent): void {
    const spanId = newSpanId();
    const params: Record<string, string> = {
      ...event,
      EventKey: UiEvent,
      f_traceId: this.traceId,
      f_spanId: spanId,
      f_parentSpanId: state.parentSpanId ?? '0',
    };
    state.parentSpanId = spanId;
    void Tracer.addTrace(UiEvent, { custmPara: params }).catch(() => undefined);
  }
}

function record(event: InteractionEvent): void {
  AspectLogger.i(event);
  AspectTrace.getInstance.addTrace(event);
}

/** The allowlisted scalar arguments as JSON text; absent when none is left. */
function argumentsText(args: unknown): string | null {
  if (args === null || args === undefined || typeof args !== 'object' || Array.isArray(args)) return null;
  const out: Record<string, string | number | boolean> = {};
  for (const key of state.argumentKeys) {
    const v = (args as Record<string, unknown>)[key];
    if (typeof v === 'string' || typeof v === 'number' || typeof v === 'boolean') out[key] = v;
  }
  return Object.keys(out).length > 0 ? JSON.stringify(out) : null;
}

export class RouteTools {
  private static readonly _instance = new RouteTools();
  static get getInstance(): RouteTools {
    return RouteTools._instance;
  }

  /** The argument keys a page-change event may carry (a deployment may name others). */
  static setArgumentKeys(keys: readonly string[]): void {
    state.argumentKeys = [...keys];
  }

  get currentRoute(): AspectRoute | null {
    return state.currentRoute;
  }

  /** The current route's name. */
  get currentPageRoute(): string | null {
    return state.currentRoute ? this.getPageName(state.currentRoute) : null;
  }

  /** The route's name; an unnamed dialog is "KZDialog", remembered on the route. */
  getPageName(route: AspectRoute): string | null {
    if (route.name) return route.name;
    const known = state.derivedNames.get(route);
    if (known) return known;
    if (route.modal) {
      state.derivedNames.set(route, 'KZDialog');
      return 'KZDialog';
    }
    return null;
  }

  push(route: AspectRoute, previous: AspectRoute | null): void {
    state.currentRoute = route;
    const event: InteractionEvent = {};
    this._setRouteMap(event, route, previous);
    event.type = 'push';
    this._printPageChagne(event);
  }

  back(previousPresent: AspectRoute | null, route: AspectRoute): void {
    state.currentRoute = previousPresent;
    const event: InteractionEvent = {};
    if (previousPresent) this._setRouteMap(event, previousPresent, route);
    else this._setRouteMap(event, null, route);
    event.type = 'pop';
    this._printPageChagne(event);
  }

  _setRouteMap(event: InteractionEvent, route: AspectRoute | null, old: AspectRoute | null): void {
    if (route) {
      const page = this.getPageName(route);
      if (page !== null) event.page = page;
      const args = argumentsText(route.arguments);
      if (args !== null) event.arguments = args;
    }
    if (old) {
      const oldPage = this.getPageName(old);
      if (oldPage !== null) event.oldPage = oldPage;
      const oldArgs = argumentsText(old.arguments);
      if (oldArgs !== null) event.oldArguments = oldArgs;
    }
  }

  _printPageChagne(event: InteractionEvent): void {
    event.eventType = 'pageChange';
    record(event);
  }
}

/** The hooks of the navigator's route changes. */
export const RouteAspect = {
  _pagePushed(route: AspectRoute | null, previousPresent: AspectRoute | null): void {
    if (route && previousPresent) RouteTools.getInstance.push(route, previousPresent);
  },
  _pageAdd(route: AspectRoute | null, previousPresent: AspectRoute | null): void {
    if (route) RouteTools.getInstance.push(route, previousPresent ?? null);
  },
  _pagePop(route: AspectRoute | null, previousPresent: AspectRoute | null): void {
    if (route && previousPresent) RouteTools.getInstance.back(previousPresent, route);
  },
  /** The navigator's route hook: every push (also the first page) and every pop. */
  hook: {
    pushed(route: AspectRoute, previous: AspectRoute | null): void {
      RouteAspect._pageAdd(route, previous);
    },
    popped(previousPresent: AspectRoute | null, route: AspectRoute): void {
      RouteAspect._pagePop(route, previousPresent);
    },
  },
};

/** A tap area of the DOM: a button, a link, or an element marked as tappable. */
function isTapArea(el: Element): boolean {
  const tag = el.tagName.toLowerCase();
  if (tag === 'button' || tag === 'a' || tag === 'summary') return true;
  const role = el.getAttribute('role');
  return role === 'button' || role === 'link' || role === 'tab' || el.hasAttribute('data-tap');
}

/** A tap area's key: its "data-key" (the value key), never its text. */
function keyOf(el: Element): string | null {
  const k = el.getAttribute('data-key');
  return k !== null && k !== '' ? k : null;
}

export class GestureTools {
  private static readonly _instance = new GestureTools();
  static get getInstance(): GestureTools {
    return GestureTools._instance;
  }

  /** The target of the latest pointer-up. */
  holdHitTest(target: unknown): void {
    state.heldTarget = target;
  }

  /**
   * A tap callback after a pointer-up: the tapped tap area and the tap areas around it up to the
   * page (outermost first) give the event's keys.
   */
  trackClick(callbackName: string): void {
    const held = state.heldTarget;
    if (held === null || (callbackName !== 'onTap' && callbackName !== 'onTapUp')) return;
    try {
      const keys: string[] = [];
      let hit = false;
      const el = held as Element;
      for (let e: Element | null = typeof el?.closest === 'function' ? el : null; e; e = e.parentElement) {
        if (e.hasAttribute('data-page-root')) break;
        if (!isTapArea(e)) continue;
        hit = true;
        const k = keyOf(e);
        if (k !== null) keys.unshift(k);
      }
      if (!hit) return;
      const event: InteractionEvent = { eventType: 'gesture', path: '', content: keys.join('-') };
      const first = keyOf(
        el.closest('button, a, summary, [role=button], [role=link], [role=tab], [data-tap]')!,
      );
      if (first !== null) event.key = first;
      event.keyContent = keys.join('-');
      const page = RouteTools.getInstance.currentPageRoute;
      if (page !== null) event.page = page;
      record(event);
    } catch (e) {
      console.log(`Exception Report ${e}`);
    } finally {
      state.heldTarget = null;
    }
  }
}

/**
 * Places the tap hooks on a document: a pointer-up holds its target, the click after it is the
 * tap. Answers the removal. The page container's route hooks take `RouteAspect.hook`.
 */
export function installGestureAspect(
  root: Pick<Document, 'addEventListener' | 'removeEventListener'>,
): () => void {
  const up = (e: Event) => {
    try {
      GestureTools.getInstance.holdHitTest(e.target);
    } catch (x) {
      Log.e(`hittest hook error ${x}`);
    }
  };
  const click = () => {
    try {
      GestureTools.getInstance.trackClick('onTap');
    } catch (x) {
      Log.e(`trace error ${x}`);
    }
  };
  root.addEventListener('pointerup', up, true);
  root.addEventListener('click', click, true);
  return () => {
    root.removeEventListener('pointerup', up, true);
    root.removeEventListener('click', click, true);
  };
}
