/**
 * The service layer's log facade. Provisional body: it prints to the console until the platform
 * layer's logging is wired in; the exported names and their signatures are final.
 */
function text(message: unknown): string {
  if (message === undefined || message === null) return 'null';
  if (message instanceof Error) return message.toString();
  return typeof message === 'string' ? message : String(message);
}

export class Log {
  static i(message: unknown): void {
    console.info(text(message));
  }
  static w(message: unknown): void {
    console.warn(text(message));
  }
  static e(message: unknown): void {
    console.error(text(message));
  }
  static d(message: unknown): void {
    console.debug(text(message));
  }
}
