/** What `KZDynamicIcon` shows for its text: a web picture, a web vector picture, an asset, or nothing. */
export type DynamicIconKind = 'networkImage' | 'networkSvg' | 'asset' | 'empty';

export function dynamicIconKind(icon: string): DynamicIconKind {
  if (icon.startsWith('http')) {
    if (/\.(png|jpe?g)$/.test(icon)) return 'networkImage';
    if (icon.endsWith('.svg')) return 'networkSvg';
    return 'empty';
  }
  if (icon.startsWith('assets/')) return 'asset';
  return 'empty';
}
