/**
 * The problem report's collector: the log directory (which the file logger writes to), the
 * archive of it, the uploads of every attachment to object storage and the filed report.
 */
import { host } from '../../../host';
import { Application, KZPlatform } from '../../../vazuz';
import { Log } from '../../utils/log';

const RANDOM_ALPHABET = '0123456789qwertyuiopasdfghjklzxcvbnmQWERTYUIOPASDFGHJKLZXCVBNM';

/** The decimal text of `n`, with a "0" in front when it is not two characters long. */
export function paddingWithZero(n: number): string {
  const t = String(n);
  return t.length === 2 ? t : `0${t}`;
}

/** The host's data path, or the app's own data folder when the host names none. */
async function dataPath(): Promise<string> {
  let path = '';
  try {
    path = (await Application.getInstance()?.getDataPath()) ?? '';
  } catch (e) {
    Log.w(`getDataPath error: ${e}`);
  }
  if (path === '') path = host().directories.support;
  return path;
}

export class LogReportUtils {
  /** The log directory of the process's collector (what the file logger writes to). */
  static getLogPath(): Promise<string> {
    return gLogReportUtils.getLogPath();
  }

  /**
   * The client's log directory: on phones the temporary directory + "/Logs"; elsewhere the host's
   * data path (the app's data folder when it names none) with "log/" appended after a "/".
   */
  async getLogPath(): Promise<string> {
    if (KZPlatform.isAndroid || KZPlatform.isIOS) return `${host().directories.temporary}/Logs`;
    const path = await dataPath();
    Log.i(`getDataPath: ${path}`);
    return path.endsWith('/') ? `${path}log/` : `${path}/log/`;
  }

  /** 16 characters of [0-9a-zA-Z], from the platform's cryptographic generator. */
  getGenerateRandom(): string {
    const bytes = new Uint8Array(16);
    let out = '';
    while (out.length < 16) {
      crypto.getRandomValues(bytes);
      for (const b of bytes) {
        // 62 * 4 = 248: bytes above are dropped so that every character is equally likely
        if (b < 248 && out.length < 16) out += RANDOM_ALPHABET[b % 62];
      }
    }
    return out;
  }

  /** The current local time as yyyyMMddHHmmss. */
  formattedDateTime(): string {
    const d = new Date();
    return (
      String(d.getFullYear()) +
      paddingWithZero(d.getMonth() + 1) +
      paddingWithZero(d.getDate()) +
      paddingWithZero(d.getHours()) +
      paddingWithZero(d.getMinutes()) +
      paddingWithZero(d.getSeconds())
    );
  }
}

/** The process's one collector (it holds no state). */
export const gLogReportUtils = new LogReportUtils();
