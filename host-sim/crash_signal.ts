/**
 * What the native host leaves behind after the app crashed: the signal file the next start reads,
 * "crash/crash_signal.txt" in the app's temporary directory, a JSON object naming the kind of crash.
 * Tests and the browser host's hook write one on request.
 */
import { host } from '../src/host';

export const SIM_CRASH_SIGNAL_PATH = 'crash/crash_signal.txt';

/** Writes the signal of a crash of the kind ("java", "native", "anr", or anything else); answers its path. */
export async function writeCrashSignal(type: string): Promise<string> {
  const path = `${host().directories.temporary}/${SIM_CRASH_SIGNAL_PATH}`;
  await host().files.writeText(path, JSON.stringify({ type }));
  return path;
}
