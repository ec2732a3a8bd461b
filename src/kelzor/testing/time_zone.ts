/** Runs the file's tests in the given time zone (`TZ`) and puts the previous one back after them. */
import { afterAll, beforeAll } from 'vitest';

export function inTimeZone(zone: string): void {
  let before: string | undefined;
  beforeAll(() => {
    before = process.env.TZ;
    process.env.TZ = zone;
  });
  afterAll(() => {
    if (before === undefined) delete process.env.TZ;
    else process.env.TZ = before;
  });
}
