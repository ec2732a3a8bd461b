/*
 * Tests the button core, the icon button built for it, tinted icons and the desktop power menu
 * against a simulated host. Colour choice and menu placement are checked by calling
 * `iconButtonLook` and `powerMenuOffset` with plain numbers; the rest is rendered, pressed through
 * pointer events and read back from callbacks, data attributes, classes and inline styles. The
 * host in `h` is made anew before each test and records the haptics that the tests compare. Tests
 * of tap intervals set a fake clock first, so that the time between two taps is exact.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { pageRouterOf } from '../../../host-sim/page_router';
import { createTestHost, type TestHost } from '../../../host-sim/test_host';
import { assetObjectUrl, designScale, KitApp } from '../../fruit';
import { type KitScene, renderKitScene, tapBarrier } from '../../fruit/testing/kit_scene';
import { installPointerEvents } from '../../fruit/testing/pointer_events';
import { SmartDialogHelper } from '../kz_mobile_smart_dialog/smart_dialog_helper';
import { AppComponentTexts } from '../localizations/app_component_texts';
import {
  DesktopPowerMenuButton,
  DesktopPowerMenuItem,
  DesktopPowerMenuItemEntry,
  powerMenuOffset,
} from './desktop_power_menu';
import menuCss from './desktop_power_menu.module.css';
import { KZButtonCore } from './kz_button_core';
import { iconButtonLook, KZIconButton, type KZIconButtonProps, TintedAsset } from './kz_icon_button';
import buttonCss from './kz_icon_button.module.css';

let h: TestHost;
beforeAll(() => installPointerEvents());
beforeEach(() => {
  // A new host starts with an empty haptics record, so the `impacts` lists below hold just the
  // buzzes of their own test.
  h = createTestHost({ nativeModules: ['page_router', 'text_input'] });
});
afterEach(() => {
  h.dispose();
  // Some tests install a fake clock; putting the real one back here keeps it from reaching the
  // next test, where waiting for a scene to settle could otherwise hang.
  vi.useRealTimers();
});

/**
 * A press and a release with no click event, since the buttons act on the pointer events
 * themselves.
 */
const tap = (el: Element) => {
  fireEvent.pointerDown(el);
  fireEvent.pointerUp(el);
};

describe('the button core', () => {
  it('a disabled core with a disabled-tap callback buzzes and calls it on every tap, never onTap', () => {
    const onTap = vi.fn();
    const onTapWhenDisable = vi.fn();
    render(
      <KZButtonCore
        testId="c"
        disabled
        onTap={onTap}
        onTapWhenDisable={onTapWhenDisable}
        vibrateOnTapWhenDisable
        duration={600}
      />,
    );
    // The two taps follow each other at once, far inside the 600 ms of `duration`, and both still
    // count: the interval holds back `onTap`, not the disabled-tap callback.
    tap(screen.getByTestId('c'));
    tap(screen.getByTestId('c'));
    expect(onTapWhenDisable).toHaveBeenCalledTimes(2);
    expect(onTap).not.toHaveBeenCalled();
    expect(h.haptics.impacts).toEqual(['light', 'light']);
  });

  it('an enabled core buzzes on a second tap 300 ms later but runs onTap only for the first', () => {
    vi.useFakeTimers({ now: 10_000 });
    const onTap = vi.fn();
    render(<KZButtonCore testId="c" onTap={onTap} vibrateOnTap duration={600} />);
    tap(screen.getByTestId('c'));
    // Moves the clock without running any timers: the second tap comes at 10,300, 300 ms after the
    // first, and is too early for `onTap`.
    vi.setSystemTime(10_300);
    tap(screen.getByTestId('c'));
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(h.haptics.impacts).toEqual(['light', 'light']);
    // This is exactly 600 ms after the first tap but only 300 ms after the second. That the tap
    // counts shows two things: the interval runs from the last accepted tap, not from a refused
    // one, and its end is included.
    vi.setSystemTime(10_600);
    tap(screen.getByTestId('c'));
    expect(onTap).toHaveBeenCalledTimes(2);
  });

  // With a long-press callback the hold takes the press over: the tap is cancelled and the release
  // does nothing more. Without one, a hold of any such length still ends as an ordinary tap.
  it.each([
    { withLongPress: true, want: { long: 1, tap: 0, cancel: 1 } },
    { withLongPress: false, want: { long: 0, tap: 1, cancel: 0 } },
  ])('a held press with a long-press callback $withLongPress', ({ withLongPress, want }) => {
    vi.useFakeTimers({ now: 10_000 });
    const calls = { long: 0, tap: 0, cancel: 0 };
    render(
      <KZButtonCore
        testId="c"
        onTap={() => calls.tap++}
        onTapCancel={() => calls.cancel++}
        onLongPress={withLongPress ? () => calls.long++ : null}
        vibrateOnLongPress={false}
      />,
    );
    fireEvent.pointerDown(screen.getByTestId('c'));
    // Unlike `setSystemTime`, advancing also runs the timers that fall due, so a long press can be
    // recognised while the pointer is still down.
    vi.advanceTimersByTime(800);
    fireEvent.pointerUp(screen.getByTestId('c'));
    expect(calls).toEqual(want);
    // Long-press vibration is switched off and `vibrateOnTap` is not passed, so neither the long
    // press nor the plain tap may buzz.
    expect(h.haptics.impacts).toEqual([]);
  });
});

