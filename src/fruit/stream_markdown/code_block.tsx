/**
 * The code block card: language chip, copy, and the code highlighted by highlight.js grammars
 * through lowlight, whose tree becomes React elements (never an HTML string).
 */

import type { LanguageFn as Grammar } from 'highlight.js';
import bash from 'highlight.js/lib/languages/bash';
import css from 'highlight.js/lib/languages/css';
import dart from 'highlight.js/lib/languages/dart';
import java from 'highlight.js/lib/languages/java';
import javascript from 'highlight.js/lib/languages/javascript';
import json from 'highlight.js/lib/languages/json';
import kotlin from 'highlight.js/lib/languages/kotlin';
import python from 'highlight.js/lib/languages/python';
import sql from 'highlight.js/lib/languages/sql';
import swift from 'highlight.js/lib/languages/swift';
import typescript from 'highlight.js/lib/languages/typescript';
import xml from 'highlight.js/lib/languages/xml';
import { createLowlight } from 'lowlight';
import { createElement, type ReactNode, useEffect, useMemo, useRef, useState } from 'react';
import { memoView } from '../../base';
import { cx } from '../common/util/class_names';
import { FruitTexts } from '../localizations/fruit_localization';
import sheet from './code_block.module.css';
import { deferRun } from './deferred_runs';
import { getLanguage } from './language';
import { copyMarkdownText } from './markdown_copy';
import { CODE_ROOT_CLASS } from './theme/code_theme';

/** Every grammar a block can be highlighted with (a test highlights with all of them at once to compare). */
export const GRAMMARS: Readonly<Record<string, Grammar>> = {
  bash,
  css,
  dart,
  java,
  javascript,
  json,
  kotlin,
  python,
  sql,
  swift,
  typescript,
  xml,
};

/** The grammars a grammar hands parts of its text to: a page's style and script, a script template's markup and style. */
const EMBEDDED: Readonly<Record<string, readonly string[]>> = {
  javascript: ['xml', 'css'],
  typescript: ['xml', 'css'],
  xml: ['css', 'javascript'],
};

type Highlighter = ReturnType<typeof createLowlight>;

/** A highlighter by language, made when a block first needs it. */
const highlighters = new Map<string, Highlighter>();

/** `language`'s grammar and those it embeds, in `into`. */
function grammarsOf(language: string, into: Record<string, Grammar> = {}): Record<string, Grammar> {
  const grammar = GRAMMARS[language];
  if (!grammar || Object.hasOwn(into, language)) return into;
  into[language] = grammar;
  for (const e of EMBEDDED[language] ?? []) grammarsOf(e, into);
  return into;
}

/**
 * A highlighter of `language`'s grammar and those it embeds: every grammar at once cost the
 * first chunk of code a frame.
 */
function highlighter(language: string): Highlighter {
  let h = highlighters.get(language);
  if (!h) {
    h = createLowlight(grammarsOf(language));
    highlighters.set(language, h);
  }
  return h;
}

interface HastNode {
  type: string;
  value?: string;
  tagName?: string;
  properties?: { className?: unknown };
  children?: HastNode[];
}

function hastToReact(nodes: readonly HastNode[]): ReactNode[] {
  return nodes.map((n, i) => {
    if (n.type === 'text') return n.value ?? '';
    if (n.type === 'element') {
      const cls = Array.isArray(n.properties?.className) ? (n.properties.className as string[]) : [];
      // the highlighter's classes, coloured by the code theme's sheet
      return createElement(
        'span',
        { key: i, className: cls.length > 0 ? cls.join(' ') : undefined },
        hastToReact(n.children ?? []),
      );
    }
    return null;
  });
}

/** The code as highlighted React nodes; plain text for "plaintext" or a grammar that fails. */
export function highlightCode(code: string, language: string): ReactNode[] {
  if (language === 'plaintext') return [code];
  try {
    return hastToReact(highlighter(language).highlight(language, code).children as HastNode[]);
  } catch {
    return [code];
  }
}

