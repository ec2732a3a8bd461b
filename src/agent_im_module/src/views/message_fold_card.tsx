/**
 * The folded intermediate steps of a run: a toggle reading "view N intermediate steps" that opens
 * them in a bottom sheet (opens at 70 % of the screen, dragged between 40 % and 90 %), and the
 * latest step under it while the agent still thinks. The sheet is an entry of the kit's root
 * overlay (the kit has no bottom sheet of its own yet).
 */
import { type ReactNode, useRef, useState } from 'react';
import { KZOverlay, OverlayEntry } from '../../../fruit';
import { AgentImTexts } from '../localizations/agent_im_localizations';
import '../theme/palette';
import css from './message_fold_card.module.css';

export type FoldStepBuilder<M> = (message: M) => ReactNode;

export interface MessageFoldCardProps<M> {
  readonly steps: readonly M[];
  readonly buildItem: FoldStepBuilder<M>;
  readonly showLastStep: boolean;
}

const MIN = 0.4;
const MAX = 0.9;
const START = 0.7;
/** How far a finger moves before a press on the list becomes a drag. */
const DRAG_SLOP = 4;

function MessageFoldSheet<M>({
  steps,
  buildItem,
  onClose,
}: {
  steps: readonly M[];
  buildItem: FoldStepBuilder<M>;
  onClose: () => void;
}) {
  const [fraction, setFraction] = useState(START);
  const drag = useRef<{ y: number; f: number } | null>(null);
  const height = useRef(START);
  const listDrag = useRef<{ from: number; last: number; moving: boolean } | null>(null);
  const setHeight = (f: number) => {
    height.current = f;
    setFraction(f);
  };
  return (
    <div data-testid="fold-sheet-layer" className={css.layer}>
      {/* biome-ignore lint/a11y: the dimmed backdrop; the sheet's close button is the keyboard's way out */}
      <div data-testid="fold-sheet-barrier" onClick={onClose} className={css.barrier} aria-hidden="true" />
      <div data-testid="fold-sheet" className={css.sheet} style={{ height: `${fraction * 100}%` }}>
        <div
          onPointerDown={(e) => {
            // a press on the close button is a tap: capturing it would send its click to the header
            if ((e.target as Element).closest?.('button')) return;
            drag.current = { y: e.clientY, f: fraction };
            e.currentTarget.setPointerCapture?.(e.pointerId);
          }}
          onPointerMove={(e) => {
            const d = drag.current;
            if (!d) return;
            const h = window.innerHeight || 1;
            setHeight(Math.min(MAX, Math.max(MIN, d.f + (d.y - e.clientY) / h)));
          }}
          onPointerUp={() => {
            drag.current = null;
          }}
          className={css.header}
        >
          <span data-testid="fold-sheet-title" className={css.title}>
            {AgentImTexts.text('textIntermediateSteps', steps.length)}
          </span>
          <button
            type="button"
            aria-label={AgentImTexts.text('buttonClose')}
            data-testid="fold-sheet-close"
            onClick={onClose}
            className={css.close}
          >
            ✕
          </button>
        </div>
        <div
          data-testid="fold-sheet-list"
          // A finger on the list moves the sheet first: up to its highest, then the list scrolls;
          // down, the list scrolls back to its top, then the sheet lowers. A mouse keeps its wheel.
          onPointerDown={(e) => {
            if (e.pointerType === 'mouse') return;
            listDrag.current = { from: e.clientY, last: e.clientY, moving: false };
          }}
          onPointerMove={(e) => {
            const d = listDrag.current;
            if (!d) return;
            if (!d.moving) {
              // a short wobble stays a tap on the row under the finger
              if (Math.abs(e.clientY - d.from) < DRAG_SLOP) return;
              d.moving = true;
              try {
                e.currentTarget.setPointerCapture?.(e.pointerId);
              } catch {
                // the pointer is gone already: the drag goes on without capture
              }
            }
            const list = e.currentTarget;
            const h = window.innerHeight || 1;
            let up = d.last - e.clientY;
            d.last = e.clientY;
            if (up > 0) {
              const grow = Math.min(up, (MAX - height.current) * h);
              if (grow > 0) setHeight(Math.min(MAX, height.current + grow / h));
              up -= grow;
              if (up > 0) list.scrollTop += up;
            } else if (up < 0) {
              let down = -up;
              const back = Math.min(down, list.scrollTop);
              list.scrollTop -= back;
              down -= back;
              if (down > 0) setHeight(Math.max(MIN, height.current - down / h));
            }
          }}
          onPointerUp={() => {
            listDrag.current = null;
          }}
          onPointerCancel={() => {
            listDrag.current = null;
          }}
          className={css.list}
        >
          {steps.map((m, i) => (
            <div key={i}>{buildItem(m)}</div>
          ))}
        </div>
      </div>
    </div>
  );
}

/** Opens the steps' sheet above every page; nothing without steps or a root overlay. */
export function showStepsSheet<M>(steps: readonly M[], buildItem: FoldStepBuilder<M>): OverlayEntry | null {
  const overlay = KZOverlay.root();
  if (!overlay || steps.length === 0) return null;
  const entry: OverlayEntry = new OverlayEntry(() => (
    <MessageFoldSheet steps={steps} buildItem={buildItem} onClose={() => entry.remove()} />
  ));
  overlay.insert(entry);
  return entry;
}

export function MessageFoldCard<M>({ steps, buildItem, showLastStep }: MessageFoldCardProps<M>) {
  if (steps.length === 0) return <div data-testid="fold-card-empty" />;
  return (
    <div data-testid="fold-card" className={css.card}>
      <button
        type="button"
        data-testid="fold-card-toggle"
        onClick={() => showStepsSheet(steps, buildItem)}
        className={css.toggle}
      >
        {AgentImTexts.text('textViewIntermediateSteps', steps.length)}
        <svg
          width={18}
          height={18}
          viewBox="0 0 24 24"
          aria-hidden="true"
          fill="none"
          className={css.chevron}
          strokeWidth={2}
        >
          <path d="M7 10l5 5 5-5" />
        </svg>
      </button>
      {showLastStep ? buildItem(steps[steps.length - 1]!) : null}
    </div>
  );
}
