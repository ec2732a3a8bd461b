/**
 * A page's recording, made by the first start: the microphone's stream feeds an AudioWorklet
 * that hands each render quantum's samples to the page, where `PcmFramer` turns them into 16-kHz
 * PCM chunks and levels.
 */

import { PcmFramer } from './pcm_frames';
import type { PcmRecording, PcmRecordOptions } from './pcm_recorder';

const PROCESSOR = 'kz-pcm-tap';
/**
 * The worklet copies the first channel out in batches of 2048 samples: one message per render
 * quantum (128 samples) would be several hundred a second. A "flush" message sends what is held.
 */
const WORKLET_SOURCE = `
class Tap extends AudioWorkletProcessor {
  constructor() {
    super();
    this.held = new Float32Array(2048);
    this.n = 0;
    this.port.onmessage = () => {
      this.port.postMessage(this.held.slice(0, this.n));
      this.n = 0;
      this.port.postMessage('flushed');
    };
  }
  process(inputs) {
    const ch = inputs[0] && inputs[0][0];
    if (!ch) return true;
    for (let i = 0; i < ch.length; i++) {
      this.held[this.n++] = ch[i];
      if (this.n === this.held.length) {
        this.port.postMessage(this.held.slice(0));
        this.n = 0;
      }
    }
    return true;
  }
}
registerProcessor('${PROCESSOR}', Tap);
`;

/** The recording of `stream`; a failure releases the stream and the engine. */
export async function recordingOf(stream: MediaStream, options: PcmRecordOptions): Promise<PcmRecording> {
  let context: AudioContext | null = null;
  try {
    context = new AudioContext();
    const moduleUrl = URL.createObjectURL(new Blob([WORKLET_SOURCE], { type: 'text/javascript' }));
    try {
      await context.audioWorklet.addModule(moduleUrl);
    } finally {
      URL.revokeObjectURL(moduleUrl);
    }
    return new WebRecording(stream, context, options);
  } catch (e) {
    for (const t of stream.getTracks()) t.stop();
    void context?.close().catch(() => {});
    throw e;
  }
}

class WebRecording implements PcmRecording {
  onData: ((chunk: Uint8Array) => void) | null = null;
  onLevel: ((decibels: number | null) => void) | null = null;
  onEnd: (() => void) | null = null;
  private readonly node: AudioWorkletNode;
  private readonly source: MediaStreamAudioSourceNode;
  private readonly mute: GainNode;
  private readonly framer: PcmFramer;
  private stopped = false;
  private closed = false;

  constructor(
    private readonly stream: MediaStream,
    private readonly context: AudioContext,
    options: PcmRecordOptions,
  ) {
    this.framer = new PcmFramer(context.sampleRate, options.levelIntervalMs, {
      onChunk: (bytes) => this.onData?.(bytes),
      onLevel: (level) => this.onLevel?.(level),
    });
    this.source = context.createMediaStreamSource(stream);
    this.node = new AudioWorkletNode(context, PROCESSOR, { numberOfInputs: 1, numberOfOutputs: 1 });
    // the engine pulls only what leads to its output: the tap reaches it through a silent gain
    this.mute = context.createGain();
    this.mute.gain.value = 0;
    this.node.port.onmessage = (e: MessageEvent<unknown>) => {
      if (e.data instanceof Float32Array) this.framer.push(e.data);
    };
    this.source.connect(this.node);
    this.node.connect(this.mute);
    this.mute.connect(context.destination);
    void context.resume().catch(() => {});
  }

  /**
   * Asks the worklet for what it still holds; the last short chunk and the stream's end follow
   * when it answers (the recorder waits for the end a while, not for ever).
   */
  async stop(): Promise<void> {
    if (this.stopped || this.closed) return;
    this.stopped = true;
    this.source.disconnect();
    const port = this.node.port;
    port.onmessage = (e: MessageEvent<unknown>) => {
      if (e.data instanceof Float32Array) {
        this.framer.push(e.data);
        return;
      }
      if (e.data !== 'flushed') return;
      port.onmessage = null;
      this.framer.flush();
      this.onEnd?.();
    };
    port.postMessage('flush');
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.node.port.onmessage = null;
    try {
      this.source.disconnect();
      this.node.disconnect();
      this.mute.disconnect();
    } catch {
      // already apart
    }
    for (const t of this.stream.getTracks()) t.stop();
    void this.context.close().catch(() => {});
  }
}