describe('the icon button', () => {
  // The colours are small distinct numbers instead of real ones, so a result tells at once which
  // property it came from: 3 can only be `activeBgColor`.
  const base: KZIconButtonProps = {
    iconSize: 20,
    gap: 0,
    blur: false,
    selected: false,
    disabled: false,
    vibrate: false,
    duration: 600,
    bgColor: 1,
    hoverBgColor: 2,
    activeBgColor: 3,
    disabledBgColor: 4,
    contentColor: 10,
  };
  // The look is passed in already chosen, so these rows check which colours each look picks. Where
  // a look has no content colour of its own, the icon falls back to `contentColor`, here 10.
  it.each([
    { name: 'disabled wins over active', look: 'disabled', p: {}, want: { bgColor: 4, iconColor: 10 } },
    { name: 'active', look: 'active', p: { activeContentColor: 13 }, want: { bgColor: 3, iconColor: 13 } },
    {
      name: 'hovered without a hover colour keeps the content colour',
      look: 'hover',
      p: {},
      want: { bgColor: 2, iconColor: 10 },
    },
    { name: 'at rest', look: 'rest', p: {}, want: { bgColor: 1, iconColor: 10 } },
  ] as const)('$name', ({ look, p, want }) => {
    const l = iconButtonLook({ ...base, ...p }, look, false);
    expect({ bgColor: l.bgColor, iconColor: l.iconColor }).toEqual(want);
  });

  it.each([
    {
      name: 'a shadow colour alone',
      p: { shadowColor: 0x4c000000 },
      hovered: false,
      want: [{ color: 0x4c000000, blurRadius: 4 }],
    },
    {
      name: 'shadow lists, hovered',
      p: { shadows: [{ color: 1 }], hoverShadows: [{ color: 2 }] },
      hovered: true,
      want: [{ color: 2 }],
    },
    {
      name: 'shadow lists, at rest',
      p: { shadows: [{ color: 1 }], hoverShadows: [{ color: 2 }] },
      hovered: false,
      want: [{ color: 1 }],
    },
    { name: 'none', p: {}, hovered: false, want: null },
  ])('shadow: $name', ({ p, hovered, want }) => {
    // The look stays 'rest' in every row, so it is the separate `hovered` argument that picks
    // `hoverShadows` over `shadows`. A lone `shadowColor` is turned into a list of one shadow with
    // a blur of 4.
    expect(iconButtonLook({ ...base, ...p }, 'rest', hovered).shadows).toEqual(want);
  });

  it('selected shows the active look with no pointer; disabled and selected shows the disabled look, faded', () => {
    const { rerender } = render(
      <KitApp>
        <KZIconButton {...base} selected />
      </KitApp>,
    );
    expect(screen.getByTestId('kz-icon-button-box').dataset.look).toBe('active');
    // `selected` stays on while `disabled` is added, which proves that the disabled look takes
    // precedence.
    rerender(
      <KitApp>
        <KZIconButton {...base} selected disabled disabledOpacity={0.4} />
      </KitApp>,
    );
    expect(screen.getByTestId('kz-icon-button-box').dataset.look).toBe('disabled');
    // The opacity sits on the outer button, so it fades everything inside, while the look is
    // recorded on the inner box.
    expect(screen.getByTestId('kz-icon-button').style.opacity).toBe('0.4');
  });

  // The ending is compared with its case: 'a.SVG' is not taken for a vector image.
  it.each([
    ['a.svg', 'svg'],
    ['a.SVG', 'raster'],
    ['a.webp', 'raster'],
  ])('icon path %s is drawn as %s', (path, kind) => {
    render(
      <KitApp>
        <KZIconButton {...base} iconPath={path} />
      </KitApp>,
    );
    expect(screen.getByTestId('kz-icon-image').dataset.kind).toBe(kind);
  });
});

