/**
 * The microphone of a page: `getUserMedia`'s stream, recorded by the page (`web_pcm_recording.ts`,
 * loaded by the first start). The app's own permission call has been answered before a recording
 * starts; the browser may still ask the user, and a refusal there fails `start`.
 */
import type { PcmRecorderHost, PcmRecording, PcmRecordOptions } from './pcm_recorder';

export class WebPcmRecorder implements PcmRecorderHost {
  constructor(private readonly media: MediaDevices | undefined = globalThis.navigator?.mediaDevices) {}

  async start(options: PcmRecordOptions): Promise<PcmRecording> {
    if (!this.media?.getUserMedia) throw new Error('this browser gives no microphone');
    const { recordingOf } = await import('./web_pcm_recording');
    const stream = await this.media.getUserMedia({
      // the recogniser and the level bars take the voice as it is: no gain or suppression on it
      audio: { channelCount: 1, echoCancellation: false, noiseSuppression: false, autoGainControl: false },
    });
    return recordingOf(stream, options);
  }
}
