/*
 * Checks the smaller visual parts of a page: title bars, the wheel magnifier, the placeholder, the
 * background picture and the dotted border. Each case starts on a fresh simulated Android host
 * held in `h`, and a case that needs another platform or other assets replaces it before
 * rendering. Since jsdom does no layout, the cases supply scroll extents and element boxes
 * themselves and read the outcome from inline styles, class names, data attributes and
 * `scrollTop`. The border cases render nothing and check the painter's geometry directly.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestHost, type TestHost } from '../../host-sim/test_host';
import { designScale, KitApp, ScrollController, widthScale } from '../fruit';
import type { OperatingSystem } from '../host';
import { ScreenAdapt, ScreenUtil } from '../host';
import { Background, backgroundDecodeSize } from './background';
import backgroundCss from './background.module.css';
import { DottedBorderPainter } from './dotted_border_painter';
import { KZAppTabBarItem, KZAppTabBarNavigator } from './kelzor_app_tab_bar';
import { actionBarHeight, appBarHeight, createKZMobileAppBar, createNewPxAppBar } from './moblie_app_bar';
import { MouseScrollMagnifier, MouseScrollMagnifierBinding } from './mouse_scroll_magnifier';
import { PlaceHolderWidget } from './place_holder_widget';
import placeCss from './place_holder_widget.module.css';

let h: TestHost;
const host = (platform: OperatingSystem = 'android') => {
  // Unset on the very first call, hence the `?.`. Later calls find the host of the previous case,
  // which `afterEach` has already disposed, so `dispose` has to bear being called twice.
  h?.dispose();
  h = createTestHost({ platform, nativeModules: ['page_router'] });
};
/** The app's magnifier binding, as a test that wants one hands it in. */
function bindMagnifiers(): void {
  // Cases that skip this call run without a binding; the nested case below compares both
  // situations.
  MouseScrollMagnifierBinding.slot.set(new MouseScrollMagnifierBinding());
}

beforeEach(() => host());
afterEach(() => {
  h.dispose();
  // The background case sets this flag on the shared `ScreenUtil`; the reset keeps it from
  // carrying over into the next case.
  ScreenUtil.isTablet = null;
});

describe('the title bar builders', () => {
  it('the bar heights: 200 × w and 52 × d', () => {
    expect(appBarHeight()).toBeCloseTo(200 * widthScale(), 10);
    expect(actionBarHeight()).toBeCloseTo(52 * designScale(), 10);
  });

  it('a tab-bar title and a text title, each in a transparent bar', () => {
    const tabs = (
      <KZAppTabBarNavigator
        items={[new KZAppTabBarItem({ title: 'General' }), new KZAppTabBarItem({ title: 'Security' })]}
        initialIndex={0}
        controller={{ jumpToPage: () => {} }}
      />
    );
    const { unmount } = render(<KitApp>{createKZMobileAppBar(tabs)}</KitApp>);
    // `textContent` joins the titles without a separator, so this one string shows both tabs,
    // their order and that the bar holds no other text.
    expect(screen.getByTestId('app-tab-bar').textContent).toBe('GeneralSecurity');
    // The first bar has to go before the second is rendered, so that the lookups below see one bar
    // only.
    unmount();
    let backs = 0;
    render(
      <KitApp>{createNewPxAppBar('Proxy', { backIconColor: 0xff000000, onTapBack: () => backs++ })}</KitApp>,
    );
    const title = screen.getByText('Proxy');
    expect([title.style.fontSize, title.style.fontWeight]).toEqual([`${17 * designScale()}px`, '600']);
    const back = screen.getByTestId('kz-app-bar-back');
    // A real tap arrives as all three events; the handler must run once for the whole sequence,
    // not once per kind of event.
    fireEvent.pointerDown(back);
    fireEvent.pointerUp(back);
    fireEvent.click(back);
    expect(backs).toBe(1);
  });
});

