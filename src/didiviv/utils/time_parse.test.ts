/*
 * Checks the date-time reader and the formatter against instants built with Date.UTC, so the
 * expected values do not depend on the machine's zone. The process zone is pinned while the tests
 * run, because texts without an offset and the formatter's output both go through local time.
 * Refused texts must fail through the throwing reader and come back as null from the other one.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DateFormatError, formatDateTimeSeconds, parseIsoDateTime, tryParseIsoDateTime } from './time_parse';

const savedTz = process.env.TZ;
beforeAll(() => {
  process.env.TZ = 'Asia/Shanghai';
});
afterAll(() => {
  process.env.TZ = savedTz;
});

describe('parseIsoDateTime', () => {
  it('reads a UTC time with "Z" and with a numeric offset', () => {
    expect(parseIsoDateTime('2024-03-05T01:07:02Z')).toBe(Date.UTC(2024, 2, 5, 1, 7, 2));
    expect(parseIsoDateTime('2024-03-05T09:07:02+08:00')).toBe(Date.UTC(2024, 2, 5, 1, 7, 2));
    expect(parseIsoDateTime('2024-03-05T09:07:02+0800')).toBe(Date.UTC(2024, 2, 5, 1, 7, 2));
    // An hour-only offset is subtracted with its sign: 00:07:02 minus -60 minutes is 01:07:02 UTC.
    expect(parseIsoDateTime('2024-03-05T00:07:02-01')).toBe(Date.UTC(2024, 2, 5, 1, 7, 2));
    expect(parseIsoDateTime('2024-03-05t01:07:02z')).toBe(Date.UTC(2024, 2, 5, 1, 7, 2));
  });

  it('takes a text without an offset as local time', () => {
    // Asia/Shanghai is UTC+8 without daylight saving.
    expect(parseIsoDateTime('2024-03-05 09:07:02')).toBe(Date.UTC(2024, 2, 5, 1, 7, 2));
    // Missing time fields count as 0, and local midnight at UTC+8 is 16:00 UTC the day before.
    expect(parseIsoDateTime('2024-03-05')).toBe(Date.UTC(2024, 2, 4, 16, 0, 0));
  });

  it('accepts minutes without seconds, and a fraction cut to milliseconds', () => {
    expect(parseIsoDateTime('2024-03-05T01:07Z')).toBe(Date.UTC(2024, 2, 5, 1, 7));
    expect(parseIsoDateTime('2024-03-05T01:07:02.123456Z')).toBe(Date.UTC(2024, 2, 5, 1, 7, 2, 123));
    // The fraction is padded to three digits, so "5" means 500 ms, not 5.
    expect(parseIsoDateTime('2024-03-05T01:07:02,5Z')).toBe(Date.UTC(2024, 2, 5, 1, 7, 2, 500));
  });

  it('keeps years below 100 as they are', () => {
    // Compared by year because Date.UTC would turn 99 into 1999.
    expect(new Date(parseIsoDateTime('0099-01-01T00:00:00Z')).getUTCFullYear()).toBe(99);
  });

  // Some texts miss the pattern; others, such as month 13 or offset +08:75, match it and fail the
  // range checks.
  it.each([
    'Unknown',
    '',
    '2024-3-5',
    '2024-13-01T00:00:00Z',
    '2023-02-29T00:00:00Z',
    '2024-03-05T24:00:00Z',
    '2024-03-05T10:60:00Z',
    '2024-03-05T10:00:00+08:75',
    '2024-03-05T10:00:00 UTC',
    '1709600000',
  ])('refuses %j with a FormatException', (text) => {
    expect(() => parseIsoDateTime(text)).toThrow(DateFormatError);
    expect(tryParseIsoDateTime(text)).toBeNull();
  });

  it('gives the error text the log lines quote', () => {
    expect(String(new DateFormatError('x'))).toBe('FormatException: Invalid date format x');
  });

  it('accepts 29 February of a leap year', () => {
    expect(tryParseIsoDateTime('2024-02-29T00:00:00Z')).toBe(Date.UTC(2024, 1, 29));
  });
});

describe('formatDateTimeSeconds', () => {
  it('writes year-month-day hours:minutes:seconds in local time, zero-padded', () => {
    expect(formatDateTimeSeconds(Date.UTC(2024, 2, 5, 1, 7, 2))).toBe('2024-03-05 09:07:02');
  });
});
