/**
 * The image viewer's rules, kept apart from its page: which links are pictures, the name a saved
 * picture gets in the album, why a picture failed to load, and how far a zoomed picture pans.
 */
import { HttpFetch, HttpFetchTimeoutError } from '../../../host';

export class PreviewFileType {
  static readonly image = new PreviewFileType('image');
  static readonly file = new PreviewFileType('file');
  private constructor(readonly name: 'image' | 'file') {}
  toString(): string {
    return `PreviewFileType.${this.name}`;
  }
}

export enum ImageLoadFailReason {
  unknown = 'unknown',
  urlExpired = 'urlExpired',
  network = 'network',
}

function parsed(url: string): URL | null {
  try {
    return new URL(url);
  } catch {
    return null;
  }
}

/** The link's last path segment, else its host, else "unknown_file". */
export function extractFileName(url: string): string {
  const u = parsed(url);
  const segments = (u?.pathname ?? '').split('/').filter((s) => s !== '');
  const last = segments.at(-1);
  if (last !== undefined) {
    try {
      return decodeURIComponent(last);
    } catch {
      return last;
    }
  }
  return u && u.hostname !== '' ? u.hostname : 'unknown_file';
}

/** From the path's last "." on, lower-cased; empty when the path has none or ends with it. */
export function getFileExtension(path: string): string {
  const lower = path.toLowerCase();
  const dot = lower.lastIndexOf('.');
  return dot < 0 || dot === lower.length - 1 ? '' : lower.slice(dot);
}

const IMAGE_EXTENSIONS = new Set(['.jpg', '.jpeg', '.png', '.gif', '.bmp', '.webp']);

/** An image by the link's path alone (never its query); SVG is not one here. */
export function detectFileType(url: string): PreviewFileType {
  const path = parsed(url)?.pathname ?? '';
  return IMAGE_EXTENSIONS.has(getFileExtension(path)) ? PreviewFileType.image : PreviewFileType.file;
}

export function isWebLink(url: string): boolean {
  return url.startsWith('http://') || url.startsWith('https://');
}

/** The link without its query and fragment, for log lines. */
export function linkForLog(url: string): string {
  const cut = url.search(/[?#]/);
  return cut < 0 ? url : url.slice(0, cut);
}

const MAX_NAME_BYTES = 120;
const ALBUM_EXTENSIONS = ['.jpg', '.jpeg', '.png', '.gif', '.bmp', '.webp'];

function nameFromDisposition(url: string): string {
  const disposition = parsed(url)?.searchParams.get('response-content-disposition');
  if (!disposition) return '';
  const m = /filename\*?=(?:UTF-8'')?"?([^";]*)/i.exec(disposition);
  if (!m?.[1]) return '';
  try {
    return decodeURIComponent(m[1]);
  } catch {
    return '';
  }
}

function cutToBytes(text: string, max: number): string {
  const bytes = new TextEncoder().encode(text);
  if (bytes.length <= max) return text;
  return new TextDecoder('utf-8', { fatal: false }).decode(bytes.slice(0, Math.max(0, max)));
}

/** The album's name for a picture: from the link's disposition, else the file name, made safe. */
export function buildSafeFileName(fileName: string, url: string, nowMs: number = Date.now()): string {
  let name = nameFromDisposition(url);
  if (name === '') {
    const beforeQuery = fileName.split('?')[0] ?? '';
    const last = beforeQuery.slice(beforeQuery.lastIndexOf('/') + 1);
    try {
      name = decodeURIComponent(last);
    } catch {
      name = last;
    }
  }
  name = name.replace(/[\\/:*?"<>|\s]+/g, '_');
  if (!ALBUM_EXTENSIONS.some((e) => name.toLowerCase().endsWith(e))) name = `${name}.png`;
  if (new TextEncoder().encode(name).length > MAX_NAME_BYTES) {
    const dot = name.lastIndexOf('.');
    const ext = dot > 0 ? name.slice(dot) : '';
    const base = dot > 0 ? name.slice(0, dot) : name;
    name = cutToBytes(base, MAX_NAME_BYTES - new TextEncoder().encode(ext).length) + ext;
  }
  if (name === '' || name === '.png') return `image_${nowMs}.png`;
  return name;
}

const CHECK_LIMIT_MS = 3000;

/** Why a picture failed: a HEAD of its link (3 s); 401, 403, 404 and failures above 400 mean expired. */
export async function checkImageUrl(
  url: string,
  http: HttpFetch = new HttpFetch(),
): Promise<ImageLoadFailReason> {
  try {
    const answer = await http.head(url, { timeoutMs: CHECK_LIMIT_MS });
    if (answer.status === 401 || answer.status === 403 || answer.status === 404)
      return ImageLoadFailReason.urlExpired;
    if (answer.status > 400) return ImageLoadFailReason.urlExpired;
    return ImageLoadFailReason.unknown;
  } catch (e) {
    if (e instanceof HttpFetchTimeoutError) return ImageLoadFailReason.network;
    return ImageLoadFailReason.unknown;
  }
}

export interface Offset {
  readonly x: number;
  readonly y: number;
}

/** A pan kept within what a picture zoomed to `scale` can shift on a `width` × `height` screen. */
export function clampPan(offset: Offset, scale: number, width: number, height: number): Offset {
  const maxX = Math.max(0, (width * (scale - 1)) / 2);
  const maxY = Math.max(0, (height * (scale - 1)) / 2);
  const clamp = (v: number, m: number) => Math.min(m, Math.max(-m, v)) || 0;
  return { x: clamp(offset.x, maxX), y: clamp(offset.y, maxY) };
}
