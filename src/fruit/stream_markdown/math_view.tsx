/**
 * TeX through `katex.render` into a box that React leaves alone: KaTeX builds the nodes itself,
 * no markup text is involved. TeX that cannot be laid out shows raw, in red.
 */
import katex from 'katex';
import 'katex/dist/katex.min.css';
import { type CSSProperties, memo, useLayoutEffect, useRef } from 'react';
import { processState } from '../../base';

export const MATH_ERROR_COLOR = '#E53935';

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
    if (!el.querySelector('.katex-error')) {
      const copy = el.ownerDocument.createDocumentFragment();
      for (const n of el.childNodes) copy.appendChild(n.cloneNode(true));
      laidOut.set(key, copy);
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
}

export const MathView = memo(function MathView({ tex, display, rawText, style }: MathViewProps) {
  const ref = useRef<HTMLSpanElement>(null);
  useLayoutEffect(() => {
    if (ref.current) layoutTex(ref.current, tex, display, rawText);
  }, [tex, display, rawText]);
  return <span ref={ref} data-math={display ? 'block' : 'inline'} style={style} />;
});
