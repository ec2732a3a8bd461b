/*
 * Renders the scope inside a real `KitApp` on a simulated host and reads the two scale properties
 * from the document root, first at phone size, then after a reassembly at tablet size.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { createTestHost, type TestHost } from '../../../host-sim/test_host';
import { FruitUtils, KitApp, KitBinding } from '../../fruit';
import { ScreenUtil } from '../../host';
import { KelzorScaleScope } from './scale_scope';

let h: TestHost | null = null;
afterEach(() => {
  h?.dispose();
  h = null;
});

/**
 * The order matters: `initAdapt` takes `ScreenUtil.ratio`, so the new size must be initialised
 * first.
 */
function adapt(width: number, height: number, tablet: boolean): void {
  ScreenUtil.isTablet = tablet;
  ScreenUtil.initialize({ force: true, screenSize: { width, height } });
  FruitUtils.initAdapt(ScreenUtil.ratio);
}

describe('the app scale scope', () => {
  it('publishes the design scale and the adapter pixels, and both follow a reassembly with new sizes', () => {
    h = createTestHost();
    ScreenUtil.setDesignSize();
    adapt(390, 844, false);
    render(
      <KitApp>
        <KelzorScaleScope>
          <span data-testid="inside" />
        </KelzorScaleScope>
      </KitApp>,
    );
    // on the document root, so that the overlay's layers and the dialogs read them too
    expect(screen.getByTestId('inside')).toBeTruthy();
    const root = document.documentElement;
    const scales = () => ['--kz-app-d', '--kz-px'].map((n) => Number(root.style.getPropertyValue(n)));
    // For the 390 wide phone these are 1.04 and about 1.083.
    expect(scales()).toEqual([expect.closeTo(390 / 375, 9), expect.closeTo((390 / 1080) * 3, 9)]);
    // a tablet in landscape: d from its height, the adapter's factor 1.33
    act(() => {
      adapt(1194, 834, true);
      KitBinding.instance.reassembleApplication();
    });
    // The tablet gives 1 and about 0.620, read only after `act` has flushed the re-render.
    expect(scales()).toEqual([expect.closeTo(1, 9), expect.closeTo((1194 / 2560) * 1.33, 9)]);
  });
});
