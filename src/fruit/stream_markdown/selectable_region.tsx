/**
 * The selectable message region: the browser's own selection inside it (handles, toolbar,
 * shortcuts), except that a long press by touch or stylus opens a small menu of "copy all" and
 * "select text" instead of starting a word selection. Copies go through the host's clipboard
 * and then run the kit-wide copy hook.
 */
import sheet from './selectable_region.module.css';
import './theme/palette.css';
import {
  Component,
  type ReactNode,
  type PointerEvent as ReactPointerEvent,
  type RefObject,
  useCallback,
  useEffect,
  useRef,
} from 'react';
import { hasHost, host } from '../../host';
import { FruitTexts } from '../localizations/fruit_localization';
import { KZOverlay, OverlayEntry } from '../widgets/overlay/kz_overlay';
import { CopyGlyph } from './code_block';
import { copyMarkdownText } from './markdown_copy';

export const LONG_PRESS_MS = 500;
const MENU_WIDTH = 160;
const ITEM_HEIGHT = 42;
/** A finger that moves further than this is a scroll or drag, not a long press. */
const PRESS_SLOP = 10;

export interface ToolbarItemData {
  readonly icon: ReactNode;
  readonly label: string;
  readonly labelStyle?: React.CSSProperties;
}

/** Where the long-press menu goes for a press at (x, y): above the finger, kept on screen. */
export function menuPlacement(
  press: { x: number; y: number },
  extraItems: number,
  screenWidth: number,
  safeTop: number,
): { left: number; top: number } {
  const n = 2 + extraItems;
  let left = press.x - 80;
  let top = press.y - (n * ITEM_HEIGHT + 16) - 16;
  if (left < 8) left = 8;
  if (left + MENU_WIDTH > screenWidth - 8) left = screenWidth - MENU_WIDTH - 8;
  if (top < safeTop + 8) top = press.y + 16;
  return { left, top };
}

const words = new Intl.Segmenter(undefined, { granularity: 'word' });

/** The [start, end) of the word of `text` around `offset` (the character itself when no word is there). */
export function wordRangeAt(text: string, offset: number): [number, number] {
  for (const s of words.segment(text)) {
    const end = s.index + s.segment.length;
    if (offset >= s.index && offset < end) return [s.index, end];
  }
  return [Math.max(0, Math.min(offset, text.length)), Math.min(text.length, offset + 1)];
}

function caretAt(x: number, y: number): { node: Node; offset: number } | null {
  const doc = document as Document & {
    caretPositionFromPoint?: (x: number, y: number) => { offsetNode: Node; offset: number } | null;
    caretRangeFromPoint?: (x: number, y: number) => Range | null;
  };
  if (doc.caretPositionFromPoint) {
    const p = doc.caretPositionFromPoint(x, y);
    return p ? { node: p.offsetNode, offset: p.offset } : null;
  }
  const r = doc.caretRangeFromPoint?.(x, y);
  return r ? { node: r.startContainer, offset: r.startOffset } : null;
}

/** Selects the word under a point of the page inside `root`; false when no text is there. */
export function selectWordAt(root: HTMLElement, clientX: number, clientY: number): boolean {
  const caret = caretAt(clientX, clientY);
  if (!caret || caret.node.nodeType !== Node.TEXT_NODE || !root.contains(caret.node)) return false;
  const text = caret.node.textContent ?? '';
  const [start, end] = wordRangeAt(text, caret.offset);
  const sel = window.getSelection();
  if (!sel) return false;
  sel.setBaseAndExtent(caret.node, start, caret.node, end);
  return true;
}

/** The character offset of a boundary point inside `root`, counted over its text nodes in order. */
function textOffsetOf(root: Node, node: Node, offset: number): number | null {
  if (!root.contains(node)) return null;
  if (node.nodeType !== Node.TEXT_NODE) {
    // a boundary between children: count the text before the child at `offset`
    const probe = document.createRange();
    probe.setStart(root, 0);
    probe.setEnd(node, offset);
    return probe.toString().length;
  }
  const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
  let total = 0;
  for (let n = walker.nextNode(); n; n = walker.nextNode()) {
    if (n === node) return total + offset;
    total += n.nodeValue?.length ?? 0;
  }
  return null;
}

/**
 * The text node and offset at a character offset of `root`'s text. An offset between two nodes
 * is the next node's start for a selection's start and the previous node's end for its end, so
 * the selection takes no block boundary along.
 */
function pointAt(root: Node, at: number, edge: 'start' | 'end'): { node: Node; offset: number } | null {
  const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
  let total = 0;
  let last: Node | null = null;
  for (let n = walker.nextNode(); n; n = walker.nextNode()) {
    const len = n.nodeValue?.length ?? 0;
    if (edge === 'start' ? at < total + len : at <= total + len) return { node: n, offset: at - total };
    total += len;
    last = n;
  }
  return last ? { node: last, offset: last.nodeValue?.length ?? 0 } : null;
}

