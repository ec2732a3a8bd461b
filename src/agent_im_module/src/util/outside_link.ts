/**
 * Handing a file's link to another app. Only web links leave the app: a link of any other scheme
 * (javascript:, file:, intent:, data:) or one that does not parse opens nothing, whoever asked.
 */
import { launchUrl } from '../../../host';
import { withinLimit } from './time_limit';

/** The host's launcher: true when the link opened outside the app. */
export type UrlLauncher = (url: string) => Promise<boolean>;

/** The link as an address another app may open: http(s) only, null otherwise. */
export function outsideAddress(url: string | null | undefined): string | null {
  if (!url) return null;
  let parsed: URL;
  try {
    parsed = new URL(url.trim());
  } catch {
    return null;
  }
  return parsed.protocol === 'http:' || parsed.protocol === 'https:' ? parsed.href : null;
}

/**
 * Opens `url` in another app when it is a web link: the check answers within `checkMs`, the
 * launch within `launchMs`; every refusal, failure and time-out answers false and throws nothing.
 */
export async function openOutside(
  url: string | null | undefined,
  { checkMs, launchMs, launcher = launchUrl }: { checkMs: number; launchMs: number; launcher?: UrlLauncher },
): Promise<boolean> {
  try {
    const address = await withinLimit(Promise.resolve(outsideAddress(url)), checkMs);
    if (address === null) return false;
    return await withinLimit(launcher(address), launchMs);
  } catch {
    return false;
  }
}
