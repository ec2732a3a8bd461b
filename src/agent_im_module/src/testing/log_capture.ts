/** Test support: the service layer's log lines of a test, in order, with their level. */
import { vi } from 'vitest';
import { Log } from '../../../base';
import { valueText } from '../../../vazuz';

export interface CapturedLog {
  /** Every line, as "i: text", "w: text", … */
  readonly lines: string[];
  /** The texts of the lines, without their level. */
  texts(): string[];
  /** The texts that contain `part`. */
  matching(part: string): string[];
}

export function captureLog(): CapturedLog {
  const lines: string[] = [];
  for (const level of ['i', 'w', 'e', 'd'] as const) {
    vi.spyOn(Log, level).mockImplementation((m: unknown) => {
      lines.push(`${level}: ${valueText(m)}`);
    });
  }
  const texts = () => lines.map((l) => l.slice(3));
  return { lines, texts, matching: (part) => texts().filter((t) => t.includes(part)) };
}