describe('the wheel magnifier', () => {
  /** A scroll view whose extent is fixed, for jsdom, which lays nothing out. */
  function scroller(controller: ScrollController, max: number, testId: string, inner?: ReactNode) {
    return (
      <div
        data-testid={testId}
        ref={(el) => {
          // React calls this with null when the element goes away, so the controller is told of
          // that too; the sizes are defined only for a real element.
          controller.attach(el);
          if (el) {
            // The scrollable extent is `scrollHeight` minus `clientHeight`, so these two values
            // make it exactly `max`: for 30, 130 − 100.
            Object.defineProperty(el, 'clientHeight', { value: 100, configurable: true });
            Object.defineProperty(el, 'scrollHeight', { value: 100 + max, configurable: true });
          }
        }}
      >
        {inner}
      </div>
    );
  }
  /** A wheel of `deltaY` notches (lines), or of pixels, as a browser's wheel or touchpad gives it. */
  const wheel = (el: Element, deltaY: number, deltaMode: number = WheelEvent.DOM_DELTA_LINE) => {
    // Without `cancelable`, `preventDefault` would have no effect and every wheel would look
    // unclaimed; without `bubbles`, the event would not reach the magnifiers around the list.
    // Dispatching is synchronous, so the result can be read right after it.
    const e = new WheelEvent('wheel', { deltaY, deltaMode, bubbles: true, cancelable: true });
    el.dispatchEvent(e);
    return e.defaultPrevented;
  };

  // A notch of 1 with a step of 50 aims at 50 and is held to the list's extent of 30. Where the
  // magnifier does not act, on iOS or without a controller, the list stays at 0 and the event is
  // not claimed.
  it.each([
    { platform: 'android' as const, controller: true, want: { top: 30, claimed: true } },
    { platform: 'ios' as const, controller: true, want: { top: 0, claimed: false } },
    { platform: 'android' as const, controller: false, want: { top: 0, claimed: false } },
  ])(
    'on $platform with a controller $controller a notch of 1 at 0 of a 30 list',
    ({ platform, controller, want }) => {
      // The platform has to be in place before the render, so the default host is replaced first.
      host(platform);
      bindMagnifiers();
      const c = new ScrollController();
      render(
        <MouseScrollMagnifier controller={controller ? c : null} child={scroller(c, 30, 'list')} step={50} />,
      );
      const list = screen.getByTestId('list');
      const claimed = wheel(list, 1);
      expect({ top: list.scrollTop, claimed }).toEqual(want);
    },
  );

  // The list has 5000 px of room, so a `scrollTop` of 0 means the magnifier made no jump, not that
  // it hit an end. jsdom does not scroll by itself, so the browser's own share is not visible
  // here.
  it.each([200, 3])('a browser wheel of %i px is left to the browser, which scrolls that far', (deltaY) => {
    bindMagnifiers();
    const c = new ScrollController();
    render(<MouseScrollMagnifier controller={c} child={scroller(c, 5000, 'list')} step={50} />);
    const list = screen.getByTestId('list');
    expect(wheel(list, deltaY, WheelEvent.DOM_DELTA_PIXEL)).toBe(false);
    expect(list.scrollTop).toBe(0);
  });

  it('at the maximum extent the event is left alone', () => {
    bindMagnifiers();
    const c = new ScrollController();
    render(<MouseScrollMagnifier controller={c} child={scroller(c, 30, 'list')} />);
    const list = screen.getByTestId('list');
    // Already at the end: 30 + 50 is held to 30, so there is nothing to move and the wheel stays
    // unclaimed.
    list.scrollTop = 30;
    expect(wheel(list, 1)).toBe(false);
    expect(list.scrollTop).toBe(30);
  });

  // The wheel on the inner list bubbles through both magnifiers. With no `step` given a notch is
  // worth 50: the inner list stops at its extent of 40, while the outer one, with 500 to go, would
  // reach 50. The binding lets just the inner one act.
  it.each([
    { name: 'with the binding, only the inner list moves', binding: true, want: { outer: 0, inner: 40 } },
    { name: 'without the binding, each jumps at once', binding: false, want: { outer: 50, inner: 40 } },
  ])('two nested magnifiers: $name', ({ binding, want }) => {
    if (binding) bindMagnifiers();
    const outer = new ScrollController();
    const inner = new ScrollController();
    render(
      <MouseScrollMagnifier
        controller={outer}
        child={scroller(
          outer,
          500,
          'outer',
          <MouseScrollMagnifier controller={inner} child={scroller(inner, 40, 'inner')} />,
        )}
      />,
    );
    wheel(screen.getByTestId('inner'), 1);
    expect({
      outer: screen.getByTestId('outer').scrollTop,
      inner: screen.getByTestId('inner').scrollTop,
    }).toEqual(want);
  });

  it('the jump target stays inside the extents', () => {
    const at = (pixels: number, deltaY: number) =>
      MouseScrollMagnifier.targetScrollOffsetForPointerScroll(
        { deltaY },
        { pixels, minScrollExtent: 0, maxScrollExtent: 300 },
      );
    // In turn: 0 + 50 = 50; 0 − 50 is raised to 0; 290 + 50 = 340 is cut to 300; 100 − 75 = 25, so
    // fractions of a notch count in proportion.
    expect([at(0, 1), at(0, -1), at(290, 1), at(100, -1.5)]).toEqual([50, 0, 300, 25]);
  });
});