/** A selection of the region as character offsets, with the text it held. */
export interface RegionSelection {
  readonly start: number;
  readonly end: number;
  readonly text: string;
}

/** The region's current selection, or null when nothing inside it is selected. */
export function regionSelectionOf(root: HTMLElement): RegionSelection | null {
  const sel = window.getSelection();
  if (!sel || sel.rangeCount === 0 || sel.isCollapsed) return null;
  const r = sel.getRangeAt(0);
  const start = textOffsetOf(root, r.startContainer, r.startOffset);
  const end = textOffsetOf(root, r.endContainer, r.endOffset);
  if (start === null || end === null || end <= start) return null;
  return { start, end, text: (root.textContent ?? '').slice(start, end) };
}

/**
 * Puts a remembered selection back after the region's text changed under it (a growing reply
 * rewrites its last text nodes, which collapses a live range); only while the same characters
 * are still at those offsets.
 */
export function restoreRegionSelection(root: HTMLElement, kept: RegionSelection): boolean {
  const now = regionSelectionOf(root);
  if (now && now.start === kept.start && now.end === kept.end) return true;
  if ((root.textContent ?? '').slice(kept.start, kept.end) !== kept.text) return false;
  const a = pointAt(root, kept.start, 'start');
  const b = pointAt(root, kept.end, 'end');
  const sel = window.getSelection();
  if (!a || !b || !sel) return false;
  sel.setBaseAndExtent(a.node, a.offset, b.node, b.offset);
  return true;
}

function MenuButton({ icon, label, onTap }: { icon: ReactNode; label: string; onTap: () => void }) {
  return (
    <button type="button" data-testid={`md-menu-${label}`} onClick={onTap} className={sheet.menuButton}>
      {icon}
      {label}
    </button>
  );
}

function SelectAllGlyph() {
  return (
    <svg
      width={18}
      height={18}
      viewBox="0 0 24 24"
      aria-hidden="true"
      fill="none"
      className={sheet.glyph}
      strokeWidth={2}
    >
      <path d="M4 4h4M4 4v4M20 4h-4M20 4v4M4 20h4M4 20v-4M20 20h-4M20 20v-4M8 12h8" />
    </svg>
  );
}

/**
 * Runs `before` in each commit that changes its children, before the document is changed: the
 * last moment the selection over the old text can still be read.
 */
class BeforeChange extends Component<{ before: RefObject<() => void>; children: ReactNode }> {
  override getSnapshotBeforeUpdate(): null {
    this.props.before.current();
    return null;
  }

  // the snapshot is all this is for: React asks for the pair
  override componentDidUpdate(): void {}

  override render(): ReactNode {
    return this.props.children;
  }
}

export interface CustomSelectableRegionProps {
  /** What "copy all" puts into the clipboard (the raw markdown shown). */
  readonly data: string;
  /** Read at the copy in place of `data`, when given. */
  readonly copyText?: (() => string) | null;
  readonly children: ReactNode;
  readonly extraItems?: readonly ToolbarItemData[];
}

