/**
 * `Loading`, the app's round spinner: a brand-coloured arc on a white track turning on itself.
 * It turns by CSS animation: turning costs no render.
 */
import css from './loading_widget.module.css';

/** A spinner `size` wide and high: one extra turn every 3 s. */
export function Loading({ size }: { size: number }) {
  const stroke = 6;
  // a spinner narrower than its stroke has no ring (a negative radius is no SVG value)
  const r = Math.max(0, (size - stroke) / 2);
  const c = 2 * Math.PI * r;
  return (
    <span data-testid="loading" className={css.loading} style={{ width: size, height: size }}>
      <svg width={size} height={size} viewBox={`0 0 ${size} ${size}`} aria-hidden="true">
        <circle cx={size / 2} cy={size / 2} r={r} fill="none" className={css.track} strokeWidth={stroke} />
        <circle
          data-testid="loading-arc"
          cx={size / 2}
          cy={size / 2}
          r={r}
          fill="none"
          className={css.arc}
          strokeWidth={stroke}
          strokeDasharray={`${c * 0.3} ${c}`}
        />
      </svg>
    </span>
  );
}
