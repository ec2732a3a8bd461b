/**
 * The archive of a log directory, written in a one-shot background worker so that the UI loop
 * only waits for its answer: the starter sends the two paths, the worker answers true when the
 * archive was written (false after logging the failure) and ends.
 */
import { registerWorkerRoutine, type WorkerEnvironment, type WorkerPort, workerSpawner } from '../../../host';
import { Log } from '../../utils/log';
import { zipDirectory } from '../../utils/zip_writer';

export const ZIP_ROUTINE = 'didiviv.reportIssue.zip';
const READY = 'ready';

function unzipWork(port: WorkerPort, env: WorkerEnvironment): void {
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

/** Makes the archive routine known by name, in the app and in a worker's entry script. */
export function installZipRoutine(): void {
  registerWorkerRoutine(ZIP_ROUTINE, unzipWork);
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
