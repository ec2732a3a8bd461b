/**
 * TeX through `katex.render` into a box that React leaves alone: KaTeX builds the nodes itself,
 * no markup text is involved. TeX that cannot be laid out shows raw, in red.
 */

import katex from 'katex';
import { MATH_ERROR_COLOR } from './theme/palette';
import 'katex/dist/katex.min.css';
import { type CSSProperties, useLayoutEffect, useRef } from 'react';
import { memoView, processState } from '../../base';

export { MATH_ERROR_COLOR } from './theme/palette';

const OPTIONS = {
  throwOnError: false,
  trust: false,
  strict: 'ignore' as const,
  // Bounded so that a reply cannot ask for huge boxes or endless macro expansion.
  maxSize: 20,
  maxExpand: 500,
  errorColor: MATH_ERROR_COLOR,
};

/**
 * Laid-out formulas by display mode and TeX, most recent last. Replies repeat formulas (a table's
 * cells, a growing reply rebuilt) and a copy of laid-out nodes costs far less than a new layout.
 * The nodes kept are the ones first laid out, not a copy: nothing changes KaTeX's nodes after
 * the layout (React leaves the box alone), so they can be copied later whether they are still
 * shown or not, and a formula seen once (most of those of a growing block) costs no copy at all.
 */
const laidOut = new Map<string, Node>();
const LAID_OUT_KEPT = 64;

processState.register('fruit.mathLayouts', () => laidOut.clear());

/** Lays `tex` into `el`; false (and the raw text in red) when KaTeX cannot. */
export function layoutTex(el: HTMLElement, tex: string, display: boolean, rawText: string): boolean {
  const key = `${display ? 'D' : 'I'}${tex}`;
  const kept = laidOut.get(key);
  if (kept && kept.ownerDocument === el.ownerDocument) {
    laidOut.delete(key);
    laidOut.set(key, kept);
    el.replaceChildren(kept.cloneNode(true));
    return true;
  }
  try {
    katex.render(tex, el, { ...OPTIONS, displayMode: display });
    // KaTeX puts exactly one node into the box: the formula, or its error mark when it fails.
    const node = el.firstElementChild;
    if (node && !node.classList.contains('katex-error')) {
      laidOut.set(key, node);
      if (laidOut.size > LAID_OUT_KEPT) laidOut.delete(laidOut.keys().next().value!);
      return true;
    }
  } catch {
    // fall through to the raw text
  }
  el.replaceChildren();
  const raw = document.createElement('span');
  raw.textContent = rawText;
  raw.style.color = MATH_ERROR_COLOR;
  raw.style.fontSize = '14px';
  raw.dataset.mathError = '';
  el.appendChild(raw);
  return false;
}

export interface MathViewProps {
  readonly tex: string;
  readonly display: boolean;
  /** The text shown when the TeX cannot be laid out. */
  readonly rawText: string;
  readonly style?: CSSProperties;
  readonly className?: string;
}

export const MathView = memoView(function MathView({
  tex,
  display,
  rawText,
  style,
  className,
}: MathViewProps) {
  const ref = useRef<HTMLSpanElement>(null);
  useLayoutEffect(() => {
    if (ref.current) layoutTex(ref.current, tex, display, rawText);
  }, [tex, display, rawText]);
  return <span ref={ref} data-math={display ? 'block' : 'inline'} className={className} style={style} />;
});
