/**
 * The streaming benchmarks' agent reply: headings, links, lists with inline math, tables, code,
 * quotes, display math and long paragraphs in turn, cut to any length.
 */
const PARTS = [
  '## Step {n}\n\nHere is **what** we found in round {n}, with `inline code` and a [link](https://example.test/{n}).\n\n',
  '- first point of {n}\n- second point with $x^{n}$\n- third point\n\n',
  '| name | value | note |\n|---|---|---|\n| a{n} | {n} | $a|b$ |\n| b{n} | 2 | ok |\n\n',
  '```ts\nconst v{n} = compute({n});\nconsole.log(v{n});\n```\n\n',
  '> A quoted remark about **{n}** and `code`.\n\n',
  '$$\n\\sum_{i=1}^{{n}} i = \\frac{{n}({n}+1)}{2}\n$$\n\n',
  'A longer paragraph that keeps going for a while so that text dominates the reply, as it does in real answers; step {n} continues here.\n\n',
];

export function benchReply(length: number): string {
  let out = '';
  for (let n = 0; out.length < length; n++) out += PARTS[n % PARTS.length]!.replaceAll('{n}', String(n));
  return out.slice(0, length);
}

/**
 * Replies built to break a renderer: emphasis nested 20,000 deep (40,001 characters), one table
 * row of 100,000 cells (700,001 characters), and 1 MB replies of every other kind of segment.
 */
export const HOSTILE_REPLIES: Readonly<Record<string, () => string>> = {
  'nested emphasis, 40,001 chars': () => `${'*'.repeat(20_000)}x${'*'.repeat(20_000)}`,
  'a table row of 100,000 cells, 700,001 chars': () => `|${' xxxx |'.repeat(100_000)}`,
  '1 MB of table rows': () => '| a | b | c |\n|---|---|---|\n' + '| 1 | 22 | 333 |\n'.repeat(62_500),
  '1 MB of paragraphs': () => 'Some **words** here and `code`.\n\n'.repeat(30_000),
  '1 MB in one line': () => 'word '.repeat(200_000),
};

export function hostileReply(kind: string): string {
  return HOSTILE_REPLIES[kind]!();
}

/**
 * Long and hostile blocks as they stream: each must cost a chunk a bounded amount of work, and
 * show every character once it has arrived.
 */
export const STREAMED_HOSTILE_REPLIES: Readonly<Record<string, () => string>> = {
  '1 MB of nested stars': () => `${'*'.repeat(500_000)}x${'*'.repeat(500_000)}`,
  '1 MB of alternating stars and underscores': () => '*_'.repeat(500_000),
  'a table row of 700,000 characters': () => `|${' xxxx |'.repeat(100_000)}`,
  'a code block of 200 KB': () =>
    `\`\`\`ts\n${Array.from({ length: 6_000 }, (_, i) => `const v${i} = compute(${i}); // step`).join('\n')}\n\`\`\``.slice(
      0,
      200_000,
    ),
  'a paragraph of 200 KB without a break': () => 'word and **more** words, '.repeat(8_000),
};
