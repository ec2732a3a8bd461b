/**
 * The folded intermediate steps of a run: a toggle reading "view N intermediate steps" that opens
 * them in a bottom sheet (opens at 70 % of the screen, dragged between 40 % and 90 %), and the
 * latest step under it while the agent still thinks. The sheet is an entry of the kit's root
 * overlay (the kit has no bottom sheet of its own yet).
 */
import { type ReactNode, useRef, useState } from 'react';
import { KZOverlay, OverlayEntry } from '../../../fruit';
import { AgentImLocalizations } from '../localizations/agent_im_localizations';

export type FoldStepBuilder<M> = (message: M) => ReactNode;

export interface MessageFoldCardProps<M> {
  readonly steps: readonly M[];
  readonly buildItem: FoldStepBuilder<M>;
  readonly showLastStep: boolean;
}

const MIN = 0.4;
const MAX = 0.9;
const START = 0.7;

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
  const t = AgentImLocalizations.current;
  return (
    <div data-testid="fold-sheet-layer" style={{ position: 'absolute', inset: 0, pointerEvents: 'auto' }}>
      {/* biome-ignore lint/a11y: the dimmed backdrop; the sheet's close button is the keyboard's way out */}
      <div
        data-testid="fold-sheet-barrier"
        onClick={onClose}
        style={{ position: 'absolute', inset: 0, background: 'rgba(0,0,0,0.54)' }}
      />
      <div
        data-testid="fold-sheet"
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 0,
          height: `${fraction * 100}%`,
          background: '#FFFFFF',
          borderRadius: '16px 16px 0 0',
          display: 'flex',
          flexDirection: 'column',
        }}
      >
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
            setFraction(Math.min(MAX, Math.max(MIN, d.f + (d.y - e.clientY) / h)));
          }}
          onPointerUp={() => {
            drag.current = null;
          }}
          style={{ display: 'flex', alignItems: 'center', padding: '14px 16px', touchAction: 'none' }}
        >
          <span
            data-testid="fold-sheet-title"
            style={{ flex: 1, fontSize: 16, fontWeight: 600, color: '#1A1A1A' }}
          >
            {t.textIntermediateSteps(steps.length)}
          </span>
          <button
            type="button"
            aria-label="close"
            data-testid="fold-sheet-close"
            onClick={onClose}
            style={{
              border: 0,
              background: 'none',
              fontSize: 20,
              color: 'rgba(0,0,0,0.4)',
              cursor: 'pointer',
            }}
          >
            ✕
          </button>
        </div>
        <div data-testid="fold-sheet-list" style={{ flex: 1, overflowY: 'auto', padding: '12px 16px' }}>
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
  const color = 'rgba(0,0,0,0.6)';
  return (
    <div
      data-testid="fold-card"
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}
    >
      <button
        type="button"
        data-testid="fold-card-toggle"
        onClick={() => showStepsSheet(steps, buildItem)}
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: 2,
          padding: '6px 16px',
          border: 0,
          background: 'none',
          cursor: 'pointer',
          fontSize: 13,
          fontWeight: 500,
          lineHeight: '18px',
          color,
        }}
      >
        {AgentImLocalizations.current.textViewIntermediateSteps(steps.length)}
        <svg
          width={18}
          height={18}
          viewBox="0 0 24 24"
          aria-hidden="true"
          fill="none"
          stroke={color}
          strokeWidth={2}
        >
          <path d="M7 10l5 5 5-5" />
        </svg>
      </button>
      {showLastStep ? buildItem(steps[steps.length - 1]!) : null}
    </div>
  );
}
