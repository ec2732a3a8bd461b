/** The one error of voice input: where it arose, its code and the text the user is shown. */
export type SpeechErrorSource = 'recorder' | 'transcription';

export const NETWORK_ERROR_TEXT = '网络连接异常，请检查网络';
export const NO_CONTENT_TEXT = '未识别到内容，请再说一遍';

export class SpeechError extends Error {
  constructor(
    readonly source: SpeechErrorSource,
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'SpeechError';
  }

  override toString(): string {
    return `SpeechError(${this.source}, code=${this.code}, ${this.message})`;
  }
}

/** A service or connection failure with the text the user sees for its code. */
export function transcriptionError(code: string, message: string): SpeechError {
  switch (code) {
    case 'WEBSOCKET_ERROR':
    case 'WEBSOCKET_CLOSED':
      return new SpeechError('transcription', code, NETWORK_ERROR_TEXT);
    case 'NO_CONTENT_IN_AUDIO_ERROR':
    case 'NO_VALID_AUDIO_ERROR':
      return new SpeechError('transcription', code, NO_CONTENT_TEXT);
    default:
      return new SpeechError('transcription', code, message);
  }
}