describe('a tinted icon', () => {
  it.each([
    { name: 'no path (a menu row without an icon)', path: '', painted: false },
    { name: 'a path the bundle does not hold', path: 'assets/images/none.webp', painted: false },
    { name: 'a picture of the bundle', path: 'assets/images/desktop/icon/ic_question.webp', painted: true },
  ])('$name: painted in its colour only through a picture ($painted)', async ({ path, painted }) => {
    render(<TintedAsset path={path} size={16} color={0xff313131} />);
    // the picture is a file read of the host's asset loader: its end, not a pause, is what the
    // icon waits for, however busy the machine is
    if (path) await act(async () => void (await assetObjectUrl(path)));
    // The icon element is there even when no picture was found, and it keeps its 16 pixels, so a
    // row without an icon stays aligned with the others.
    const icon = screen.getByTestId('kz-icon-image');
    // Colour and mask must come together: the colour is a background that shows through the
    // picture's shape, and without the mask it would be a solid square.
    expect(icon.style.backgroundColor !== '').toBe(painted);
    expect((icon.style.maskImage ?? '') !== '').toBe(painted);
    expect(icon.style.width).toBe('16px');
  });
});

describe('the icon button blur', () => {
  it.each([
    { blur: true, want: true },
    { blur: false, want: false },
  ])('blur $blur: what lies behind is blurred with sigma 24 × w, or not at all', ({ blur, want }) => {
    render(
      <KZIconButton
        iconSize={20}
        gap={0}
        blur={blur}
        selected={false}
        disabled={false}
        vibrate={false}
        duration={600}
      />,
    );
    // the sheet's blurred box filters with blur(24 × w px)
    const box = screen.getByTestId('kz-icon-button-box');
    expect(box.classList.contains(buttonCss.blurred!)).toBe(want);
    // The blur must come from the class alone. The fallback to an empty string covers a style
    // object that does not know `backdropFilter` and gives undefined.
    expect(box.style.backdropFilter ?? '').toBe('');
  });
});

