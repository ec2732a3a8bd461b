/** Test support for voice input: a microphone and a speech socket the test drives by hand. */
import { vi } from 'vitest';
import type { HeaderSocket, PcmRecorderHost, PcmRecording } from '../../../host';

/** A microphone the test feeds by hand. */
export function fakeMic(o: { fail?: Error; endOnStop?: boolean } = {}) {
  const recordings: PcmRecording[] = [];
  const host: PcmRecorderHost = {
    start: vi.fn(async () => {
      // A given `fail` rejects start before a recording is made, so `recordings` stays empty.
      if (o.fail) throw o.fail;
      const r: PcmRecording = {
        onData: null,
        onLevel: null,
        onEnd: null,
        stop: vi.fn(async () => {
          // Only an explicit false holds the end back. The microtask reads `onEnd` when it runs,
          // ahead of code awaiting this stop.
          if (o.endOnStop !== false) queueMicrotask(() => r.onEnd?.());
        }),
        close: vi.fn(),
      };
      recordings.push(r);
      return r;
    }),
  };
  // Feeds one byte to the newest recording; before a start, or without an `onData` handler, it
  // does nothing.
  return { host, recordings, chunk: (n: number) => recordings.at(-1)?.onData?.(new Uint8Array([n])) };
}

export function handSocket() {
  const sent: (string | Uint8Array)[] = [];
  const socket: HeaderSocket = {
    opened: Promise.resolve(),
    send: (d) => sent.push(d),
    close: vi.fn(),
    onMessage: null,
    onError: null,
    onClose: null,
  };
  const say = (event: string, payload: unknown = {}) =>
    socket.onMessage?.(JSON.stringify({ header: { event }, payload }));
  // Every `open` call answers this same socket, so `sent` runs on across reopenings.
  return { socket, sent, say, open: vi.fn(() => socket) };
}
