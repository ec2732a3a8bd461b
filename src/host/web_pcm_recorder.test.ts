/*
 * Runs the page recorder against a fake audio engine, since the test supplies the microphone
 * stream, the audio context and the worklet node. Starting a recording hooks a message handler
 * onto the shared fake port; the tests then play the worklet's part by calling that handler with
 * sample batches or the flush answer. Results are read from the recording's callbacks, the
 * messages posted to the port and the counts of released resources. The globals must be stubbed
 * before start, which constructs the context and node itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { WebPcmRecorder } from './web_pcm_recorder';

const options = { sampleRate: 16000, channels: 1, bitRate: 16000, levelIntervalMs: 80 } as const;

/** An audio engine the test drives: the worklet's port, the nodes' wiring, what was released. */
function engine(o: { rate?: number; addModuleFails?: boolean } = {}) {
  const track = { stop: vi.fn() };
  const stream = { getTracks: () => [track] } as unknown as MediaStream;
  const media = { getUserMedia: vi.fn(async () => stream) } as unknown as MediaDevices;
  const posted: unknown[] = [];
  // One port object serves the whole engine. stop replaces its handler and close clears it, so the
  // helpers below look the handler up at each call.
  const port = {
    onmessage: null as ((e: MessageEvent<unknown>) => void) | null,
    postMessage: (m: unknown) => posted.push(m),
  };
  const contexts: { close: ReturnType<typeof vi.fn> }[] = [];
  const node = () => ({ connect: vi.fn(), disconnect: vi.fn() });
  class FakeContext {
    sampleRate = o.rate ?? 16000;
    destination = {};
    close = vi.fn(async () => {});
    audioWorklet = {
      addModule: vi.fn(async () => {
        if (o.addModuleFails) throw new Error('no worklets here');
      }),
    };
    constructor() {
      // The code under test creates the context, so each one registers itself here for the close
      // checks.
      contexts.push(this);
    }
    resume = async () => {};
    createMediaStreamSource = () => node();
    createGain = () => ({ ...node(), gain: { value: 1 } });
  }
  class FakeWorkletNode {
    port = port;
    connect = vi.fn();
    disconnect = vi.fn();
  }
  // The recording recognises samples by their being a Float32Array; a plain array would be
  // ignored.
  const worklet = (samples: number[]) =>
    port.onmessage?.({ data: Float32Array.from(samples) } as MessageEvent);
  const answer = (m: unknown) => port.onmessage?.({ data: m } as MessageEvent);
  return { media, track, posted, contexts, worklet, answer, FakeContext, FakeWorkletNode };
}

describe('WebPcmRecorder: the page microphone through an audio worklet', () => {
  let e: ReturnType<typeof engine>;
  const install = (o?: Parameters<typeof engine>[0]) => {
    e = engine(o);
    vi.stubGlobal('AudioContext', e.FakeContext);
    vi.stubGlobal('AudioWorkletNode', e.FakeWorkletNode);
    // Keeps the real URL constructor and replaces the two blob functions that loading the worklet
    // module uses.
    vi.stubGlobal('URL', Object.assign(URL, { createObjectURL: () => 'blob:x', revokeObjectURL: () => {} }));
  };
  beforeEach(() => install());
  afterEach(() => vi.unstubAllGlobals());

  it("turns the worklet's batches into chunks and levels; stop sends what it still held, then the end", async () => {
    const rec = await new WebPcmRecorder(e.media).start(options);
    const chunks: number[] = [];
    const levels: (number | null)[] = [];
    const order: string[] = [];
    rec.onData = (c) => {
      chunks.push(c.length);
      order.push('data');
    };
    rec.onLevel = (l) => levels.push(l);
    rec.onEnd = () => order.push('end');
    e.worklet(new Array(1600).fill(0.5));
    // 1600 samples at 2 bytes each make 3200 bytes. They last 100 ms at 16 kHz, past the 80 ms
    // level interval, hence one level.
    expect(chunks).toEqual([3200]);
    expect(levels).toHaveLength(1);
    // An amplitude of 0.5 is about 6.02 dB below full scale, so the level is near 153.98.
    expect(levels[0]).toBeCloseTo(160 + 20 * Math.log10(0.5), 1);
    await rec.stop();
    expect(e.posted).toEqual(['flush']);
    // the worklet answers with its last samples, then its word that it is empty
    e.worklet(new Array(10).fill(0.1));
    // This answer makes the recording flush its framer before onEnd, so the last 20 bytes precede
    // the end.
    e.answer('flushed');
    expect(chunks).toEqual([3200, 20]);
    expect(order).toEqual(['data', 'data', 'end']);
    // a second stop asks nothing more
    await rec.stop();
    expect(e.posted).toEqual(['flush']);
    rec.close();
    expect(e.track.stop).toHaveBeenCalledOnce();
    expect(e.contexts[0]?.close).toHaveBeenCalledOnce();
  });

  it('a worklet the browser refuses releases the microphone and fails the start', async () => {
    // Replaces the engine that beforeEach installed, so e now refers to the failing one.
    install({ addModuleFails: true });
    await expect(new WebPcmRecorder(e.media).start(options)).rejects.toThrow('no worklets here');
    // The stream and context exist before the module loads, so the failed start must release both
    // and rethrow the same error.
    expect(e.track.stop).toHaveBeenCalledOnce();
    expect(e.contexts[0]?.close).toHaveBeenCalledOnce();
  });

  // Both cases fail before an audio context is made: the first at the check for getUserMedia, the
  // second when its promise rejects.
  it.each([
    ['a browser without getUserMedia', {}],
    ['a refused microphone', { getUserMedia: async () => Promise.reject(new Error('NotAllowedError')) }],
  ])('%s fails the start', async (_name, media) => {
    await expect(new WebPcmRecorder(media as MediaDevices | undefined).start(options)).rejects.toThrow();
  });

  it('stopped after close, it sends nothing and does not wait', async () => {
    const rec = await new WebPcmRecorder(e.media).start(options);
    rec.close();
    // close has set the closed flag, so stop returns before posting a flush that no handler could
    // hear answered.
    await rec.stop();
    expect(e.posted).toEqual([]);
  });
});
