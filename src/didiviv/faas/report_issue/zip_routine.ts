/**
 * The archive of a log directory, written in a one-shot background worker so that the UI loop
 * only waits for its answer: the starter sends the two paths, the worker answers true when the
 * archive was written (false after logging the failure) and ends.
 */
import type { WorkerEnvironment, WorkerPort } from '../../../host';
import { workerSpawner } from '../../../host';
import { Log } from '../../utils/log';
import { zipDirectory } from '../../utils/zip_writer';

export const ZIP_ROUTINE = 'didiviv.reportIssue.zip';
const READY = 'ready';

/**
 * The archive routine, run by name (`ZIP_ROUTINE`) in a worker: registered by the app's
 * composition and by each worker entry script.
 */
export function zipRoutine(port: WorkerPort, env: WorkerEnvironment): void {
  port.setMessageHandler((m) => {
    if (!Array.isArray(m) || m.length !== 2 || typeof m[0] !== 'string' || typeof m[1] !== 'string') return;
    const [srcPath, savePath] = m as [string, string];
    port.setMessageHandler(null);
    void (async () => {
      let ok = false;
      try {
        await env.files.writeBytes(savePath, await zipDirectory(env.files, srcPath));
        ok = true;
      } catch (e) {
        Log.e(`zip file error ${e}`);
      }
      port.postMessage(ok);
      port.close();
    })();
  });
  port.postMessage(READY);
}

/** Packs `srcPath` into the archive `savePath` in a background worker; false when it cannot. */
export function zipInWorker(srcPath: string, savePath: string): Promise<boolean> {
  return new Promise((resolve) => {
    let port: WorkerPort;
    try {
      port = workerSpawner().spawn(ZIP_ROUTINE);
    } catch (e) {
      Log.e(`zip file error ${e}`);
      resolve(false);
      return;
    }
    port.setMessageHandler((m) => {
      if (m === READY) {
        port.postMessage([srcPath, savePath]);
        return;
      }
      port.setMessageHandler(null);
      port.close();
      resolve(m === true);
    });
  });
}
