/**
 * What every NFC link is checked and logged with before its payload is read: the hosts a link may
 * come from (a deployment setting, "KELZOR_NFC_HOSTS") and the link as logs show it.
 */
import { hasHost, host } from '../../host';

/** The deployment's settings. */
export function nfcEnvironment(): Readonly<Record<string, string | undefined>> {
  return hasHost() ? host().platform.environment : {};
}

/** The hosts NFC links are taken from: "KELZOR_NFC_HOSTS", comma-separated; none when unset. */
export function nfcLinkHosts(): ReadonlySet<string> {
  const raw = nfcEnvironment().KELZOR_NFC_HOSTS ?? '';
  return new Set(
    raw
      .split(',')
      .map((h) => h.trim().toLowerCase())
      .filter((h) => h !== ''),
  );
}

/** A link for logs: the enciphered payload and the nonce are masked. */
export function maskNfcLink(link: string): string {
  return link.replace(/([?&](?:payload|nonce)=)[^&#]*/gi, '$1***');
}
