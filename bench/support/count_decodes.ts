/** How many times `run` decodes one of `texts` with `JSON.parse`; the global is put back after. */
export function countDecodes(texts: ReadonlySet<string>, run: () => void): number {
  let decodes = 0;
  const parse = JSON.parse;
  JSON.parse = ((text: string, reviver?: Parameters<typeof parse>[1]) => {
    if (texts.has(text)) decodes++;
    return parse(text, reviver);
  }) as typeof JSON.parse;
  try {
    run();
  } finally {
    JSON.parse = parse;
  }
  return decodes;
}
