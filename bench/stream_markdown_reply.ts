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
