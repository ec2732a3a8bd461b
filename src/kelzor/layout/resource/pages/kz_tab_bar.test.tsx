/*
 * Renders the tab strip over a real navigator and checks when labels appear, how the selected one
 * and its indicator look, and what a tap does. A tap goes through `handleTapChanged` to the
 * navigator, whose change redraws the strip. The tablet flag and the text measurer are shared
 * global state, so they are set around the cases.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { createTestHost, type TestHost } from '../../../../../host-sim/test_host';
import { cssColor, FixedWidthTextMeasurer, TextUtils, withOpacity } from '../../../../fruit';
import { ScreenUtil } from '../../../../host';
import { VibrationManager } from '../../../../kelzor_components';
import { S } from '../../../generated/l10n';
import {
  EnterprisePageNavigatorController,
  MainPageScreen,
} from '../../../providers/content_page_navigator_controller';
import { handleTapChanged, KZTabBar } from './kz_tab_bar';
import css from './kz_tab_bar.module.css';
import { TAB_BAR_COLORS } from './theme/tab_bar_colors';

let h: TestHost;
beforeEach(() => {
  h = createTestHost({ platform: 'android', nativeModules: [] });
  S.loadNow({ languageCode: 'en' });
  // Fixed text widths keep the label sizes, and the indicator position worked out from them,
  // independent of real fonts.
  TextUtils.installMeasurer(new FixedWidthTextMeasurer());
});
afterEach(() => {
  // The flag is static and would otherwise carry the tablet layout into the next case.
  ScreenUtil.isTablet = null;
  vi.restoreAllMocks();
  h.dispose();
});

/**
 * Sets the fields directly instead of calling `handleNavigatorChanged`, so `userChose` is still
 * false when a case begins.
 */
function navigatorOf(screens: MainPageScreen[], index = 0): EnterprisePageNavigatorController {
  const nav = new EnterprisePageNavigatorController();
  nav.screens = screens;
  nav.index = index;
  return nav;
}

/**
 * The capital letter in the pattern keeps out the strip's own id, `resource-tab-bar`. The query
 * gives an empty list when there are no labels, which the hidden cases need.
 */
const labels = () => screen.queryAllByTestId(/^resource-tab-[A-Z]/);

describe('the enterprise screen tab bar', () => {
  it.each<[string, MainPageScreen[], string[]]>([
    ['only the loading screen', [MainPageScreen.Loading], []],
    ['only desktops', [MainPageScreen.Desktop], []],
    [
      'desktops and apps',
      [MainPageScreen.Desktop, MainPageScreen.CloudApp],
      ['Cloud Computer', 'Cloud Apps'],
    ],
  ])('%s: labels %j, no height without a choice', (_name, screens, titles) => {
    render(<KZTabBar navigator={navigatorOf(screens)} />);
    const bar = screen.getByTestId('resource-tab-bar');
    expect(labels().map((l) => l.textContent)).toEqual(titles);
    expect(bar.dataset.hidden).toBe(titles.length === 0 ? 'true' : undefined);
  });

  it('the selected label is white, the other white at 40 %, both 17 medium; a white indicator 20 wide, centred', () => {
    render(<KZTabBar navigator={navigatorOf([MainPageScreen.Desktop, MainPageScreen.CloudApp], 1)} />);
    // The text style sits on the label's first child, whereas the width read further down is on
    // the label itself.
    const [desktops, apps] = labels().map((l) => l.firstElementChild as HTMLElement);
    expect([apps!.style.color, apps!.style.fontSize, apps!.style.fontWeight]).toEqual([
      cssColor(TAB_BAR_COLORS.label),
      '17px',
      '500',
    ]);
    expect([desktops!.style.color, desktops!.style.fontSize, desktops!.style.fontWeight]).toEqual([
      cssColor(withOpacity(TAB_BAR_COLORS.label, 0.4)),
      '17px',
      '500',
    ]);
    // Despite its id, this element is the indicator, not the whole strip.
    const indicator = screen.getByTestId('kz-tab-bar');
    // The 24 below is the strip's `tabPadding` between the labels and the 10 is half the
    // indicator's width. With labels 100 and 60 wide, the left edge would be 100 + 24 + 30 - 10 =
    // 144.
    const label = labels()[1]!;
    expect(indicator.style.width).toBe('20px');
    expect(indicator.style.background).toBe(cssColor(TAB_BAR_COLORS.label));
    // centred under the second label: its left edge plus half its width less half the bar
    expect(Number.parseFloat(indicator.style.left)).toBeCloseTo(
      Number.parseFloat(labels()[0]!.style.width) + 24 + Number.parseFloat(label.style.width) / 2 - 10,
    );
  });

  it.each([
    ['a phone: left-aligned with its inset', false, false],
    ['a tablet: centred without an inset', true, true],
  ])('%s', (_name, tablet, centred) => {
    // Has to be set before rendering, since the strip reads the flag while it renders and listens
    // only to the navigator.
    ScreenUtil.isTablet = tablet;
    render(<KZTabBar navigator={navigatorOf([MainPageScreen.Desktop, MainPageScreen.CloudApp])} />);
    expect(screen.getByTestId('resource-tab-bar').classList.contains(css.tablet)).toBe(centred);
  });

  it('a tap on the other label vibrates, selects it as the user choice and redraws', () => {
    const buzz = vi.spyOn(VibrationManager, 'forTapWhenDisable');
    const nav = navigatorOf([MainPageScreen.Desktop, MainPageScreen.CloudApp]);
    render(<KZTabBar navigator={nav} />);
    act(() => {
      // The strip selects on pointer down, so no release or click is needed.
      fireEvent.pointerDown(labels()[1]!);
    });
    expect([buzz.mock.calls.length, nav.index, nav.userChose]).toEqual([1, 1, true]);
    expect(labels()[1]!.dataset.selected).toBe('true');
  });

  it('the handler on the selected index vibrates and changes nothing', () => {
    const buzz = vi.spyOn(VibrationManager, 'forTapWhenDisable');
    const nav = navigatorOf([MainPageScreen.Desktop, MainPageScreen.CloudApp], 1);
    const told = vi.fn();
    nav.addListener(told);
    // Called without rendering: the vibration comes before the navigator decides, so it counts 1
    // even though no listener is told and `userChose` stays false.
    handleTapChanged(nav, 1);
    expect([buzz.mock.calls.length, nav.index, nav.userChose, told.mock.calls.length]).toEqual([
      1,
      1,
      false,
      0,
    ]);
  });
});
