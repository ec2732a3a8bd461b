/** The service layer's own utilities: disposers, the file logger and its writer, the session store and its one writer, the process runner, the corrected clock, the ISO date reader. */

export { byteSizeText } from './byte_size';
export { AutoDisposeControllerMixin, AutoDisposeMixin, Disposer } from './disposer';
export { defaultLogPath, FileLog } from './file_log';
export { GlobalStore } from './global_store';
export {
  type DirFormatter,
  defaultDirFormatter,
  defaultFileFormatter,
  defaultLogFormatter,
  type FileFormatter,
  FileLogLevel,
  IsolateLog,
  type LineFormatter,
  LOG_FILE_NAME,
  LOG_WRITER_ROUTINE,
  LogMessage,
  logWriterRoutine,
} from './isolate_log';
export { KZProcess, type KZProcessResult } from './kz_process';
export { ServerClock } from './server_clock';
export {
  type SessionRecord,
  SessionWriter,
  type SignInChoice,
} from './session_writer';
export { DateFormatError, parseIsoDateTime, tryParseIsoDateTime } from './time_parse';
export { zipDirectory } from './zip_writer';
