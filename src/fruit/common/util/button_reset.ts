import type { CSSProperties } from 'react';

/** A `<button>` with the browser's own look taken off: the kit paints every control itself. */
export const BUTTON_RESET: CSSProperties = {
  margin: 0,
  padding: 0,
  border: 'none',
  background: 'none',
  font: 'inherit',
  color: 'inherit',
  textAlign: 'inherit',
  appearance: 'none',
  WebkitTapHighlightColor: 'transparent',
};
