/**
 * The domain whose saved-cookie file holds an address's cookies: a name the cookie manager reads
 * for every page it is asked about, kept apart from the file format, which only a save or a
 * restore reads.
 */

const SECOND_LEVEL = new Set(['com', 'co', 'net', 'org']);
const COUNTRY = new Set(['cn', 'uk', 'jp']);

/**
 * The parent domain of an address's host: its last two labels, or three under "com", "co",
 * "net" or "org" of "cn", "uk" or "jp"; null for a host of one label or no address. Throws
 * where the address cannot be parsed (the caller logs it).
 */
export function parentDomain(url: string): string | null {
  const host = new URL(url).hostname;
  const labels = host.split('.');
  if (labels.length < 2 || host === '') return null;
  const n = labels.length;
  if (n >= 3 && SECOND_LEVEL.has(labels[n - 2]!) && COUNTRY.has(labels[n - 1]!))
    return labels.slice(n - 3).join('.');
  return labels.slice(n - 2).join('.');
}
