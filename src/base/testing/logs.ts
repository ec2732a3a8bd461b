/** Test support: a recorder of the lines of the service layer's log facade (`Log` of the base). */
import { Log } from '../log';

export interface LogLine {
  readonly level: 'i' | 'w' | 'e' | 'd';
  readonly text: string;
}

/** Records the facade's log lines (the spies are restored after each test). */
export function recordLogs(): LogLine[] {
  const lines: LogLine[] = [];
  for (const level of ['i', 'w', 'e', 'd'] as const) {
    vi.spyOn(Log, level).mockImplementation((m: unknown) => {
      lines.push({ level, text: m instanceof Error ? m.toString() : String(m) });
    });
  }
  return lines;
}
