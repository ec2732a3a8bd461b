/**
 * markdown-it (HTML off) turns a text into tokens; this file turns the tokens into React
 * elements. It is the kit's one path from agent or server markdown to the screen: no text of
 * theirs ever becomes markup, links open only through the host's URL launcher and only for
 * http(s) and mailto, pictures load only from http(s) without a referrer.
 */
import markdownIt, { type Env, type MarkdownIt, type Token } from 'markdown-it';
import { type CSSProperties, cloneElement, createElement, isValidElement, type ReactNode } from 'react';
import { launchUrl } from '../../host';
import { mathInlinePlugin } from './inline_math';

export type MarkdownStyleSheet = Partial<Record<string, CSSProperties>>;

/** Class names by element tag, from a style sheet of the caller's. */
export type MarkdownClassNames = Partial<Record<string, string>>;

export interface TokenRenderOptions {
  readonly styles: MarkdownStyleSheet;
  /** Applied besides `styles`: a sheet's classes for the same tags. */
  readonly classes?: MarkdownClassNames;
  /** A tap on a link with a safe target. */
  readonly onLink: (text: string, href: string, title: string | null) => void;
  /** A picture; absent, pictures show their alt text. */
  readonly image?: (src: string, alt: string) => ReactNode;
  /** Inline TeX (tokens of the inline math rule). */
  readonly math?: (tex: string) => ReactNode;
}

const SAFE_LINK = /^(https?:|mailto:)/i;

/** Only http, https and mailto targets ever leave the app. */
export function isSafeLinkTarget(href: string | null | undefined): href is string {
  return !!href && SAFE_LINK.test(href.trim());
}

/** The chat's link rule: empty and "#mention" targets do nothing; safe ones open outside the app. */
export function openMarkdownLink(href: string | null | undefined): void {
  if (!href || href.startsWith('#mention')) return;
  if (!isSafeLinkTarget(href)) return;
  let url: URL;
  try {
    url = new URL(href.trim());
  } catch {
    return;
  }
  void launchUrl(url.href);
}

function makeParser(math: boolean): MarkdownIt {
  const md = markdownIt({ html: false, linkify: false, breaks: false, typographer: false });
  // Every target reaches the renderer, which alone decides what opens or loads: an unsafe link
  // stays inert text, an unsafe picture the error box.
  md.validateLink = () => true;
  if (math) md.use(mathInlinePlugin);
  keepTextPastNesting(md);
  return md;
}

/**
 * The engine stops reading blocks nested past its limit and drops their lines; here those lines
 * become one paragraph of text instead (which the renderer, past its own depth bound, shows as
 * text with its marks), so a reply nested thousands deep loses no word.
 */
function keepTextPastNesting(md: MarkdownIt): void {
  const tokenize = md.block.tokenize.bind(md.block);
  md.block.tokenize = (state, startLine, endLine) => {
    if (state.level < md.options.maxNesting) {
      tokenize(state, startLine, endLine);
      return;
    }
    const line = state.skipEmptyLines(startLine);
    if (line < endLine && state.sCount[line]! >= state.blkIndent) {
      const text = state.getLines(line, endLine, state.blkIndent, false).trim();
      if (text) {
        state.push('paragraph_open', 'p', 1);
        const inline = state.push('inline', '', 0);
        inline.content = text;
        inline.children = [];
        state.push('paragraph_close', 'p', -1);
      }
    }
    state.line = Math.max(line, endLine);
  };
}

let withMath: MarkdownIt | null = null;
let plain: MarkdownIt | null = null;

/** The shared parsers, made on first use. */
export function markdownParser(math: boolean): MarkdownIt {
  if (math) {
    withMath ??= makeParser(true);
    return withMath;
  }
  plain ??= makeParser(false);
  return plain;
}

const BLOCK_TAGS = new Set([
  'p',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'ul',
  'ol',
  'li',
  'blockquote',
  'table',
  'thead',
  'tbody',
  'tr',
  'th',
  'td',
  'strong',
  'em',
  's',
]);

interface Frame {
  tag: string;
  token: Token;
  children: ReactNode[];
}

