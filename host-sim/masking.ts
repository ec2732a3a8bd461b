/** How the simulated native pages show the arguments they were given: secret-looking values masked. */
const SECRET = /token|ticket|password|secret|session|signature|key/i;

/** Argument values whose names look secret are shown masked; the order stays. */
export function maskedArguments(args: Readonly<Record<string, unknown>>): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(args)) out[k] = SECRET.test(k) ? '****' : v;
  return out;
}
