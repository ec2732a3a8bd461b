/**
 * Where the client's logs are written and collected from: the file logger reads it from the first
 * line it writes, and the problem report packs it. Apart from the collector, which only a report
 * loads.
 */
import { host } from '../../../host';
import { Application, KZPlatform } from '../../../vazuz';
import { Log } from '../../utils/log';

/** The host's data path, or the app's own data folder when the host names none. */
export async function dataPath(): Promise<string> {
  let path = '';
  try {
    path = (await Application.getInstance()?.getDataPath()) ?? '';
  } catch (e) {
    Log.w(`getDataPath error: ${e}`);
  }
  if (path === '') path = host().directories.support;
  return path;
}

/**
 * The client's log directory: on phones the temporary directory + "/Logs"; elsewhere the host's
 * data path (the app's data folder when it names none) with "log/" appended after a "/".
 */
export async function reportLogPath(): Promise<string> {
  if (KZPlatform.isAndroid || KZPlatform.isIOS) return `${host().directories.temporary}/Logs`;
  const path = await dataPath();
  Log.i(`getDataPath: ${path}`);
  return path.endsWith('/') ? `${path}log/` : `${path}/log/`;
}
