/*
 * Runs _getTextStyle against simulated systems and checks which styles are replaced and with what
 * weight and size.
 */
import { describe, expect, it } from 'vitest';
import { createTestHost } from '../../../host-sim/test_host';
import type { OperatingSystem } from '../../host';
import { FixStyleAspect } from './fix_style_aspect';

describe('FixStyleAspect on Windows', () => {
  // Columns are system, weight, size, scale and the expected change, null meaning no replacement.
  // In the second row 600 becomes 700 and 14 * 1.5 gives 21; a missing scale counts as 1, and a
  // missing size stays null.
  it.each<[OperatingSystem, number, number | null, number | null, unknown]>([
    ['windows', 500, 14, 1.5, null],
    ['windows', 600, 14, 1.5, { fontWeight: 700, fontSize: 21 }],
    ['windows', 700, 14, null, { fontWeight: 700, fontSize: 14 }],
    ['windows', 800, null, 2, { fontWeight: 900, fontSize: null }],
    ['windows', 900, 10, 2, { fontWeight: 900, fontSize: 20 }],
    ['macos', 700, 14, 1.5, null],
    ['android', 900, 14, 1.5, null],
  ])('%s w%i size %s scale %s', (platform, fontWeight, fontSize, textScaleFactor, want) => {
    // The system must be set before the call, because the fix reads the platform each time.
    createTestHost({ platform });
    const style = {
      fontWeight,
      fontSize,
      color: '#ff112233',
      backgroundColor: '#ff000000',
      letterSpacing: 1,
    };
    const r = FixStyleAspect._getTextStyle(style, { textScaleFactor });
    if (want === null) expect(r).toBeNull();
    else
      expect(r).toEqual({
        ...style,
        ...(want as object),
        background: { color: '#ff000000' },
      });
  });
});
