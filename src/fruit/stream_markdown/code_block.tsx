/**
 * The code block card: language chip, copy, and the code highlighted by highlight.js grammars
 * through lowlight, whose tree becomes React elements (never an HTML string).
 */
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
import { createElement, memo, type ReactNode } from 'react';
import { cx } from '../common/util/class_names';
import { FruitTexts } from '../localizations/fruit_localization';
import sheet from './code_block.module.css';
import { getLanguage } from './language';
import { copyMarkdownText } from './markdown_copy';
import { CODE_ROOT_CLASS } from './theme/code_theme';

let lowlight: ReturnType<typeof createLowlight> | null = null;

function highlighter(): ReturnType<typeof createLowlight> {
  lowlight ??= createLowlight({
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
  });
  return lowlight;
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
    return hastToReact(highlighter().highlight(language, code).children as HastNode[]);
  } catch {
    return [code];
  }
}

export interface CodeBlockWidgetProps {
  readonly code: string;
  readonly language: string | null;
}

export const CodeBlockWidget = memo(function CodeBlockWidget({ code, language }: CodeBlockWidgetProps) {
  const label = FruitTexts.text('copy');
  return (
    <div data-testid="md-code-block" className={sheet.card}>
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
          <code data-language={getLanguage(language)} className={sheet.code}>
            {highlightCode(code, getLanguage(language))}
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
