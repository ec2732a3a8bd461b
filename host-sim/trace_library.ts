/**
 * The host's trace library stand-in ("libtracer.so", "tracer.dll", the Linux install path): its
 * eight functions record what they receive in `simTraceCalls(state)`; the two span functions
 * answer an `XTraceRes` with fresh W3C ids.
 */
import { TableLibraryLoader } from '../src/host';
import { registerNativeModule } from './native_modules';

export interface SimTraceCall {
  readonly fn: string;
  readonly args: readonly unknown[];
}

/**
 * The list is created on first use and kept in the state map, so a test that asks before any call
 * gets the same array the functions later push to.
 */
export function simTraceCalls(state: Map<string, unknown>): SimTraceCall[] {
  let calls = state.get('libtracer.calls') as SimTraceCall[] | undefined;
  if (!calls) {
    calls = [];
    state.set('libtracer.calls', calls);
  }
  return calls;
}

const TRACER_FUNCTIONS = [
  'setUserLoginViaFfi',
  'setUserLogoutViaFfi',
  'postTraceViaFfi',
  'postTimingTraceViaFfi',
  'tracePostViaFfi',
  'traceTimingPostViaFfi',
  'setEnvViaFfi',
  'setUrlViaFfi',
] as const;

function hexId(bytes: number): string {
  // Random bytes are drawn again while all are zero, because W3C trace context treats an all-zero
  // id as invalid.
  const b = new Uint8Array(bytes);
  do crypto.getRandomValues(b);
  while (b.every((x) => x === 0));
  // Padding keeps two digits per byte: 10 becomes "0a", so 16 bytes give 32 digits.
  return Array.from(b, (x) => x.toString(16).padStart(2, '0')).join('');
}

export const SIM_TRACE_LIBRARIES = ['libtracer.so', 'tracer.dll', '/kelzor/lib/libtracer.so'] as const;

registerNativeModule('trace_library', ({ bindings, state }) => {
  const libs = bindings.nativeLibraries;
  if (!(libs instanceof TableLibraryLoader)) return;
  const fns: Record<string, (...a: unknown[]) => unknown> = {};
  for (const fn of TRACER_FUNCTIONS)
    fns[fn] = (...args: unknown[]) => {
      // Arguments are checked before recording, so a call that throws leaves no entry.
      for (const a of args)
        if (typeof a !== 'string' && typeof a !== 'number')
          throw new TypeError(`${fn}: ${typeof a} argument`);
      simTraceCalls(state).push({ fn, args });
      if (fn !== 'tracePostViaFfi' && fn !== 'traceTimingPostViaFfi') return 0;
      // The fourth argument comes back as text; when it is missing, bizStr is "undefined".
      return { isSuccess: 1, bizStr: String(args[3]), traceID: hexId(16), spanID: hexId(8) };
    };
  for (const name of SIM_TRACE_LIBRARIES) libs.register(name, fns);
});