describe('the icon button shadow', () => {
  const props: KZIconButtonProps = {
    testId: 'b',
    iconSize: 20,
    gap: 0,
    blur: false,
    selected: false,
    disabled: false,
    vibrate: false,
    duration: 600,
  };
  it.each([
    {
      name: 'a shadow colour alone: the kit shadow around it, none on its box',
      p: { shadowColor: 0x4c000000 },
      kit: true,
    },
    {
      name: 'shadow lists: a box shadow, no kit shadow',
      p: { shadows: [{ color: 0x4c000000, blurRadius: 8 }] },
      kit: false,
    },
    { name: 'no shadow at all', p: {}, kit: false },
  ])('$name', ({ p, kit }) => {
    render(<KZIconButton {...props} {...p} />);
    const box = screen.getByTestId('kz-icon-button-box');
    const painted = screen.queryByTestId('kz-shadow');
    expect(painted !== null).toBe(kit);
    if (kit) {
      expect(painted!.contains(box)).toBe(true);
      // The alpha byte 0x4c is 76, and 76 / 255 is about 0.298, hence the pattern's 0.29. The blur
      // radius is left open to any number.
      expect(painted!.style.boxShadow).toMatch(/^0px 0px [\d.]+px 0px rgba\(0, 0, 0, 0\.29/);
      expect(box.style.boxShadow).toBe('');
    } else {
      // A plain box shadow is expected just in the row that passes `shadows`; the row without any
      // shadow must leave the style empty.
      expect(box.style.boxShadow !== '').toBe('shadows' in p);
    }
  });
});

describe('the desktop power menu', () => {
  // At d = 1 three rows take 3 × 40 = 120. A space of exactly 120 is still too little and the menu
  // goes up, to 400 − 120 − 30 − 8 = 242; from 144 it goes down, to 400 + 30 + 8 = 438. The left
  // edge is 84.5 either way.
  it.each([
    {
      name: '120 of space for three rows opens upward',
      bottom: 120,
      want: { x: 100 - 15.5, y: 400 - 120 - 30 - 8, upward: true },
    },
    {
      name: 'exactly 144 opens downward',
      bottom: 144,
      want: { x: 100 - 15.5, y: 400 + 30 + 8, upward: false },
    },
    {
      name: 'plenty of space opens downward',
      bottom: 500,
      want: { x: 100 - 15.5, y: 400 + 30 + 8, upward: false },
    },
  ])('$name', ({ bottom, want }) => {
    expect(powerMenuOffset({ left: 100, top: 400, height: 30, bottom, entries: 3, d: 1 })).toEqual(want);
  });

  let scene: KitScene;
  // The three entries differ on purpose: a web icon without a tip, a disabled entry with a tip and
  // a bundled icon, and an entry with an empty tip and no icon.
  const entries = [
    new DesktopPowerMenuItemEntry({
      type: 'start',
      disabled: false,
      title: 'Start',
      iconPath: 'https://cdn.example/start.png',
    }),
    new DesktopPowerMenuItemEntry({
      type: 'reboot',
      disabled: true,
      title: 'Restart',
      tip: 'Not now',
      iconPath: 'assets/images/desktop/icon/ic_question.webp',
    }),
    new DesktopPowerMenuItemEntry({ type: 'shutdown', disabled: false, title: 'Shut Down', tip: '' }),
  ];
  const onSelected = vi.fn();
  const onTapDisableItem = vi.fn();
  const makeEntries = vi.fn(() => entries);
  beforeEach(async () => {
    onSelected.mockReset();
    onTapDisableItem.mockReset();
    // Clearing wipes the recorded calls alone, so the mock goes on returning `entries`.
    makeEntries.mockClear();
    scene = renderKitScene(
      <DesktopPowerMenuButton
        entries={makeEntries}
        onSelected={onSelected}
        onTapDisableItem={onTapDisableItem}
        contentColor={0xff1f2024}
      />,
    );
    // The page is opened after the scene is rendered and then left to settle, so each test starts
    // with the button on screen and its menu closed.
    await act(() => pageRouterOf(h).openContainer('/page'));
    await scene.settle();
  });
  // Hooks of an inner block run before those of the file, so the scene is unmounted while its host
  // still exists.
  afterEach(() => scene.unmount());

  // Checks the active look as well, so a menu that fails to open stops the test here and not at a
  // later, less telling line.
  async function open() {
    tap(screen.getByTestId('power-menu-button'));
    await scene.settle();
    expect(buttonLook()).toBe('active');
  }
  // Searches inside the menu button, because other icon buttons carry the same box id.
  const buttonLook = () =>
    screen.getByTestId('power-menu-button').querySelector<HTMLElement>('[data-testid="kz-icon-button-box"]')!
      .dataset.look;

  // The overlay need not sit at the window's origin: a scrolled document moves it up, a frame
  // above the app moves it down. The button is measured against the overlay the menu is drawn in.
  it.each([
    {
      name: 'a document scrolled by 300 with the button at the window top opens below it',
      layer: { top: -300, bottom: 544 },
      button: { top: 5, bottom: 23 },
      // The button's top within the layer is 5 − (−300) = 305; its height of 18 and the gap are
      // added to that.
      want: (d: number) => 305 + 18 + 8 * d,
    },
    {
      name: 'a 40-high frame above the app, 126 left under the button, opens above it',
      layer: { top: 40, bottom: 844 },
      button: { top: 700, bottom: 718 },
      // The button's top within the layer is 700 − 40 = 660, and 844 − 718 = 126 remain below it.
      // Going up takes off the three rows, the button's height of 18 and the gap.
      want: (d: number) => 660 - 3 * 40 * d - 18 - 8 * d,
    },
  ])('$name', async ({ layer, button, want }) => {
    const rect = (top: number, bottom: number, left: number, right: number) =>
      ({ top, bottom, left, right, x: left, y: top, width: right - left, height: bottom - top }) as DOMRect;
    // The method is replaced on the prototype because the elements to measure are found by the
    // component itself. A `function` is needed here, not an arrow, so that `this` is the element
    // being measured.
    const spy = vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (
      this: Element,
    ) {
      if (this.hasAttribute('data-container')) return rect(layer.top, layer.bottom, 0, 390);
      if (this.getAttribute('data-testid') === 'power-menu-anchor')
        return rect(button.top, button.bottom, 33, 95);
      return rect(0, 0, 0, 0);
    });
    try {
      // The fake rectangles must be in place before this, as the button is measured when the menu
      // opens.
      await open();
      const d = designScale();
      const menu = screen.getByTestId('power-menu');
      expect(parseFloat(menu.style.top)).toBeCloseTo(want(d), 5);
      expect(parseFloat(menu.style.left)).toBeCloseTo(33 - 15.5 * d, 5);
    } finally {
      // Runs even when an assertion fails; otherwise later tests would measure these rectangles
      // too.
      spy.mockRestore();
    }
  });

  it('makes its entries when the menu opens, not when the button draws', async () => {
    expect(makeEntries).not.toHaveBeenCalled();
    await open();
    // No number of calls is asserted, so a menu that asks for its entries again on a redraw also
    // passes.
    expect(makeEntries).toHaveBeenCalled();
    expect(screen.getByTestId('power-menu-row-start')).toBeTruthy();
  });

  it('an enabled row closes the menu and hands over its entry; the button goes back to rest', async () => {
    await open();
    tap(screen.getByTestId('power-menu-row-shutdown'));
    await scene.settle();
    expect(onSelected).toHaveBeenCalledWith(entries[2]);
    // The button is active while its menu is open, so its return to rest is the sign that the menu
    // has closed.
    expect(buttonLook()).toBe('rest');
  });

  it('a disabled row calls the second callback and the menu stays; a tap outside calls neither', async () => {
    await open();
    tap(screen.getByTestId('power-menu-row-reboot'));
    await scene.settle();
    expect(onTapDisableItem).toHaveBeenCalledWith(entries[1]);
    expect(screen.getByTestId('power-menu')).toBeTruthy();
    tapBarrier();
    await scene.settle();
    expect(onSelected).not.toHaveBeenCalled();
    // Still the one call from the disabled row: the tap outside added none.
    expect(onTapDisableItem).toHaveBeenCalledTimes(1);
  });

  it('a web icon is an <img>; only a non-empty tip gets a question button, whose tap is an info toast', async () => {
    // The toast is replaced by an empty function, so the test sees its text without a real toast
    // being shown.
    const toast = vi.spyOn(SmartDialogHelper, 'showInfoToast').mockImplementation(() => {});
    await open();
    expect(screen.getByTestId('power-menu-web-icon').getAttribute('src')).toBe(
      'https://cdn.example/start.png',
    );
    // Of the three entries only the disabled one qualifies: the first has no tip and the last has
    // an empty one.
    expect(screen.getAllByTestId('power-menu-question')).toHaveLength(1);
    tap(screen.getByTestId('power-menu-question'));
    expect(toast).toHaveBeenCalledWith('Not now');
    // The question button lies in a disabled row, and its tap must not count as a tap on that row.
    expect(onTapDisableItem).not.toHaveBeenCalled();
  });
});

