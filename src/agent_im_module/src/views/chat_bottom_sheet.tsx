/**
 * A bottom sheet over the chat page: a layer with a clear backdrop that closes it on a tap, and a
 * sheet whose height a finger drags by its handle between the sheet's least and most share of the
 * screen. Dragged down to nothing (or below its least share, when that is above nothing) it
 * closes; a drag never ends in a tap of what lies under the finger.
 */
import { type ReactNode, useRef, useState } from 'react';
import css from './chat_bottom_sheet.module.css';

export interface ChatBottomSheetProps {
  readonly testId: string;
  /** Shares of the screen's height: where it starts, how small and how tall it may go. */
  readonly initial: number;
  readonly min: number;
  readonly max: number;
  readonly onClose: () => void;
  readonly children: ReactNode;
  /** The sheet's scroll box, for its content's own scrolling. */
  readonly scrollRef?: React.Ref<HTMLDivElement>;
  readonly onScroll?: (e: React.UIEvent<HTMLDivElement>) => void;
  readonly title?: string;
}

/** A release this far below the least share (or, with none, this close to nothing) closes the sheet. */
const CLOSE_SHARE = 0.08;
/** A move of more pixels than this is a drag, not a tap. */
const DRAG_SLOP = 6;

export function ChatBottomSheet(p: ChatBottomSheetProps) {
  const [share, setShare] = useState(p.initial);
  const drag = useRef<{ id: number; y: number; share: number; moved: boolean } | null>(null);
  const screen = () => (typeof window === 'undefined' ? 844 : window.innerHeight || 844);
  const down = (e: React.PointerEvent) => {
    drag.current = { id: e.pointerId, y: e.clientY, share, moved: false };
    (e.currentTarget as Element).setPointerCapture?.(e.pointerId);
  };
  const move = (e: React.PointerEvent) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    const dy = e.clientY - d.y;
    if (Math.abs(dy) > DRAG_SLOP) d.moved = true;
    if (!d.moved) return;
    setShare(Math.min(p.max, Math.max(0, d.share - dy / screen())));
  };
  const up = (e: React.PointerEvent) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    drag.current = null;
    if (!d.moved) return;
    const now = Math.min(p.max, Math.max(0, d.share - (e.clientY - d.y) / screen()));
    if (now < p.min + CLOSE_SHARE && (p.min === 0 || now < p.min)) p.onClose();
    else setShare(Math.max(p.min, now));
  };
  return (
    <div className={css.layer} data-testid={p.testId} data-modal="">
      <div
        className={css.backdrop}
        data-testid="sheet-backdrop"
        aria-hidden="true"
        onPointerDown={(e) => {
          // only a tap that began on the backdrop closes the sheet
          (e.currentTarget as HTMLElement).dataset.pressed = '';
        }}
        onClick={(e) => {
          const el = e.currentTarget as HTMLElement;
          if (el.dataset.pressed === undefined) return;
          delete el.dataset.pressed;
          p.onClose();
        }}
      />
      <section
        role="dialog"
        aria-modal="true"
        aria-label={p.title}
        className={css.sheet}
        style={{ height: `${Math.round(share * 1000) / 10}%` }}
      >
        <div
          className={css.handleBox}
          data-testid="sheet-handle"
          onPointerDown={down}
          onPointerMove={move}
          onPointerUp={up}
          onPointerCancel={() => {
            drag.current = null;
          }}
        >
          <span className={css.handle} />
          {p.title && <h2 className={css.title}>{p.title}</h2>}
        </div>
        <div ref={p.scrollRef} className={css.body} onScroll={p.onScroll}>
          {p.children}
        </div>
      </section>
    </div>
  );
}
