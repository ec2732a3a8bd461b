/**
 * printf-style filling of texts: "%s" and "%d" take the next value, "%1$s" the numbered one,
 * "%%" is a percent sign. A placeholder without a value is left as it stands, so a text never
 * fails to format.
 */
export function printf(format: string, args: readonly unknown[]): string {
  let next = 0;
  return format.replace(/%(?:(\d+)\$)?([sd@%])/g, (whole, pos: string | undefined, kind: string) => {
    if (kind === '%') return '%';
    const i = pos === undefined ? next++ : Number(pos) - 1;
    if (i < 0 || i >= args.length) return whole;
    const v = args[i];
    return v === null || v === undefined ? 'null' : String(v);
  });
}
