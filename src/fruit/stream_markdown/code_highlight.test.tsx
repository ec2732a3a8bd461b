/**
 * The highlighter takes a grammar in when a block first needs it: whatever language comes first,
 * its code is highlighted as with every grammar there, the parts it hands to another grammar
 * (a template's markup, a page's script and style) included.
 */
import { render } from '@testing-library/react';
import { createLowlight } from 'lowlight';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { GRAMMARS } from './code_block';

const ALL = createLowlight(GRAMMARS);

interface Hast {
  type: string;
  value?: string;
  properties?: { className?: string[] };
  children?: Hast[];
}

/** Each run of text with the classes around it, outermost first. */
function runsOfTree(nodes: readonly Hast[], classes = ''): string[] {
  return nodes.flatMap((n) =>
    n.type === 'text'
      ? [`${classes}|${n.value}`]
      : runsOfTree(n.children ?? [], `${classes}/${(n.properties?.className ?? []).join(' ')}`),
  );
}

function runsOfPage(el: Node, classes = ''): string[] {
  return [...el.childNodes].flatMap((n) =>
    n.nodeType === Node.TEXT_NODE
      ? [`${classes}|${n.textContent}`]
      : runsOfPage(n, `${classes}/${(n as Element).getAttribute('class') ?? ''}`),
  );
}

const CASES: [string, string][] = [
  ['typescript', 'const page = html`<b class="x">\u0024{name}</b>`;\nconst look = css`a { color: red; }`;\n'],
  ['javascript', 'el.innerHTML = html`<i>\u0024{n}</i>`; // step\n'],
  ['xml', '<style>a { color: red; }</style>\n<script>const v = compute(1);</script>\n<p>text</p>\n'],
  ['css', '@media (max-width: 10px) { .a:hover { color: #fff; } }\n'],
  ['python', 'def f(x):\n    return f"{x!r}"  # step\n'],
  ['bash', 'for f in *.ts; do echo "$f"; done\n'],
  ['dart', 'void main() { print("v \u0024{1 + 2}"); }\n'],
];

describe('highlighting a language first', () => {
  beforeEach(() => vi.resetModules());

  it.each(CASES)('%s: as with every grammar registered', async (language, code) => {
    const { highlightCode } = await import('./code_block');
    const { container } = render(<code>{highlightCode(code, language)}</code>);
    const expected = runsOfTree(ALL.highlight(language, code).children as Hast[]);
    expect(runsOfPage(container.firstChild!)).toEqual(expected);
    // the embedding cases do hand text over: the comparison is not of plain text
    expect(expected.length).toBeGreaterThan(3);
  });
});