describe('the placeholder and the background', () => {
  // An empty async `act` lets pending promises settle and the state updates they cause reach the
  // page.
  const flush = () => act(async () => {});

  // The empty icon replaces the logo altogether, so its row expects no logo; otherwise `loading`
  // picks the animated or the still one.
  it.each([
    { showEmptyIcon: true, loading: false, want: { empty: true, logo: null, gap: 20 } },
    {
      showEmptyIcon: false,
      loading: true,
      want: { empty: false, logo: 'assets/images/gif/logo_loading.gif', gap: 120 },
    },
    {
      showEmptyIcon: false,
      loading: false,
      want: { empty: false, logo: 'assets/images/title_bar/ic_logo.webp', gap: 120 },
    },
  ])('empty icon $showEmptyIcon, loading $loading', ({ showEmptyIcon, loading, want }) => {
    render(
      <PlaceHolderWidget loading={loading} title="No desktops" subTitle="" showEmptyIcon={showEmptyIcon} />,
    );
    const gap = document.querySelector('[data-part="place-holder-gap"]') as HTMLElement;
    // the sheet's gaps: 20 × w under the empty-box picture, 120 × w under the logo
    const gaps = { [placeCss.gapShort!]: 20, [placeCss.gapLong!]: 120 };
    // The gap is recognised by its class and translated to a number; a class that is neither of
    // the two gives undefined and fails the comparison.
    expect({
      empty: screen.queryByTestId('place-holder-empty') !== null,
      logo: screen.queryByTestId('kz-logo')?.dataset.asset ?? null,
      gap: gaps[gap.className],
    }).toEqual(want);
    // the theme's text colour (its sheet's --kz-text-40): it reads on the light page grounds (white did not)
    expect(screen.getByText('No desktops').className).toBe(placeCss.text);
  });

  it('a tablet background on a 1194 × 834 screen with ratio 2 decodes at 2388 × 1668', async () => {
    expect(backgroundDecodeSize(1194, 834, 2)).toEqual({ width: 2388, height: 1668 });
    // 100.7 × 1.5 = 151.05 and 50.2 × 1.5 = 75.3: the decode size comes out in whole pixels.
    expect(backgroundDecodeSize(100.7, 50.2, 1.5)).toEqual({ width: 151, height: 75 });
    // The default host has no such pictures, so one that carries both files takes its place.
    h.dispose();
    h = createTestHost({ assets: { 'tablet.webp': new Uint8Array([1]), 'phone.webp': new Uint8Array([2]) } });
    ScreenUtil.isTablet = true;
    ScreenAdapt.initWithRatio(2);
    const rect = {
      width: 1194,
      height: 834,
      x: 0,
      y: 0,
      top: 0,
      left: 0,
      right: 1194,
      bottom: 834,
      toJSON: () => ({}),
    };
    // jsdom reports every box as 0 × 0. The patch must be in place before the render, so that the
    // component measures a tablet-sized box.
    const spy = vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue(rect as DOMRect);
    render(<Background tabletImage="tablet.webp" phoneImage="phone.webp" child={<span>page</span>} />);
    // The picture's address is resolved asynchronously, so the `img` is looked up only after this.
    await flush();
    const bg = screen.getByTestId('background');
    const img = bg.querySelector('img') as HTMLImageElement;
    expect([bg.dataset.asset, img.dataset.decodeWidth, img.dataset.decodeHeight, img.className]).toEqual([
      'tablet.webp',
      '2388',
      '1668',
      backgroundCss.picture,
    ]);
    // The patch sits on the prototype shared by all elements, so it is taken off again.
    spy.mockRestore();
  });
});

describe('the dotted border', () => {
  // The outline is 2 × (100 + 40) = 280 long and the 47th dash starts at 46 × 6 = 276, which
  // leaves room for a whole dash of 4. With height 39 the outline is 278 and the last dash is cut
  // to 2.
  it.each([
    { height: 40, length: 280, last: 4 },
    { height: 39, length: 278, last: 2 },
  ])(
    'a 100 × $height box with radius 0 has 47 dashes every 6, the last $last long',
    ({ height, length, last }) => {
      const dashes = new DottedBorderPainter(0xff000000, 0).getDottedPath({ width: 100, height }).dashes;
      expect(dashes).toHaveLength(47);
      expect(dashes.map((d) => d.start)).toEqual(Array.from({ length: 47 }, (_, i) => i * 6));
      expect(dashes.at(-1)!.end - dashes.at(-1)!.start).toBeCloseTo(last, 10);
      expect(dashes.at(-1)!.end).toBeCloseTo(length, 10);
    },
  );

  it('a rounded outline is measured along its arcs', () => {
    const dashes = new DottedBorderPainter(0xff000000, 10).getDottedPath({ width: 100, height: 40 }).dashes;
    // 200 of straight edges and four quarter circles of radius 10: 262.83 in all
    expect(dashes).toHaveLength(44);
    // The 44th dash starts at 43 × 6 = 258 and ends whole at 262; the next would start at 264,
    // past the end of the outline at 262.83.
    expect([dashes.at(-1)!.start, dashes.at(-1)!.end]).toEqual([258, 262]);
    // The top edge is 100 − 2 × 10 = 80 long, so the dash from 78 to 82 is the first to run into a
    // corner and holds an arc piece.
    const firstArc = dashes.find((d) => d.pieces.some((p) => p.kind === 'arc'))!;
    expect(firstArc.start).toBe(78);
  });

  it.each([
    { old: new DottedBorderPainter(0xffff0000, 8), want: false },
    { old: { paint: () => {} }, want: true },
  ])('repaints only after a painter of another kind ($want)', ({ old, want }) => {
    // The first row's painter differs in both colour and radius and still asks for no repaint:
    // what is compared is the kind of painter, not its values.
    expect(new DottedBorderPainter(0xff000000, 0).shouldRepaint(old)).toBe(want);
  });
});