function plainText(tokens: readonly Token[] | null): string {
  if (!tokens) return '';
  let out = '';
  for (const t of tokens) {
    if (t.type === 'text' || t.type === 'code_inline' || t.type === 'math_inline') out += t.content;
    else if (t.children) out += plainText(t.children);
  }
  return out;
}

function alignOf(token: Token): CSSProperties | undefined {
  const style = token.attrGet('style');
  const m = typeof style === 'string' ? /text-align:(left|right|center)/.exec(style) : null;
  return m ? { textAlign: m[1] as 'left' | 'right' | 'center' } : undefined;
}

/**
 * Elements nested deeper than this show their marks as text instead: a hostile reply's thousands
 * of nested emphasis runs would otherwise build a tree too deep for React to commit.
 */
export const MAX_MARKDOWN_DEPTH = 24;

/** Appends text, merged into a text just before it (one DOM text node, not thousands). */
function pushText(children: ReactNode[], text: string): void {
  const last = children.length - 1;
  if (last >= 0 && typeof children[last] === 'string') children[last] = children[last] + text;
  else children.push(text);
}

/**
 * The elements of a token list. An element's key is its place among its parent's children, so a
 * block that grows (a list's new item, a paragraph's new mark) keeps the elements before the
 * change: a key counted over the whole block would move with every element added inside, and
 * React would build the list or paragraph anew, laying out every item again.
 */
function renderList(tokens: readonly Token[], o: TokenRenderOptions, depth = 0): ReactNode[] {
  const root: Frame = { tag: '', token: tokens[0]!, children: [] };
  const stack: Frame[] = [root];
  // Opening tokens past the depth bound whose closing tokens are still to come.
  let flat = 0;
  const top = () => stack[stack.length - 1]!;
  const level = () => depth + stack.length - 1;
  // the place the next element takes among its parent's children
  const at = () => top().children.length;
  for (let i = 0; i < tokens.length; i++) {
    const t = tokens[i]!;
    if (t.nesting === 1 && level() >= MAX_MARKDOWN_DEPTH) {
      flat++;
      pushText(top().children, t.type === 'link_open' ? '[' : t.markup);
      continue;
    }
    if (t.nesting === -1 && flat > 0) {
      flat--;
      pushText(top().children, t.type === 'link_close' ? ']' : t.markup);
      continue;
    }
    if (t.type === 'link_open') {
      // The link's own inline tokens up to its close become its children.
      let depth = 1;
      let j = i + 1;
      while (j < tokens.length && depth > 0) {
        if (tokens[j]!.type === 'link_open') depth++;
        else if (tokens[j]!.type === 'link_close') depth--;
        if (depth > 0) j++;
      }
      const inner = tokens.slice(i + 1, j);
      const href = t.attrGet('href');
      const title = t.attrGet('title');
      const children = renderList(inner, o, level() + 1);
      const text = plainText(inner);
      if (typeof href === 'string' && (href.startsWith('#mention') || isSafeLinkTarget(href))) {
        top().children.push(
          createElement(
            'span',
            {
              key: at(),
              role: 'link',
              tabIndex: 0,
              'data-href': href,
              className: o.classes?.a,
              style: o.styles.a,
              onClick: () => o.onLink(text, href, typeof title === 'string' ? title : null),
            },
            children,
          ),
        );
      } else {
        top().children.push(createElement('span', { key: at() }, children));
      }
      i = j;
      continue;
    }
    if (t.nesting === 1) {
      stack.push({ tag: t.tag, token: t, children: [] });
      continue;
    }
    if (t.nesting === -1) {
      if (stack.length === 1) continue;
      const f = stack.pop()!;
      const tag = BLOCK_TAGS.has(f.tag) ? f.tag : 'div';
      const own = o.styles[tag];
      const align = alignOf(f.token);
      const props: Record<string, unknown> = {
        key: at(),
        className: o.classes?.[tag],
        style: align ? { ...own, ...align } : own,
      };
      if (tag === 'ol') {
        const start = f.token.attrGet('start');
        if (start !== null) props.start = Number(start);
        // the numbers sit in the list's inset: a wider last number needs a wider one
        const last = (start === null ? 1 : Number(start)) + f.children.length - 1;
        const digits = String(Math.max(1, Math.trunc(last))).length;
        if (digits > 1) props['data-digits'] = String(Math.min(digits, 5));
      }
      top().children.push(createElement(tag, props, f.children));
      continue;
    }
    switch (t.type) {
      case 'inline':
        for (const c of renderList(t.children ?? [], o, level())) {
          if (!isValidElement(c)) pushText(top().children, c as string);
          // keyed by their place in the inline run: the same place here unless the frame held more
          else top().children.push(c.key === String(at()) ? c : cloneElement(c, { key: at() }));
        }
        break;
      case 'text':
        pushText(top().children, t.content);
        break;
      case 'softbreak':
        pushText(top().children, ' ');
        break;
      case 'hardbreak':
        top().children.push(createElement('br', { key: at() }));
        break;
      case 'code_inline':
        top().children.push(
          createElement('code', { key: at(), className: o.classes?.code, style: o.styles.code }, t.content),
        );
        break;
      case 'math_inline':
        top().children.push(
          o.math
            ? createElement('span', { key: at() }, o.math(t.content))
            : createElement('span', { key: at() }, `$${t.content}$`),
        );
        break;
      case 'image': {
        const src = String(t.attrGet('src') ?? '');
        const alt = plainText(t.children) || t.content;
        top().children.push(createElement('span', { key: at() }, o.image ? o.image(src, alt) : alt));
        break;
      }
      case 'fence':
      case 'code_block':
        top().children.push(
          createElement(
            'pre',
            { key: at(), className: o.classes?.pre, style: o.styles.pre },
            createElement('code', null, t.content),
          ),
        );
        break;
      case 'hr':
        top().children.push(createElement('hr', { key: at(), className: o.classes?.hr, style: o.styles.hr }));
        break;
      default:
        if (t.content) pushText(top().children, t.content);
    }
  }
  // Unclosed frames (never from markdown-it, but cheap to be safe about) flatten into the root.
  while (stack.length > 1) {
    const f = stack.pop()!;
    top().children.push(...f.children);
  }
  return root.children;
}