export function CustomSelectableRegion({
  data,
  copyText,
  children,
  extraItems = [],
}: CustomSelectableRegionProps) {
  const rootRef = useRef<HTMLDivElement>(null);
  const dataRef = useRef(data);
  dataRef.current = data;
  const copyRef = useRef(copyText);
  copyRef.current = copyText;
  const menu = useRef<OverlayEntry | null>(null);
  const press = useRef<{ timer: ReturnType<typeof setTimeout>; x: number; y: number } | null>(null);
  const beforeChange = useRef<() => void>(() => {});
  // a selection the region makes itself, which no "selectstart" announces
  const selectionMade = useRef<() => void>(() => {});

  const removeMenu = useCallback(() => {
    menu.current?.remove();
    menu.current = null;
  }, []);

  const cancelPress = useCallback(() => {
    if (press.current) clearTimeout(press.current.timer);
    press.current = null;
  }, []);

  useEffect(
    () => () => {
      cancelPress();
      removeMenu();
    },
    [cancelPress, removeMenu],
  );

  // Keep a selection on its characters while the content under it changes. The text is watched
  // only while a selection is kept: a streaming reply changes it at every reveal tick, and the
  // records of changes nobody needs would be garbage at every tick.
  useEffect(() => {
    const root = rootRef.current;
    if (!root || typeof MutationObserver === 'undefined') return;
    let kept: RegionSelection | null = null;
    let restoring = false;
    let watching = false;
    // Whether a selection may have been made since the region last read it. Reading the
    // selection when there is none makes the browser lay out the page there and then, inside the
    // render's task; the reader's own selection announces itself by a "selectstart" at once.
    let unread = true;
    const keep = (selection: RegionSelection | null) => {
      kept = selection;
      unread = false;
      if (!kept === !watching) return;
      watching = !!kept;
      if (watching) observer.observe(root, { subtree: true, childList: true, characterData: true });
      else observer.disconnect();
    };
    const onSelection = () => {
      if (!restoring) keep(regionSelectionOf(root));
    };
    const onSelectStart = () => {
      unread = true;
    };
    const restore = () => {
      if (!kept) return;
      restoring = true;
      try {
        if (!restoreRegionSelection(root, kept)) keep(null);
      } finally {
        // the selection events of the restore arrive later: read them as the restored selection
        queueMicrotask(() => {
          restoring = false;
        });
      }
    };
    const observer = new MutationObserver(restore);
    // The browser's selection event is queued behind the tasks already waiting, so a render can
    // come between a selection (made or cleared) and its event: the selection is read again just
    // before a render changes the text, while one is kept (it may have been cleared) or one may
    // have been made since the last read. Text changed since the last restore comes first: the
    // selection over it is the collapsed one, and the kept one goes back.
    beforeChange.current = () => {
      if (restoring) return;
      if (watching && observer.takeRecords().length > 0) restore();
      else if (watching || unread) keep(regionSelectionOf(root));
    };
    selectionMade.current = onSelectStart;
    document.addEventListener('selectionchange', onSelection);
    document.addEventListener('selectstart', onSelectStart, true);
    return () => {
      beforeChange.current = () => {};
      selectionMade.current = () => {};
      observer.disconnect();
      document.removeEventListener('selectionchange', onSelection);
      document.removeEventListener('selectstart', onSelectStart, true);
    };
  }, []);

  const showMenu = useCallback(
    (x: number, y: number) => {
      const overlay = KZOverlay.root();
      if (!overlay) return;
      rootRef.current?.focus({ preventScroll: true });
      if (hasHost()) host().haptics.impact('medium');
      removeMenu();
      const p = overlay.pointOf(x, y);
      const { left, top } = menuPlacement(p, extraItems.length, overlay.size.width, 0);
      // The finger that opened the menu is still down: its lift may come with a click, which
      // lands on the barrier now above the text. Only a press that begins on the barrier closes
      // the menu.
      let barrierPressed = false;
      const entry = new OverlayEntry(() => (
        <div data-testid="md-menu-layer" className={sheet.layer}>
          {/* biome-ignore lint/a11y: the dimmed backdrop; the back key closes overlays for keyboards */}
          <div
            data-testid="md-menu-barrier"
            onPointerDown={() => {
              barrierPressed = true;
            }}
            onClick={() => {
              if (barrierPressed) removeMenu();
            }}
            className={sheet.barrier}
          />
          <div data-testid="md-menu" className={sheet.menu} style={{ left, top, width: MENU_WIDTH }}>
            <MenuButton
              icon={<CopyGlyph size={18} className={sheet.glyph} />}
              label={FruitTexts.text('copy')}
              onTap={() => {
                void copyMarkdownText(copyRef.current?.() ?? dataRef.current);
                removeMenu();
              }}
            />
            <MenuButton
              icon={<SelectAllGlyph />}
              label={FruitTexts.text('selectText')}
              onTap={() => {
                removeMenu();
                if (rootRef.current && selectWordAt(rootRef.current, x, y)) selectionMade.current();
              }}
            />
            {extraItems.map((item) => (
              <MenuButton key={item.label} icon={item.icon} label={item.label} onTap={removeMenu} />
            ))}
          </div>
        </div>
      ));
      menu.current = entry;
      overlay.insert(entry);
    },
    [extraItems, removeMenu],
  );

  const onPointerDown = (e: ReactPointerEvent) => {
    if (e.pointerType !== 'touch' && e.pointerType !== 'pen') {
      // A mouse press starts a new selection: the menu goes.
      removeMenu();
      return;
    }
    cancelPress();
    const { clientX: x, clientY: y } = e;
    press.current = {
      x,
      y,
      timer: setTimeout(() => {
        press.current = null;
        showMenu(x, y);
      }, LONG_PRESS_MS),
    };
  };

  const onPointerMove = (e: ReactPointerEvent) => {
    const p = press.current;
    if (p && Math.hypot(e.clientX - p.x, e.clientY - p.y) > PRESS_SLOP) cancelPress();
  };

  const onCopy = (e: React.ClipboardEvent) => {
    const text = window.getSelection()?.toString() ?? '';
    e.preventDefault();
    if (!text) return;
    void copyMarkdownText(text, true);
  };

  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: a text region; the pointer handlers only watch for a long press
    <div
      ref={rootRef}
      data-testid="md-selectable"
      tabIndex={-1}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={cancelPress}
      onPointerCancel={cancelPress}
      onContextMenu={(e) => {
        // The touch long press is ours; a secondary click keeps the browser's menu.
        if (press.current || menu.current) e.preventDefault();
      }}
      onCopy={onCopy}
      className={sheet.region}
    >
      <BeforeChange before={beforeChange}>{children}</BeforeChange>
    </div>
  );
}
