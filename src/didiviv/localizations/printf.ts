/**
 * The printf-style formatter of the request layer's texts: "%s", "%d" and "%@" take the next
 * argument, "%1$s" the numbered one, "%%" is a percent sign. A placeholder without an argument is
 * left as it stands, so that a text never fails to format.
 */
export function formatPrintf(format: string, args: readonly unknown[]): string {
  let next = 0;
  return format.replace(/%(?:(\d+)\$)?([sd@%])/g, (whole, pos: string | undefined, kind: string) => {
    if (kind === '%') return '%';
    const i = pos === undefined ? next++ : Number(pos) - 1;
    if (i < 0 || i >= args.length) return whole;
    const v = args[i];
    return v === null || v === undefined ? 'null' : String(v);
  });
}
