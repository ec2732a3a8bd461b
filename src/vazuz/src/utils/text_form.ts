/** The text form of a map that the stored values and the host's logs use: "{a: 1, b: }". */
export function mapText(map: Record<string, unknown> | Map<string, unknown>): string {
  const entries = map instanceof Map ? [...map.entries()] : Object.entries(map);
  return `{${entries.map(([k, v]) => `${k}: ${valueText(v)}`).join(', ')}}`;
}

/** The text form of any value: null and absent give "null", errors their `toString`. */
export function valueText(v: unknown): string {
  if (v === null || v === undefined) return 'null';
  if (typeof v === 'string') return v;
  if (v instanceof Map) return mapText(v);
  if (Array.isArray(v)) return `[${v.map(valueText).join(', ')}]`;
  if (v instanceof Error) return v.toString();
  if (typeof v === 'object' && Object.getPrototypeOf(v) === Object.prototype)
    return mapText(v as Record<string, unknown>);
  return String(v);
}

/** The stack-trace text of an error ("" when it has none). */
export function stackText(e: unknown): string {
  return e instanceof Error && e.stack ? e.stack : '';
}
