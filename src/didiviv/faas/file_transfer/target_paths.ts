/**
 * Where a shared file lands on the cloud desktop: a fixed folder of the desktop's system and the
 * file's own name made safe, so that no name can climb out of that folder or name a drive.
 */
import { sanitizedFileName } from '../../../host';

/** The folder of shared files on a Windows desktop and on the others. */
export const WINDOWS_SHARE_DIR = 'C:\\Users\\Public\\Downloads';
export const POSIX_SHARE_DIR = '/home/Downloads';

/** The target path on a desktop of `osType` ("Windows" or another system) for a shared file. */
export function desktopTargetPath(fileName: string, osType: string | null | undefined): string {
  const name = sanitizedFileName(fileName);
  return (osType ?? '').toLowerCase().startsWith('windows')
    ? `${WINDOWS_SHARE_DIR}\\${name}`
    : `${POSIX_SHARE_DIR}/${name}`;
}

/** True when a target path climbs with ".." or is no path of a folder of the desktop. */
export function unsafeTargetPath(path: string): boolean {
  return path.split(/[\\/]/).some((seg) => seg === '..') || /[\u0000-\u001f]/.test(path);
}
