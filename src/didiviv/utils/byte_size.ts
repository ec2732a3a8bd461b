/**
 * The byte-size text of the file lists ("512 B", "1.5 KB", "2048.0 TB"): one formatter for every
 * list that shows file sizes.
 */
const UNITS = ['B', 'KB', 'MB', 'GB', 'TB'] as const;

/** Empty for no size or a size below one byte; bytes without decimals, larger units with one. */
export function byteSizeText(bytes: number | null | undefined): string {
  if (bytes === null || bytes === undefined || !(bytes >= 1)) return '';
  let value = bytes;
  let unit = 0;
  while (value >= 1024 && unit < UNITS.length - 1) {
    value /= 1024;
    unit++;
  }
  // an exact half rounds up (1280 bytes read 1.3 KB)
  const text = unit === 0 ? Math.round(value).toFixed(0) : (Math.round(value * 10) / 10).toFixed(1);
  return `${text} ${UNITS[unit]}`;
}
