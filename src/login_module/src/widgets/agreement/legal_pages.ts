/**
 * Opening the legal pages of the agreement lines. The app installs the opener (its in-app web
 * page, which opens only allowlisted addresses, takes the pages' "Print" messages from the page's
 * own origin only and refuses "blob:https" addresses); this module only asks for a page.
 */
import { Log, processSlot } from '../../../../base';

export interface LegalPageRequest {
  readonly title: string;
  readonly url: string;
  /** The script channel the page may post to; each message is logged, cut to 200 characters. */
  readonly scriptChannel: 'Print';
  readonly headers: Readonly<Record<string, string>>;
  /** Address prefixes the page must never load. */
  readonly blockedUrls: readonly string[];
}

/** Opens the page; false when it was refused. */
export type LegalPageOpener = (request: LegalPageRequest) => Promise<boolean>;

// installed by the app's composition, which runs before a host is installed: it lives for the process
const opener = processSlot<LegalPageOpener | null>('login_module.legalPageOpener', () => null, 'process');

export function installLegalPageOpener(open: LegalPageOpener | null): void {
  opener.set(open);
}

export function hasLegalPageOpener(): boolean {
  return opener.get() !== null;
}

export const LEGAL_PAGE_HEADERS: Readonly<Record<string, string>> = { 'Accept-Language': '*' };
export const LEGAL_PAGE_BLOCKED: readonly string[] = ['blob:https'];

/** Opens a legal page; a page that cannot be opened leaves the sign-in page as it was. */
export async function openLegalPage(title: string, url: string): Promise<boolean> {
  try {
    const open = opener.get();
    if (!open) throw new Error('no legal page opener installed');
    return await open({
      title,
      url,
      scriptChannel: 'Print',
      headers: LEGAL_PAGE_HEADERS,
      blockedUrls: LEGAL_PAGE_BLOCKED,
    });
  } catch {
    Log.e('open guide failed');
    return false;
  }
}

/** A page's "Print" message as the log keeps it: "guide JS: " and at most 200 characters. */
export function printLogLine(message: string): string {
  const chars = Array.from(message);
  return `guide JS: ${chars.length > 200 ? chars.slice(0, 200).join('') : message}`;
}
