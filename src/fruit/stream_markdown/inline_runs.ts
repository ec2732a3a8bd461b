/**
 * A growing run of inline markdown (a long paragraph as it streams) read in closed runs: each
 * render reads only what follows the runs already closed, and a run that has closed keeps its
 * elements, which React then skips. The page is what one reading of the whole text gives: a run
 * is closed only where it ends with a space before a word's start and leaves nothing open
 * (`renderClosedInline`), where the engine reads what follows as it would read it alone.
 */
import type { ReactNode } from 'react';
import type { MarkdownReferences, TokenRenderOptions } from './markdown_tokens';
import { renderClosedInline } from './markdown_tokens';
import { startsWithText } from './segmenter';

/** The least text a run is closed at: shorter runs would cost each render a look for little. */
export const MIN_RUN = 512;

export interface ClosedRun {
  readonly text: string;
  readonly nodes: readonly ReactNode[];
}

/** A space, then a letter or a digit: a word's start, where a run may close. */
const WORD_START = /[\p{L}\p{N}]/u;

/** Where the last run of `text` could end: after its last space before a word's start, or 0. */
export function runEnd(text: string): number {
  for (let i = text.lastIndexOf(' '); i >= MIN_RUN - 1; i = text.lastIndexOf(' ', i - 1)) {
    if (i + 1 < text.length && WORD_START.test(text[i + 1]!)) return i + 1;
  }
  return 0;
}

export class InlineRuns {
  private _runs: ClosedRun[] = [];
  private _text = '';
  private _references: Readonly<MarkdownReferences> | null = null;

  /** The closed runs of `source` and the elements of the rest after them. */
  read(
    source: string,
    o: TokenRenderOptions,
    references: Readonly<MarkdownReferences> | null,
  ): { runs: readonly ClosedRun[]; rest: ReactNode[] } {
    if (references !== this._references || !startsWithText(source, this._text)) {
      this._runs = [];
      this._text = '';
      this._references = references;
    }
    let rest = source.slice(this._text.length);
    const end = rest.length >= MIN_RUN ? runEnd(rest) : 0;
    if (end > 0) {
      const run = renderClosedInline(rest.slice(0, end), o, references);
      if (run.closed) {
        this._runs = [...this._runs, { text: rest.slice(0, end), nodes: run.nodes }];
        this._text = source.slice(0, this._text.length + end);
        rest = rest.slice(end);
      }
    }
    return { runs: this._runs, rest: rest ? renderClosedInline(rest, o, references).nodes : [] };
  }
}
