/** Atom One Light as inline styles by highlighter class, its root as text #383A42 on white. */
import type { CSSProperties } from 'react';

export const CODE_ROOT: CSSProperties = { color: '#383A42', background: '#FFFFFF' };

/**
 * These colour objects are shared by reference among several entries of the table below, so a
 * change to one of them recolours every class that uses it.
 */
const purple = { color: '#A626A4' };
const red = { color: '#E45649' };
const green = { color: '#50A14F' };
const orange = { color: '#986801' };
const blue = { color: '#4078F2' };
const gold = { color: '#C18401' };

/**
 * Keys are whole class names. `class_` has no prefix because the highlighter writes it as a second
 * class beside `hljs-title`: the pair merges to gold, where `hljs-title` alone is blue.
 */
export const ATOM_ONE_LIGHT: Readonly<Record<string, CSSProperties>> = {
  'hljs-comment': { color: '#A0A1A7', fontStyle: 'italic' },
  'hljs-quote': { color: '#A0A1A7', fontStyle: 'italic' },
  'hljs-doctag': purple,
  'hljs-keyword': purple,
  'hljs-formula': purple,
  'hljs-section': red,
  'hljs-name': red,
  'hljs-selector-tag': red,
  'hljs-deletion': red,
  'hljs-subst': red,
  'hljs-literal': { color: '#0184BB' },
  'hljs-string': green,
  'hljs-regexp': green,
  'hljs-addition': green,
  'hljs-attribute': green,
  'hljs-attr': orange,
  'hljs-variable': orange,
  'hljs-template-variable': orange,
  'hljs-type': orange,
  'hljs-selector-class': orange,
  'hljs-selector-attr': orange,
  'hljs-selector-pseudo': orange,
  'hljs-number': orange,
  'hljs-symbol': blue,
  'hljs-bullet': blue,
  'hljs-link': { ...blue, textDecoration: 'underline' },
  'hljs-meta': blue,
  'hljs-selector-id': blue,
  'hljs-title': blue,
  'hljs-built_in': gold,
  class_: gold,
  'hljs-emphasis': { fontStyle: 'italic' },
  'hljs-strong': { fontWeight: 'bold' },
};

/** The merged style of a node's classes, later classes winning. */
export function styleOfClasses(classes: readonly string[]): CSSProperties | undefined {
  // Stays undefined when no class has an entry, so an unstyled node gets no style object at all.
  let out: CSSProperties | undefined;
  for (const c of classes) {
    const s = ATOM_ONE_LIGHT[c];
    // Spreading builds a new object, so the shared table entries are never written to. Properties
    // add up unless they clash: `hljs-emphasis` with `hljs-strong` gives italic and bold.
    if (s) out = { ...out, ...s };
  }
  return out;
}
