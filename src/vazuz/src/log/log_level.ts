/** The platform layer's log levels. */
export enum LogLevel {
  INFO = 'INFO',
  DEBUG = 'DEBUG',
  WARNING = 'WARNING',
  ERROR = 'ERROR',
}

/** `LogLevelExt.name`: the level's name in a console line. */
export function logLevelName(level: LogLevel): string {
  switch (level) {
    case LogLevel.INFO:
      return '[info]';
    case LogLevel.DEBUG:
      return '[debug]';
    case LogLevel.WARNING:
      return '[warning]';
    case LogLevel.ERROR:
      return '[error]';
  }
}

/** The text form of a level: "LogLevel.INFO". */
export function logLevelText(level: LogLevel): string {
  return `LogLevel.${level}`;
}
