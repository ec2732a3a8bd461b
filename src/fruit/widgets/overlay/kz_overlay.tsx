/**
 * The kit's root overlay: one layer above every page and modal route, holding entries (the toast
 * managers, the open select list, tool-tip bubbles, outside-tap watchers) that the kit's
 * process-wide slots own rather than the page that opened them. The app mounts one
 * `KZOverlayHost`; while none is mounted there is no root overlay and an insert is refused.
 *
 * Beside it, `KitOverlays`: the one path of the kit's modal routes (dialogs, sheets, pickers, the
 * full-screen table). The show functions of the kit and of the components push and take out their
 * routes there, and the composition binds it to the page stack when the app starts: openers are
 * called from anywhere, most holding no page of their own, so they reach the stack through this
 * one binding rather than each looking it up.
 */
import { type ReactNode, useEffect, useState } from 'react';
import { ChangeNotifier, processSlot, useUpdate } from '../../../base';
import type { ModalRoute, PageOverlays } from '../../../page_container';
import css from './kz_overlay.module.css';

let entryKeys = 0;

export interface OverlayRect {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/** One entry of the overlay: a full-screen layer that lets pointers through except where its boxes take them. */
export class OverlayEntry extends ChangeNotifier {
  readonly key = ++entryKeys;
  private _overlay: KZOverlayState | null = null;

  private readonly _onRemoved: (() => void) | null;

  constructor(
    readonly builder: () => ReactNode,
    options: { onRemoved?: () => void } = {},
  ) {
    super();
    this._onRemoved = options.onRemoved ?? null;
  }

  /** True while the entry is in an overlay. */
  get mounted(): boolean {
    return this._overlay !== null;
  }

  /** Takes the entry out of its overlay; out already, nothing happens. */
  remove(): void {
    const o = this._overlay;
    if (!o) return;
    this._overlay = null;
    o._take(this);
    this._onRemoved?.();
  }

  /** Builds the entry's view again (what it draws changed outside React). */
  markNeedsBuild(): void {
    this.notifyListeners();
  }

  /** @internal */
  _attach(o: KZOverlayState): void {
    this._overlay = o;
  }
}

export class KZOverlayState extends ChangeNotifier {
  private _entries: OverlayEntry[] = [];
  /** The overlay's box: its top-left corner is the origin of the overlay's coordinates. */
  element: HTMLElement | null = null;

  /** A box's rectangle in the overlay's coordinates. */
  rectOf(el: Element): OverlayRect {
    const r = el.getBoundingClientRect();
    const o = this.element?.getBoundingClientRect();
    return { x: r.left - (o?.left ?? 0), y: r.top - (o?.top ?? 0), width: r.width, height: r.height };
  }

  /** A point of the page (client coordinates) in the overlay's coordinates. */
  pointOf(clientX: number, clientY: number): { x: number; y: number } {
    const o = this.element?.getBoundingClientRect();
    return { x: clientX - (o?.left ?? 0), y: clientY - (o?.top ?? 0) };
  }

  /** The overlay's size (the screen's, for what it holds). */
  get size(): { width: number; height: number } {
    const el = this.element;
    const w = el?.clientWidth || (typeof window !== 'undefined' ? window.innerWidth : 0);
    const h = el?.clientHeight || (typeof window !== 'undefined' ? window.innerHeight : 0);
    return { width: w, height: h };
  }

  get entries(): readonly OverlayEntry[] {
    return this._entries;
  }

  /** Puts the entry on top (or right above `above`); an entry in another overlay leaves it first. */
  insert(entry: OverlayEntry, options: { above?: OverlayEntry } = {}): void {
    entry.remove();
    const i = options.above ? this._entries.indexOf(options.above) : -1;
    this._entries =
      i < 0
        ? [...this._entries, entry]
        : [...this._entries.slice(0, i + 1), entry, ...this._entries.slice(i + 1)];
    entry._attach(this);
    this.notifyListeners();
  }

  /** @internal */
  _take(entry: OverlayEntry): void {
    if (!this._entries.includes(entry)) return;
    this._entries = this._entries.filter((e) => e !== entry);
    this.notifyListeners();
  }

  /** @internal the host went away: every entry is out */
  _clear(): void {
    const all = this._entries;
    this._entries = [];
    for (const e of all) e.remove();
  }
}

/** What the modal layer is bound to: the page stack's overlays, and whether its container is mounted. */
export interface OverlayStack extends PageOverlays {
  readonly isBound: boolean;
}

interface Overlays {
  /** The mounted root overlay's state. */
  root: KZOverlayState | null;
  /** The page stack the modal routes go on. */
  stack: OverlayStack | null;
}

const overlays = processSlot<Overlays>('fruit.overlays', () => ({ root: null, stack: null }));

export const KZOverlay = {
  /** The mounted root overlay, or null while no host is mounted. */
  root(): KZOverlayState | null {
    return overlays.get().root;
  },
};

function boundStack(): OverlayStack {
  const stack = overlays.get().stack;
  if (!stack) throw new Error('The overlay layer is not bound to a page stack yet.');
  return stack;
}

export const KitOverlays = {
  /** Binds the modal layer to the page stack (null unbinds it). */
  bind(stack: OverlayStack | null): void {
    overlays.get().stack = stack;
  },

  /** True when the layer is bound to a page stack whose container is mounted. */
  get isBound(): boolean {
    return overlays.get().stack?.isBound === true;
  },

  /**
   * A modal route above the top page of the top container, or with `root` above every container;
   * answers the value it is closed with (null when it is removed).
   */
  pushModal<T = unknown>(route: ModalRoute, options: { root?: boolean } = {}): Promise<T | null> {
    return boundStack().pushModal<T>(route, options);
  },

  /** Takes a modal route out wherever it is. */
  removeModal(route: ModalRoute): boolean {
    return boundStack().removeModal(route);
  },
};

const fill: React.CSSProperties = { position: 'absolute', inset: 0, pointerEvents: 'none' };

function EntryLayer({ entry }: { entry: OverlayEntry }) {
  useUpdate(entry);
  return (
    <div data-overlay-entry="" style={fill}>
      {entry.builder()}
    </div>
  );
}

/**
 * The root overlay's view, placed above the page container; it is the root overlay while mounted
 * (the last one mounted wins; unmounting it takes its entries out).
 */
export function KZOverlayHost() {
  const [state] = useState(() => new KZOverlayState());
  useEffect(() => {
    overlays.get().root = state;
    return () => {
      if (overlays.get().root === state) overlays.get().root = null;
      state._clear();
    };
  }, [state]);
  useUpdate(state);
  return (
    <div
      ref={(el) => {
        state.element = el;
      }}
      data-testid="kz-root-overlay"
      className={css.rootOverlay}
      style={{ ...fill }}
    >
      {state.entries.map((e) => (
        <EntryLayer key={e.key} entry={e} />
      ))}
    </div>
  );
}
