/** Text case helpers for localised texts. */
import { graphemes } from '../../base';

/**
 * The text lower-cased with only its first user-perceived character upper-cased: "Shut Down"
 * becomes "Shut down"; texts without case pass unchanged.
 */
export function toUpperCaseOnlyFirstChar(text: string): string {
  if (text === '') return text;
  const clusters = graphemes(text.toLowerCase());
  return clusters[0]!.toUpperCase() + clusters.slice(1).join('');
}
