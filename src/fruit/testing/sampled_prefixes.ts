/**
 * The prefixes a streaming test renders of a fixture: every line end (each side of every "\n",
 * where blocks open and close) and the whole text, plus a fixed pseudo-random sample of the other
 * lengths (the same on every run), so that a test costs a fraction of every character's prefix
 * and still meets marks half-typed.
 */
export function sampledPrefixLengths(text: string, sample = 48, seed = 0x5eed): number[] {
  const lengths = new Set<number>([text.length]);
  for (let i = text.indexOf('\n'); i !== -1; i = text.indexOf('\n', i + 1)) {
    lengths.add(i);
    lengths.add(i + 1);
  }
  // mulberry32: small, seeded, evenly spread
  let s = seed >>> 0;
  const next = () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  for (let k = 0; k < sample; k++) lengths.add(1 + Math.floor(next() * text.length));
  return [...lengths].filter((n) => n > 0).sort((a, b) => a - b);
}
