import { Logging } from '../..';

/** A log sink that keeps every line as the sink receives it, after the facade's masking. */
export class RecordingLogSink extends Logging {
  constructor(readonly lines: string[]) {
    super();
  }
  logi(_t: string | null, x: string) {
    this.lines.push(x);
  }
  logd(_t: string | null, x: string) {
    this.lines.push(x);
  }
  logw(_t: string | null, x: string) {
    this.lines.push(x);
  }
  loge(_t: string | null, x: string) {
    this.lines.push(x);
  }
  trackEvent() {}
}
