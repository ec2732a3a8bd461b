/*
 * Checks how settings lines are parsed, and that loaded values last only as long as their host.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createTestHost, type TestHost } from '../../../host-sim/test_host';
import { EnvSettings, parseEnvSettings } from './env_settings';

let h: TestHost | null = null;
afterEach(() => {
  h?.dispose();
  h = null;
});

describe('the environment settings', () => {
  it('reads key=value lines, skipping blanks and comments; a value may hold "="', () => {
    // "noequals" has no "=" and "=v" has it at index 0, so both are dropped, while "C=" keeps an
    // empty value.
    expect([...parseEnvSettings('# c\n\n A = 1 \nB=x=y\nnoequals\n=v\r\nC=')]).toEqual([
      ['A', '1'],
      ['B', 'x=y'],
      ['C', ''],
    ]);
  });

  it('a new host starts with nothing loaded: the values of the last one do not carry over', async () => {
    h = createTestHost({ assets: { 'assets/env/release.env': 'HDX_CLIENT_SITE=https://a.example\n' } });
    await EnvSettings.load();
    expect(EnvSettings.get('HDX_CLIENT_SITE')).toBe('https://a.example');
    // No second load follows, so the empty text shows that the reset ran.
    h = createTestHost();
    expect(EnvSettings.get('HDX_CLIENT_SITE')).toBe('');
  });
});
