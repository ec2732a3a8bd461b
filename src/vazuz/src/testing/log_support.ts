export type { ExceptionEvent as ExceptionEventOf } from '../../../high_available';
export {
  APM_EVENT_NAME,
  appConfig,
  consoleLine,
  dbusLogSink,
  initVazuzConfig,
  Log,
  Logging,
  LogImpl,
  LogLevel,
  linuxLogLibraryCandidates,
  MockLogging,
  print,
  setConsoleWriter,
  setPrintSilenced,
  utils,
  VazuzConfig,
} from '../..';