/** Reference definitions by normalised label, as the engine keeps them. */
export type MarkdownReferences = NonNullable<Env['references']>;

/**
 * The React elements of a markdown text; `references` are reference definitions found elsewhere
 * (the other blocks of a segment), as the engine keeps them.
 */
export function renderMarkdown(
  source: string,
  o: TokenRenderOptions,
  math = false,
  references: Readonly<MarkdownReferences> | null = null,
): ReactNode[] {
  return renderList(markdownParser(math).parse(source, envWith(references)), o);
}

/** The React elements of a text read as inline markdown only (a piece that starts inside a line). */
export function renderInlineMarkdown(
  source: string,
  o: TokenRenderOptions,
  math = false,
  references: Readonly<MarkdownReferences> | null = null,
): ReactNode[] {
  // one level down, as inside the paragraph it continues
  return renderList(markdownParser(math).parseInline(source, envWith(references)), o, 1);
}

/** The engine's environment for one parse: a copy, since the engine adds the text's own definitions. */
function envWith(references: Readonly<MarkdownReferences> | null): Env {
  return references ? { references: { ...references } } : {};
}

/**
 * What a text token that holds one of these may be: a mark, bracket, code or math delimiter or
 * address start that the engine left unmatched, which a text after it could still pair.
 */
const UNSETTLED = /[*_~[\]`$<]/;

/**
 * The elements of `source` read as inline markdown, and whether it is closed: every mark in it
 * paired within it and no bracket, code or math delimiter left open, so that a text that follows it
 * from a word's start after a space reads there as it reads alone (the engine pairs a closing
 * mark with an opening one still open before it, and only such a one).
 */
export function renderClosedInline(
  source: string,
  o: TokenRenderOptions,
  references: Readonly<MarkdownReferences> | null,
): { nodes: ReactNode[]; closed: boolean } {
  const tokens = markdownParser(true).parseInline(source, envWith(references));
  let closed = true;
  let level = 0;
  for (const t of tokens[0]?.children ?? []) {
    level += t.nesting;
    if (t.type === 'text' && UNSETTLED.test(t.content)) closed = false;
  }
  return { nodes: renderList(tokens, o, 1), closed: closed && level === 0 };
}
