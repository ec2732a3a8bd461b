/**
 * Inline "$…$" math as a markdown-it inline rule: a lone "$" not followed by "$" or a space, the
 * shortest run without "$" that does not end in a space, and a closing "$" not followed by "$".
 * Whether the content is math (and not, say, a price) is `isMathContent`'s call; either way the
 * match is consumed, as a "math_inline" token or as literal text.
 */
import type { MarkdownIt } from 'markdown-it';

const INLINE = /\$(?!\$)(?! )([^$]+?)(?<! )\$(?!\$)/y;
const NUMBERS = /^[\d,.\s]+$/;
const TEX_MARK = /[\\^_{}=+\-*/()[\]<>|]|\\[a-zA-Z]/;
const ONE_LETTER = /^[a-zA-Z]$/;
const COMMAND =
  /^\\(alpha|beta|gamma|delta|epsilon|theta|lambda|mu|sigma|pi|omega|sum|int|frac|sqrt|lim|log|sin|cos|tan)/;
const ASCII_LETTER = /[a-zA-Z]/;
const DIGIT_OR_MARK = /[\d^_{}\\=]/;

export function isMathContent(content: string): boolean {
  if (!content) return false;
  if (NUMBERS.test(content)) return false;
  if (TEX_MARK.test(content)) return true;
  if (ONE_LETTER.test(content.trim())) return true;
  if (COMMAND.test(content)) return true;
  if (!ASCII_LETTER.test(content)) return false;
  return DIGIT_OR_MARK.test(content);
}

export function mathInlinePlugin(md: MarkdownIt): void {
  md.inline.ruler.before('escape', 'math_inline', (state, silent) => {
    if (state.src.charCodeAt(state.pos) !== 0x24 /* $ */) return false;
    INLINE.lastIndex = state.pos;
    const m = INLINE.exec(state.src);
    if (!m || m.index + m[0].length > state.posMax) return false;
    if (!silent) {
      const content = m[1]!;
      if (isMathContent(content)) {
        state.push('math_inline', 'math', 0).content = content;
      } else {
        state.push('text', '', 0).content = `$${content}$`;
      }
    }
    state.pos += m[0].length;
    return true;
  });
}