/**
 * Code longer than this is highlighted in pieces of whole lines (`codePieces`): the highlighter
 * costs far more per character than the markdown engine, so a chunk of code must cost the piece
 * it grew, not all of the code again.
 */
export const LONG_CODE = 2_048;
/** About a slice's worth of highlighting on a slow phone: a piece is highlighted in one go. */
export const CODE_PIECE = 1_024;
/** Pieces per box that the browser lays out only near the screen (`CodeGroup`). */
const CODE_GROUP = 16;

/**
 * `code` in pieces of whole lines of about `CODE_PIECE` characters (a line without an end in
 * sight is cut after three). A cut depends only on the code before it and a little after, so
 * code that grows keeps its earlier pieces: only the last one is highlighted again.
 */
export function codePieces(code: string): string[] {
  if (code.length <= LONG_CODE) return [code];
  const pieces: string[] = [];
  for (let at = 0; at < code.length; ) {
    // looked for in the window only: a line without a break costs its pieces, not the rest each
    const nl = code.slice(at + CODE_PIECE, at + 3 * CODE_PIECE).indexOf('\n');
    let end = nl !== -1 ? at + CODE_PIECE + nl + 1 : at + 3 * CODE_PIECE;
    const c = code.charCodeAt(end);
    if (c >= 0xdc00 && c <= 0xdfff) end--;
    if (end >= code.length) {
      pieces.push(code.slice(at));
      break;
    }
    pieces.push(code.slice(at, end));
    at = end;
  }
  return pieces;
}

/**
 * One piece of a long code block, a block of its own lines (its last line break is the block's
 * end), highlighted again only when its text changes. Not `eager` (every piece but the first) it
 * shows its lines as written first and is highlighted in a later slice: a chunk of streamed code
 * or a long block shown whole costs a render one piece's highlighting, the others come a slice
 * each. The `growing` piece (the last of an open block) stays as written until the next piece
 * begins: highlighted at every chunk, it would cost each chunk its highlighting again.
 */
const CodePiece = memoView(function CodePiece({
  code,
  language,
  eager,
  growing,
}: {
  code: string;
  language: string;
  eager: boolean;
  growing: boolean;
}) {
  const [rich, setRich] = useState(eager && !growing);
  const ref = useRef<HTMLSpanElement>(null);
  useEffect(
    () => (rich || growing || !ref.current ? undefined : deferRun(ref.current, () => setRich(true))),
    [rich, growing],
  );
  const ended = code.endsWith('\n');
  const lines = ended ? code.slice(0, -1) : code;
  const nodes = useMemo(() => (rich ? highlightCode(lines, language) : null), [rich, lines, language]);
  return (
    <span
      ref={ref}
      data-md-code-piece=""
      data-md-pending={nodes || growing ? undefined : ''}
      className={sheet.piece}
    >
      {nodes ?? lines}
      {/* The block's end breaks the line on screen and in a copy; the break itself stays in the
          page's text, unrendered, so that the code's text there is the code as written. */}
      {ended ? <span hidden>{'\n'}</span> : null}
    </span>
  );
});

/**
 * Finished pieces of a long code block, a group at a time: laid out only near the screen. The
 * browser checks each such box against the screen at every frame, so a long block costs a frame
 * a check per group, not per piece; the last group, which grows, has none (`height` null).
 */
function CodeGroup({ height, children }: { height: number | null; children: ReactNode }) {
  return (
    <span
      className={height === null ? sheet.group : cx(sheet.group, sheet.finished)}
      // the box's height as last laid out, once it has been: its estimate until then
      style={height === null ? undefined : { containIntrinsicSize: `auto ${height}px` }}
    >
      {children}
    </span>
  );
}

function lineCount(text: string): number {
  let n = 1;
  for (let at = text.indexOf('\n'); at !== -1; at = text.indexOf('\n', at + 1)) n++;
  return n;
}

