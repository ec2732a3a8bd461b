/**
 * File names and save paths made from text the service sends (package addresses, desktop ids,
 * shared file names). Such a text may carry separators, "..", a drive letter or a device name;
 * what is saved, renamed or deleted under its name must stay inside the folder meant for it.
 */
import { normalizePath } from './files';

/**
 * The device names Windows opens instead of a file, whatever extension follows, including the
 * superscript-digit ports it also treats as devices.
 */
const RESERVED_WINDOWS = /^(con|prn|aux|nul|conin\$|conout\$|com[0-9¹²³]|lpt[0-9¹²³])\s*(\..*)?$/i;

/**
 * The longest name kept, in UTF-8 bytes (file systems count bytes, 255 at most: 200 Chinese
 * characters would be 600); a longer one keeps its end, where the extension is, cut between
 * characters.
 */
const MAX_NAME_BYTES = 200;

const utf8 = new TextEncoder();

function keepEndWithin(name: string, maxBytes: number): string {
  if (utf8.encode(name).length <= maxBytes) return name;
  const chars = Array.from(name);
  let bytes = 0;
  let from = chars.length;
  while (from > 0) {
    const size = utf8.encode(chars[from - 1]!).length;
    if (bytes + size > maxBytes) break;
    bytes += size;
    from--;
  }
  return chars.slice(from).join('');
}

/**
 * A file name with no path in it: the last segment after any separator, without a drive letter,
 * control characters, characters Windows refuses, leading blanks, or trailing dots and blanks
 * (a leading dot stays: ".bashrc" is a name); `fallback` when nothing is left. Reserved device
 * names get a leading underscore. Never empty, "." or "..", and never with "/" or "\".
 */
export function sanitizedFileName(name: string, fallback = 'file'): string {
  const last = name.split(/[\\/]/).pop() ?? '';
  let safe = last
    .replace(/^[A-Za-z]:/, '')
    .replace(/[\u0000-\u001f\u007f<>:"|?*]/g, '_')
    .replace(/^\s+/, '')
    .replace(/[.\s]+$/, '');
  if (safe === '' || safe === '.' || safe === '..') safe = fallback;
  if (RESERVED_WINDOWS.test(safe)) safe = `_${safe}`;
  return keepEndWithin(safe, MAX_NAME_BYTES);
}

/**
 * True when `path` lies strictly below `folder`: no segment of it is "." or ".." (as written,
 * before any normalising), none below the folder carries a "\", and it names something inside
 * the folder rather than the folder itself.
 */
export function isInsideFolder(folder: string, path: string): boolean {
  if (folder === '' || path === '' || /[\u0000]/.test(path)) return false;
  if (path.split('/').some((seg) => seg === '.' || seg === '..')) return false;
  const base = normalizePath(folder);
  const target = normalizePath(path);
  const prefix = base === '/' ? '/' : `${base}/`;
  if (!target.startsWith(prefix) || target.length === prefix.length) return false;
  if (path.endsWith('/')) return false;
  return !target.slice(prefix.length).includes('\\');
}

/** A save path that would leave its folder. */
export class UnsafePathError extends Error {
  constructor(
    readonly folder: string,
    readonly path: string,
  ) {
    super(`the path ${JSON.stringify(path)} leaves its folder ${JSON.stringify(folder)}`);
    this.name = 'UnsafePathError';
  }
}

/** `path`, when it lies inside `folder`; an `UnsafePathError` otherwise. */
export function assertInsideFolder(folder: string, path: string): string {
  if (!isInsideFolder(folder, path)) throw new UnsafePathError(folder, path);
  return path;
}

/** The path in `folder` of the file named after the server text `name` (made safe, `suffix` added). */
export function savePathIn(folder: string, name: string, suffix = ''): string {
  const safe = sanitizedFileName(name);
  return assertInsideFolder(folder, `${folder.replace(/\/+$/, '')}/${sanitizedFileName(`${safe}${suffix}`)}`);
}

/**
 * The file name at the end of an address: its path's last segment, the query and the fragment
 * cut off (a "/" in either is no separator of the path), made safe; "" when the address is empty.
 */
export function fileNameOfUrl(url: string): string {
  if (url.trim() === '') return '';
  const path = url.replace(/#.*$/s, '').replace(/\?.*$/s, '');
  return sanitizedFileName(path.slice(path.lastIndexOf('/') + 1));
}
