/**
 * Native libraries of the simulated host: the log library under the names each
 * desktop platform opens ("log.dll", the process's own symbols on macOS, "/usr/lib/liblog.so" on
 * Linux), and the process runner `libkzprocess.so` that the managed-terminal detection uses.
 *
 * What the log library receives is kept in `state.get('liblog.calls')`; the files that `cat`
 * shows are `state.get('process.files')` (path to text; set `/etc/issue` there in a test).
 */
import { TableLibraryLoader } from '../src/host';
import { registerNativeModule } from './native_modules';

export interface LibLogCall {
  readonly fn: string;
  readonly args: readonly unknown[];
}

export function simLibLogCalls(state: Map<string, unknown>): LibLogCall[] {
  let calls = state.get('liblog.calls') as LibLogCall[] | undefined;
  if (!calls) {
    calls = [];
    state.set('liblog.calls', calls);
  }
  return calls;
}

export function simProcessFiles(state: Map<string, unknown>): Map<string, string> {
  let files = state.get('process.files') as Map<string, string> | undefined;
  if (!files) {
    files = new Map();
    state.set('process.files', files);
  }
  return files;
}

export const SIM_LOG_LIBRARIES = ['log.dll', '<process>', '/usr/lib/liblog.so'] as const;

registerNativeModule('native_libraries', ({ bindings, state }) => {
  const libs = bindings.nativeLibraries;
  if (!(libs instanceof TableLibraryLoader)) return;
  const calls = () => simLibLogCalls(state);
  const logFn =
    (fn: string) =>
    (...args: unknown[]) => {
      if (typeof args[0] !== 'string') throw new TypeError(`${fn}: tag is not a string`);
      calls().push({ fn, args });
      return 0;
    };
  const logLibrary = {
    logI: logFn('logI'),
    logD: logFn('logD'),
    logW: logFn('logW'),
    logE: logFn('logE'),
    vorixTrackEventLongVector: (...args: unknown[]) => {
      calls().push({ fn: 'vorixTrackEventLongVector', args });
      return 0;
    },
  };
  // the iOS host's own exported log functions, one text each
  const iosFn = (fn: string) => (text: unknown) => {
    calls().push({ fn, args: [text] });
  };
  const processLibrary = {
    ...logLibrary,
    kz_ffi_log_debug: iosFn('kz_ffi_log_debug'),
    kz_ffi_log_info: iosFn('kz_ffi_log_info'),
    kz_ffi_log_warn: iosFn('kz_ffi_log_warn'),
    kz_ffi_log_error: iosFn('kz_ffi_log_error'),
  };
  for (const name of SIM_LOG_LIBRARIES)
    libs.register(name, name === '<process>' ? processLibrary : logLibrary);
  // the Android host's log library: like the device's, it writes its lines to a file in the
  // directory it was opened with, which the problem report packs. Lines that arrive while a
  // write is out go together in the next one.
  let logFile: string | null = null;
  let pending = '';
  let writing = false;
  const flush = () => {
    if (writing || logFile === null || pending === '') return;
    const text = pending;
    pending = '';
    writing = true;
    void bindings.files
      .appendBytes(logFile, new TextEncoder().encode(text))
      .catch(() => {})
      .finally(() => {
        writing = false;
        flush();
      });
  };
  libs.register('libspdlog.so', {
    kelzorLogInit: (dir: unknown, flag: unknown) => {
      calls().push({ fn: 'kelzorLogInit', args: [dir, flag] });
      logFile = `${String(dir).replace(/\/+$/, '')}/kelzor.log`;
      pending += 'log opened\n';
      flush();
    },
    kelzorLogPrint: (...args: unknown[]) => {
      calls().push({ fn: 'kelzorLogPrint', args });
      if (logFile === null) return;
      const [, level, tag, , message] = args;
      pending += `${String(level)} [${String(tag)}] ${String(message)}\n`;
      flush();
    },
  });
  libs.register('libkzprocess.so', {
    runSync: (executable: unknown, args: unknown) => {
      const argv = Array.isArray(args) ? args.map(String) : [];
      if (executable === 'cat' && argv.length === 1) {
        const text = simProcessFiles(state).get(argv[0]!);
        if (text === undefined)
          return { exitCode: 1, stdout: '', stderr: `cat: ${argv[0]}: No such file or directory` };
        return { exitCode: 0, stdout: text, stderr: '' };
      }
      return { exitCode: 127, stdout: '', stderr: `${String(executable)}: command not found` };
    },
    // the simulated host runs nothing: a start is refused, a kill reaches no process
    start: (executable: unknown) => {
      throw new Error(`${String(executable)}: cannot start programs on the simulated host`);
    },
    kill: () => false,
  });
  return () => {
    logFile = null;
    for (const name of SIM_LOG_LIBRARIES) libs.unregister(name);
    libs.unregister('libspdlog.so');
    libs.unregister('libkzprocess.so');
  };
});