describe('a power menu row', () => {
  // The texts are installed globally, so they are taken out again to keep one test's language from
  // reaching the next.
  afterEach(() => AppComponentTexts.install(null));
  const speaking = (language: string | null) =>
    AppComponentTexts.install({ text: () => null, language: () => language });

  // the sheet's row is at least 120 × d wide and 40 × d high, its English form at least 141 × d; an
  // entry's own width shows inline as its least width (the sizes as drawn are checked in the browser
  // test of the app's components)
  it.each([
    { language: null, width: 125, english: true, inline: null },
    { language: 'en', width: 125, english: true, inline: null },
    { language: 'zh', width: 125, english: false, inline: 125 },
    { language: 'zh', width: null, english: false, inline: null },
  ])(
    'in $language, an entry of width $width: English row $english, inline width $inline × d',
    ({ language, width, english, inline }) => {
      // A null language counts as English. The English form leaves the entry's own width out, so
      // 125 appears inline for 'zh' but not for 'en' or null.
      speaking(language);
      const d = designScale();
      render(
        <DesktopPowerMenuItem
          entry={
            new DesktopPowerMenuItemEntry({
              type: 'r',
              disabled: false,
              title: 'Restart',
              width: width && width * d,
            })
          }
        />,
      );
      const row = screen.getByTestId('power-menu-row-r');
      expect(row.classList.contains(menuCss.row!)).toBe(true);
      expect(row.classList.contains(menuCss.english!)).toBe(english);
      // The width is given as a least width and never as a fixed one, so a longer title can still
      // widen the row.
      expect(row.style.width).toBe('');
      if (inline === null) expect(row.style.minWidth).toBe('');
      else expect(Number.parseFloat(row.style.minWidth)).toBeCloseTo(inline * d, 6);
    },
  );

  // the dot is laid over the row's end: a row showing it keeps that end clear of its title
  it.each([
    { showBadge: true, dot: 1, clear: true },
    { showBadge: false, dot: 0, clear: false },
  ])('showing the red dot $showBadge: $dot dot, its end kept clear $clear', ({ showBadge, dot, clear }) => {
    speaking('en');
    render(
      <DesktopPowerMenuItem
        entry={
          new DesktopPowerMenuItemEntry({ type: 'r', disabled: false, title: 'Renew package', showBadge })
        }
      />,
    );
    const row = screen.getByTestId('power-menu-row-r');
    expect(screen.queryAllByTestId('power-menu-badge')).toHaveLength(dot);
    expect(row.classList.contains(menuCss.badged!)).toBe(clear);
  });

  // the lit background under a finger, the inks and cursors are the sheet's, for the row's look:
  // the browser test of the app's components checks them as drawn
  it.each([{ disabled: false }, { disabled: true }])(
    'disabled $disabled: the disabled look $disabled',
    ({ disabled }) => {
      render(
        <KitApp>
          <DesktopPowerMenuItem
            entry={
              new DesktopPowerMenuItemEntry({
                type: 'r',
                disabled,
                title: 'Restart',
              })
            }
          />
        </KitApp>,
      );
      const row = screen.getByTestId('power-menu-row-r');
      expect(row.classList.contains(menuCss.disabled!)).toBe(disabled);
      // The pressed state is recorded for disabled rows as well; it is the class beside it that
      // keeps them from lighting up.
      expect(row.dataset.pressed).toBe('false');
      fireEvent.pointerDown(row);
      // the sheet lights a pressed row unless it is disabled; nothing is drawn inline
      expect(row.dataset.pressed).toBe('true');
      expect(row.style.background).toBe('');
      expect(row.classList.contains(menuCss.disabled!)).toBe(disabled);
      fireEvent.pointerUp(row);
      expect(row.dataset.pressed).toBe('false');
    },
  );

  it('two taps on a row within 600 ms act once; a third after the interval acts again', () => {
    vi.useFakeTimers({ now: 50_000 });
    const onTapDisableItem = vi.fn();
    render(
      <DesktopPowerMenuItem
        entry={new DesktopPowerMenuItemEntry({ type: 'r', disabled: true, title: 'Restart' })}
        onTapDisableItem={onTapDisableItem}
      />,
    );
    const row = screen.getByTestId('power-menu-row-r');
    tap(row);
    // 400 ms after the first tap, so this one is dropped. The row applies its interval to disabled
    // taps too, unlike the bare button core with its disabled-tap callback.
    vi.setSystemTime(50_400);
    tap(row);
    expect(onTapDisableItem).toHaveBeenCalledTimes(1);
    // 700 ms after the accepted tap but 300 ms after the dropped one: a dropped tap does not
    // restart the interval.
    vi.setSystemTime(50_700);
    tap(row);
    expect(onTapDisableItem).toHaveBeenCalledTimes(2);
  });
});