/** About the height of `lines` lines of code (13 px at 1.6). */
const codeHeight = (lines: number) => Math.ceil(lines * 20.8);

function HighlightedCode({ code, language, open }: { code: string; language: string; open: boolean }) {
  if (code.length <= LONG_CODE) return <>{highlightCode(code, language)}</>;
  const pieces = codePieces(code);
  const groups: ReactNode[] = [];
  for (let start = 0; start < pieces.length; start += CODE_GROUP) {
    const end = Math.min(start + CODE_GROUP, pieces.length);
    let lines = 0;
    if (end < pieces.length) for (let i = start; i < end; i++) lines += lineCount(pieces[i]!);
    groups.push(
      <CodeGroup key={start} height={end < pieces.length ? codeHeight(lines) : null}>
        {pieces.slice(start, end).map((piece, k) => (
          <CodePiece
            key={k}
            code={piece}
            language={language}
            eager={start + k === 0}
            growing={open && start + k === pieces.length - 1}
          />
        ))}
      </CodeGroup>,
    );
  }
  return <>{groups}</>;
}

/**
 * The code, highlighted; an open block's last line, still growing, shows as written after the
 * highlighted lines above it and is highlighted once the next line begins. Its text is the
 * block's last text, so a reveal tick that only adds to that line is written into the page
 * without a render, and a render costs a highlighting per line, not per tick.
 */
function CodeText({ code, language, open }: { code: string; language: string; open: boolean }) {
  if (!open) return <HighlightedCode code={code} language={language} open={false} />;
  const cut = code.lastIndexOf('\n');
  if (cut === -1) return <>{code}</>;
  // the short code keeps its line break in the line; pieces of long code end with theirs
  if (code.length <= LONG_CODE) {
    return (
      <>
        {highlightCode(code.slice(0, cut), language)}
        {code.slice(cut)}
      </>
    );
  }
  return (
    <>
      <HighlightedCode code={code.slice(0, cut + 1)} language={language} open />
      {code.slice(cut + 1)}
    </>
  );
}

export interface CodeBlockWidgetProps {
  readonly code: string;
  readonly language: string | null;
  /** Still waiting for its closing fence: the last line can grow. */
  readonly open?: boolean;
}

export const CodeBlockWidget = memoView(function CodeBlockWidget({
  code,
  language,
  open = false,
}: CodeBlockWidgetProps) {
  const label = FruitTexts.text('copy');
  return (
    <div data-testid="md-code-block" data-md-code="" className={sheet.card}>
      <div className={sheet.head}>
        {language ? (
          <span data-testid="md-code-language" className={sheet.language}>
            {language}
          </span>
        ) : null}
        <span className={sheet.fill} />
        <button
          type="button"
          data-testid="md-code-copy"
          onClick={() => void copyMarkdownText(code)}
          className={sheet.copy}
        >
          <CopyGlyph size={14} />
          {label}
        </button>
      </div>
      {code ? (
        <div className={cx(sheet.body, CODE_ROOT_CLASS)}>
          <code
            data-language={getLanguage(language)}
            data-md-open={open ? '' : undefined}
            className={sheet.code}
          >
            <CodeText code={code} language={getLanguage(language)} open={open} />
          </code>
        </div>
      ) : null}
    </div>
  );
});

/** An outlined copy mark, drawn here so that the card needs no icon asset. */
export function CopyGlyph({ size, className }: { size: number; className?: string }) {
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      aria-hidden="true"
      fill="none"
      className={className ?? sheet.glyph}
      strokeWidth={2}
    >
      <rect x="8" y="8" width="12" height="12" rx="2" />
      <path d="M16 8V6a2 2 0 0 0-2-2H6a2 2 0 0 0-2 2v8a2 2 0 0 0 2 2h2" />
    </svg>
  );
}
