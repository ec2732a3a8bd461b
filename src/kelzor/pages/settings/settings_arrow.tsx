/** The forward arrow of the settings rows, drawn (not a glyph: few fonts hold it). */
import css from './settings_arrow.module.css';

export function ForwardArrow() {
  return (
    <svg
      aria-hidden="true"
      className={css.arrow}
      viewBox="0 0 24 24"
      fill="none"
      stroke="currentColor"
      strokeWidth={2}
    >
      <path d="M9 6l6 6-6 6" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}
