/**
 * The development gallery's sample pictures, built as SVG data addresses from their colours here,
 * so the sections that show them hold no colour of their own.
 */

/** The sample agent's avatar: a blue tile with a white head and shoulders. */
export const DEV_AVATAR_TILE = '#3A7BFF';
/** The sample cloud app's icon: a blue tile with a white letter. */
export const DEV_APP_ICON_TILE = '#1F6FEB';
export const DEV_PICTURE_INK = '#fff';

function svgUrl(markup: string): string {
  return `data:image/svg+xml,${encodeURIComponent(markup)}`;
}

export function devAvatarUrl(): string {
  return svgUrl(
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 48 48"><rect width="48" height="48" rx="12" fill="${DEV_AVATAR_TILE}"/><circle cx="24" cy="20" r="8" fill="${DEV_PICTURE_INK}"/><rect x="12" y="31" width="24" height="8" rx="4" fill="${DEV_PICTURE_INK}"/></svg>`,
  );
}

export function devAppIconUrl(): string {
  return svgUrl(
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 64 64"><rect width="64" height="64" rx="14" fill="${DEV_APP_ICON_TILE}"/><path d="M18 44V20h8l6 14 6-14h8v24h-6V30l-6 14h-4l-6-14v14z" fill="${DEV_PICTURE_INK}"/></svg>`,
  );
}
