/*
 * Checks by table that the system name is decided first, then the first number in the version, and
 * that text without digits counts as not below.
 */
import { describe, expect, it } from 'vitest';
import { isIOSBelow15 } from './desktop_preview_world';

describe('which iOS takes initSession as evaluated JSON', () => {
  it.each([
    ['ios', '14.8', true],
    ['ios', 'Version 14.2 (Build 18B92)', true],
    ['ios', '15.0', false],
    ['ios', '17', false],
    ['ios', 'unknown', false],
    ['android', '10', false],
  ])('%s %s → %s', (os, version, below) => {
    expect(isIOSBelow15(os, version)).toBe(below);
  });
});
