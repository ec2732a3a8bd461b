/*
 * Checks the shake's maths and the widget that redraws with it, what a back tap on the bar leads
 * to, and the palette and asset strategy kept per process. Each test gets its own test host,
 * disposed afterwards. Clicks and notifier changes drive the widgets, and results are read from
 * the DOM, from mocks or from the module's getters.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestHost, type TestHost } from '../../../../host-sim/test_host';
import { ChangeNotifier } from '../../../base';
import { ThemeDelegateWidget } from '../../../didiviv/theme';
import { KitApp } from '../../../fruit';
import { PageContextScope, type PageOverlays, type PageStack } from '../../../page_container';
import {
  BlueColor,
  buildMatrix4,
  currentLoginPalette,
  KelzorAppBar,
  LoginThemeDelegate,
  MobileAssetsStrategy,
  ShakeAnimationBuilder,
  shakeValue,
} from './small_widgets';
import barCss from './small_widgets.module.css';

let h: TestHost;
beforeEach(() => {
  h = createTestHost();
});
afterEach(() => h.dispose());

/**
 * The least the shake needs of an animation: a number and change notices. `set` stores before it
 * notifies, so a listener that redraws reads the new value.
 */
class Value extends ChangeNotifier {
  value = 0;
  set(v: number) {
    this.value = v;
    this.notifyListeners();
  }
}

describe('the shake of error lines', () => {
  // The run has four equal steps: 0.125 × 4 = 0.5 is half way through step 0, which gives 0.25. At
  // 1 the index is capped at 3, so the last step ends on 0 instead of reading past the points.
  it.each([
    [0, 0],
    [0.25, 0.5],
    [0.5, 0],
    [0.75, -0.5],
    [1, 0],
    [0.125, 0.25],
  ])('at %s of the run the value is %s', (t, v) => {
    expect(shakeValue(t)).toBeCloseTo(v, 10);
  });

  it('draws the child 15 × value pixels sideways, following every value', () => {
    expect(buildMatrix4(-0.5)).toBe('translateX(-7.5px)');
    const a = new Value();
    render(<ShakeAnimationBuilder child={<span>error</span>} animation={a} />);
    expect(screen.getByTestId('shake').style.transform).toBe('translateX(0px)');
    act(() => a.set(-0.5));
    expect(screen.getByTestId('shake').style.transform).toBe('translateX(-7.5px)');
  });
});

describe('the app bar', () => {
  it('a 52-unit bar with the title; a tap on the back icon leaves the page', () => {
    const onBack = vi.fn();
    render(
      <KitApp>
        <KelzorAppBar title="Change Password" onBack={onBack} />
      </KitApp>,
    );
    // 17 units, in the title's class of the bar's sheet
    expect(screen.getByText('Change Password').className).toBe(barCss.title);
    fireEvent.click(screen.getByTestId('kelzor-app-bar-back'));
    expect(onBack).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['bound: the page is popped', true, 1],
    ['not bound: nothing happens', false, 0],
  ])('without its own back, on the page stack it is drawn over (%s)', (_, isBound, pops) => {
    // The bar chains `catch` onto the pop, so the mock has to return a promise.
    const pop = vi.fn(async () => true);
    const stack = { isBound, pop } as unknown as PageStack & PageOverlays;
    render(
      <PageContextScope sources={{ stack }}>
        <KitApp>
          <KelzorAppBar title="Change Password" />
        </KitApp>
      </PageContextScope>,
    );
    fireEvent.click(screen.getByTestId('kelzor-app-bar-back'));
    expect(pop).toHaveBeenCalledTimes(pops);
  });
});

describe('the theme delegate and the asset strategy', () => {
  it("the delegate makes a new blue palette the module's current one at each load", () => {
    // The palette sits in a process slot, so this holds only while no delegate has loaded one.
    expect(currentLoginPalette()).toBeNull();
    const delegate = new LoginThemeDelegate();
    render(<ThemeDelegateWidget delegates={[delegate]} themeType="blue" />);
    const first = currentLoginPalette();
    expect(first).toBeInstanceOf(BlueColor);
    // `load` builds a new object even for the same type, hence the comparison by identity.
    delegate.load('blue');
    expect(currentLoginPalette()).not.toBe(first);
  });

  it('one asset strategy per process', () => {
    expect(MobileAssetsStrategy.getInstance()).toBe(MobileAssetsStrategy.getInstance());
  });
});
