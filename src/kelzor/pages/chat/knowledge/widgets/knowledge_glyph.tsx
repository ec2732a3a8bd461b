/** One knowledge glyph, drawn from its stroked drawing in the colour of the text around it. */
import { createElement, type ReactNode } from 'react';
import { KNOWLEDGE_GLYPHS, type KnowledgeGlyph } from './knowledge_glyphs';

/**
 * `matchAll` throws on a pattern without the `g` flag; it also works on a copy, so these shared
 * patterns carry no position from one drawing to the next.
 */
const ATTR = /([a-z-]+)="([^"]*)"/g;
/**
 * Only self-closed elements of these tags match; anything else in a drawing is left out without an
 * error.
 */
const ELEMENT = /<(path|rect|circle|line|polyline|polygon|ellipse)\b([^>]*)\/>/g;

/**
 * React wants camel-cased names: `stroke-width` becomes `strokeWidth`, while `rx` stays as it is.
 */
const camel = (name: string) => name.replace(/-([a-z])/g, (_m, c: string) => c.toUpperCase());

function elementsOf(drawing: string): ReactNode[] {
  const out: ReactNode[] = [];
  for (const [, tag, attrs] of drawing.matchAll(ELEMENT)) {
    // A drawing's elements never change order, so the position serves as key.
    const props: Record<string, string | number> = { key: out.length };
    for (const [, k, v] of attrs!.matchAll(ATTR)) props[camel(k!)] = v!;
    out.push(createElement(tag!, props));
  }
  return out;
}

/** Every glyph's elements, read once when the chunk loads. */
const ELEMENTS = Object.fromEntries(
  Object.entries(KNOWLEDGE_GLYPHS).map(([k, d]) => [k, elementsOf(d)]),
) as Readonly<Record<KnowledgeGlyph, ReactNode[]>>;

export function KnowledgeGlyphView({ glyph, className }: { glyph: KnowledgeGlyph; className?: string }) {
  return (
    <svg
      className={className}
      viewBox="0 0 24 24"
      fill="none"
      stroke="currentColor"
      strokeWidth={2}
      strokeLinecap="round"
      strokeLinejoin="round"
      aria-hidden="true"
      data-glyph={glyph}
    >
      {ELEMENTS[glyph]}
    </svg>
  );
}
